// Test helper for the repository tests: a real HTTP server on 127.0.0.1 that records every request
// it receives and answers with whatever the test sets up.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  /** The raw body text; '' when none was sent. */
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  /** Sent as JSON unless `raw` is given. */
  readonly json?: unknown;
  /** Sent as is, with `contentType` (text/plain when not given). */
  readonly raw?: string;
  readonly contentType?: string;
}

export interface RecordingServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** The answer to every following request. */
  reply: (request: RecordedRequest) => Reply;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let server: Server | null = null;
  const handle: RecordingServer = {
    baseUrl: '',
    requests,
    reply: () => ({ json: {} }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server?.closeAllConnections();
        server?.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = handle.reply(recorded);
      const status = reply.status ?? 200;
      if (reply.raw !== undefined) {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain' });
        res.end(reply.raw);
      } else if (status === 204) {
        res.writeHead(204);
        res.end();
      } else {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.json ?? null));
      }
    });
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(handle, { baseUrl: `http://127.0.0.1:${port}/api/v1` });
}
