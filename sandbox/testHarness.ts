// Helpers for the sandbox's own tests: a sandbox on 127.0.0.1:0 with a clock the test moves, and a
// thin JSON client over the global fetch.
import { DEMO_SIGN_INS } from './seed';
import { buildSandbox, type Sandbox, type SandboxOptions } from './server';

/**
 * The body is an object for any response: call wraps whatever is not one, so tests can read keys
 * without checking first.
 */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface Harness {
  url: string;
  sandbox: Sandbox;
  clock: { now: number; advance(ms: number): void };
  /**
   * raw is sent exactly as given, for instance to try broken JSON; when body is set too, body
   * wins.
   */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(desk: 'local' | 'super' | 'site'): Promise<string>;
  ledger(): Promise<Record<string, Record<string, number>>>;
  close(): Promise<void>;
}

/**
 * Tied to the order of the seed's sign-in list: reordering it would sign tests in as the wrong
 * desk.
 */
export const DESKS = {
  local: DEMO_SIGN_INS[0],
  super: DEMO_SIGN_INS[1],
  site: DEMO_SIGN_INS[2],
} as const;

export async function startHarness(options: Partial<SandboxOptions> = {}): Promise<Harness> {
  const clock = {
    now: Date.now(),
    // Uses this, so it has to be called on the clock and not passed around as a bare function.
    advance(ms: number) {
      this.now += ms;
    },
  };
  const sandbox = await buildSandbox({
    db: ':memory:',
    seed: 'demo',
    faults: true,
    // Reads the clock on each call, so a later advance is seen by the running sandbox. The options
    // are spread afterwards and can replace any of these defaults, this one included.
    now: () => clock.now,
    ...options,
  });
  // Port 0 lets the system pick a free port, so several test files can run at once.
  const url = await sandbox.listen(0);

  const call: Harness['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    // Tests for undefined only, so a null body is really sent, as the JSON text null.
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !headers['content-type'])
      headers['content-type'] = 'application/json';
    const response = await fetch(`${url}${path}`, { method, headers, body });
    // Read as text first so that a reply that is not JSON is kept under text instead of failing
    // the call; an empty reply becomes {}.
    const text = await response.text();
    let parsed: unknown = {};
    try {
      parsed = text === '' ? {} : JSON.parse(text);
    } catch {
      parsed = { text };
    }
    // Arrays and plain values are put under value: a reply of [1, 2] is seen as { value: [1, 2] }.
    const record =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : { value: parsed };
    return { status: response.status, body: record, headers: response.headers };
  };

  return {
    url,
    sandbox,
    clock,
    call,
    async signIn(desk) {
      const { username, password } = DESKS[desk];
      const answer = await call('POST', '/api/v1/agents/login', { body: { username, password } });
      // Stops with the server's answer at once, rather than letting later calls fail for want of a
      // token.
      if (answer.status !== 200 || typeof answer.body['token'] !== 'string') {
        throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      }
      return answer.body['token'];
    },
    async ledger() {
      const answer = await call('GET', '/api/v1/sandbox/ledger');
      return answer.body['currencies'] as Record<string, Record<string, number>>;
    },
    close: () => sandbox.close(),
  };
}

/** A field of an answer's nested object, for readable expectations. */
export function field(body: Record<string, unknown>, ...keys: string[]): unknown {
  // Goes down one key at a time; a missing step turns the value into undefined, which then carries
  // through the remaining keys without throwing.
  let value: unknown = body;
  for (const key of keys) {
    value =
      typeof value === 'object' && value !== null
        ? (value as Record<string, unknown>)[key]
        : undefined;
  }
  return value;
}
