// Test helper for the store and alert tests: a real HTTP server on 127.0.0.1 whose routes the test
// sets up, able to answer late, never, or by dropping the connection.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /** Path without the query, base path included ("/api/v1/agents/me"). */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly authorization: string | null;
  readonly body: unknown;
}

export type Answer =
  { readonly status?: number; readonly json?: unknown; readonly raw?: string } | 'hang' | 'drop';

export type Route = (request: SeenRequest) => Answer | Promise<Answer>;

export interface TestBackEnd {
  readonly baseUrl: string;
  readonly requests: SeenRequest[];
  /** Routes keyed "GET /agents/me", relative to the base URL; a fixed answer or a function. */
  on(key: string, route: Route | Answer): void;
  /** Paths asked for so far, as "GET /agents/me", in order. */
  calls(): string[];
  close(): Promise<void>;
}

const BASE_PATH = '/api/v1';

// Captured before any test fakes the clock: waiting for a real round trip needs real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits, in real time, until `check` holds; fails the test after two seconds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 2000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

function send(res: ServerResponse, answer: Exclude<Answer, 'hang' | 'drop'>): void {
  const status = answer.status ?? 200;
  if (answer.raw !== undefined) {
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end(answer.raw);
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
}

export async function startTestBackEnd(): Promise<TestBackEnd> {
  const routes = new Map<string, Route>();
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const text = Buffer.concat(chunks).toString('utf8');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        authorization: req.headers.authorization ?? null,
        body: text === '' ? null : (JSON.parse(text) as unknown),
      };
      requests.push(seen);
      const relative = url.pathname.startsWith(BASE_PATH)
        ? url.pathname.slice(BASE_PATH.length)
        : url.pathname;
      const route = routes.get(`${seen.method} ${relative}`);
      void Promise.resolve(route ? route(seen) : { status: 404, json: { error: 'Not found' } })
        .then((answer) => {
          if (answer === 'hang') return;
          if (answer === 'drop') req.socket.destroy();
          else send(res, answer);
        })
        .catch(() => req.socket.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}${BASE_PATH}`,
    requests,
    on: (key, route) => routes.set(key, typeof route === 'function' ? route : () => route),
    calls: () =>
      requests.map(
        (r) =>
          `${r.method} ${r.path.startsWith(BASE_PATH) ? r.path.slice(BASE_PATH.length) : r.path}`,
      ),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A base URL nothing listens on: every request fails like a dead network. */
export async function deadBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}${BASE_PATH}`;
}
