/*
 * Runs ApiClient against a local HTTP server and, for errors such a server cannot produce, against
 * stub fetch functions. The server reads a request to its end, records it in `seen` and passes it
 * to the current `handler`; a test sets `handler`, makes a call and then checks the record, the
 * result or the failure. beforeEach resets both variables, so tests share the server but not its
 * state. Failures are unwrapped by `failure`, and `kindOf` reads the transport kind behind the
 * message. Time-out tests use limits of a few hundred milliseconds at most, so their delays have
 * to keep their distance from those limits.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { ApiConfig } from '@/core/config';
import { applyLanguage } from '@/core/i18n/i18n';
import {
  ApiClient,
  ApiException,
  HttpFailure,
  type Credentials,
  type HttpFailureKind,
} from '@/data/apiClient';

/**
 * The texts are written out here instead of being imported, so a changed wording in the client
 * shows up as a failing test.
 */
const UNREACHABLE = 'Cannot reach Vantoro API. Check the server address.';
const CERTIFICATE = 'Server certificate rejected.';
const CANCELLED = 'Request cancelled.';

/**
 * `body` is the whole request body as text, gathered before the handler runs, so a handler need
 * not read the request stream itself.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;
/**
 * One request as it arrived. It is recorded before the handler answers, so it is there even when
 * the handler stays silent or drops the connection.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
/**
 * Scheme, host and port without a path; it has a value only once beforeAll has run.
 */
let origin: string;
let handler: Handler;
let seen: Seen[];

/**
 * A string body goes out exactly as given, which lets a test send empty or broken JSON; other
 * values are serialised. json(200, '') sends no bytes, while json(200, { a: 1 }) sends {"a":1}.
 */
const json =
  (status: number, body: unknown, type = 'application/json'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/**
 * Port 0 makes the system pick a free port, so parallel test runs do not collide. The port is
 * known only once the server is listening, hence the promise.
 */
function listen(s: http.Server | https.Server): Promise<number> {
  return new Promise((resolve) => {
    s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
  });
}

/**
 * The connections are cut first because a server's close() waits for open ones to end: a request
 * left without an answer could hold it up.
 */
function close(s: http.Server | https.Server): Promise<void> {
  s.closeAllConnections();
  return new Promise((resolve) => s.close(() => resolve()));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // With an encoding set, the stream keeps back half a character until the next chunk, so
    // joining the chunks as strings does not break a letter such as "ü".
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // One socket per request: no test can inherit a pooled socket from the one before. Stalled
      // requests need no cleanup either, since the client's abort closes their socket.
      res.setHeader('Connection', 'close');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // `handler` is looked up for each request, so a test can change the answer between two calls
      // of the same client.
      handler(req, res, body);
    });
  });
  origin = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(() => close(server));

beforeEach(() => {
  seen = [];
  handler = json(200, { ok: true });
});

/**
 * A function and not a shared client: `origin` is still undefined while the describe blocks are
 * being read, so this may be called only inside a running test.
 */
const client = (options?: ConstructorParameters<typeof ApiClient>[1]): ApiClient =>
  new ApiClient(new ApiConfig(`${origin}/api/v1`), options);

/** A token the test can change between requests, and the 401s the client reports. */
class HeldToken implements Credentials {
  /**
   * The tokens handed to `refused`, in order; null stands for a request that went out without one.
   */
  readonly refusals: (string | null)[] = [];
  constructor(public current: string | null = null) {}
  get token(): string | null {
    return this.current;
  }
  refused(token: string | null): void {
    this.refusals.push(token);
  }
}

/**
 * Turns an expected rejection into a value to inspect. The throw for a promise that resolved
 * stands after the try block; inside it, the catch would take it for the client's own error.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // This check backs the cast below: an error that leaves the client as any other type fails the
    // test here.
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('request did not fail');
}

/**
 * The message alone cannot tell transport failures apart, since several kinds share the
 * UNREACHABLE text. The kind sits on the HttpFailure kept as the cause; with any other cause this
 * gives undefined.
 */
const kindOf = (error: ApiException): HttpFailureKind | undefined =>
  error.cause instanceof HttpFailure ? error.cause.kind : undefined;

describe('requests', () => {
  // The last column is the exact header expected. For null and for the empty token it is
  // undefined, so no Authorization header may be present.
  it.each<[string, string | null, string | undefined]>([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'Bearer tok-123'],
  ])('send the JSON headers and, with %s, the right Authorization', async (_, token, auth) => {
    const api = client({ credentials: new HeldToken(token) });
    await api.get('/agents/me');
    await api.post('/agents/deposit-player', { amount: 5 });
    expect(seen).toHaveLength(2);
    for (const request of seen) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(auth);
    }
  });

  it('reads the token when each request is sent, not when the client was made', async () => {
    const held = new HeldToken();
    const api = client({ credentials: held });
    const first = api.get('/a');
    // This runs before the first request is awaited, yet that request must still go out without a
    // token: the client reads it in the synchronous part of get().
    held.current = 'later';
    await first;
    await api.get('/b');
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later']);
    held.current = null;
    await api.get('/c');
    expect(seen[2]?.headers.authorization).toBeUndefined();
  });

  it("names the desk's language in every request, as it is when the request is sent", async () => {
    const api = client();
    await api.get('/a');
    applyLanguage('bn');
    try {
      await api.post('/b', {});
    } finally {
      // applyLanguage changes state shared with the tests that follow, so it is put back even when
      // the post fails.
      applyLanguage('en');
    }
    expect(seen.map((r) => r.headers['accept-language'])).toEqual(['en', 'bn']);
  });

  it('appends path and query to the base URL and posts the body as JSON', async () => {
    const api = client();
    // Five values go in and three come out: null and undefined are dropped, false is kept.
    // Escaping & and = inside the value keeps them from starting a parameter of their own.
    await api.get('/agents/players/lookup', {
      q: 'a b&c=d',
      n: 12.5,
      on: false,
      skipped: null,
      missing: undefined,
    });
    await api.post('/agents/deposit-player', { player_id: 'P1', amount: 10, note: 'ünï' });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/agents/players/lookup?q=a+b%26c%3Dd&n=12.5&on=false',
    });
    expect(seen[1]).toMatchObject({ method: 'POST', url: '/api/v1/agents/deposit-player' });
    // Parsed before comparing, so the check rests on the values and not on key order or spacing,
    // and the non-ASCII note has to survive the trip.
    expect(JSON.parse(seen[1]?.body ?? '')).toEqual({ player_id: 'P1', amount: 10, note: 'ünï' });
  });

  it('never sends the token to a host named in the path', async () => {
    const api = client({ credentials: new HeldToken('secret') });
    await api.get('http://evil.example/steal');
    // Appended, not followed: the only place the request can go is the configured server.
    expect(seen.every((r) => r.url.startsWith('/api/v1'))).toBe(true);
  });

  // Covers the branches of decodeAnswer for a success. The "+json" row needs the charset cut off
  // before the type is compared; the text/html row shows that JSON-looking text stays a string
  // when it is not declared as JSON.
  it.each<[string, Handler, unknown]>([
    ['a JSON object', json(200, { a: [1, 2] }), { a: [1, 2] }],
    ['a JSON list', json(200, [1, 'x']), [1, 'x']],
    [
      '+json with a charset',
      json(200, { p: 1 }, 'application/problem+json; charset=utf-8'),
      { p: 1 },
    ],
    ['an empty JSON body', json(200, ''), null],
    ['a 204', json(204, ''), null],
    ['plain text', json(200, 'hello', 'text/plain'), 'hello'],
    ['JSON text without a JSON type', json(200, '{"a":1}', 'text/html'), '{"a":1}'],
  ])('decode %s', async (_, answer, expected) => {
    handler = answer;
    await expect(client().get('/x')).resolves.toEqual(expected);
  });

  it('fails a success whose JSON is malformed instead of handing on the text', async () => {
    // The closing brace is missing, so JSON.parse throws. Handing on the raw text would let a
    // caller read a balance from something that is no object.
    handler = json(200, '{"balance": 12');
    const error = await failure(client().get('/agents/me'));
    expect(error.message).toBe(UNREACHABLE);
    expect(kindOf(error)).toBe('other');
  });

  it('decodes a body that arrives in many chunks, multi-byte characters split between them', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const bytes = Buffer.from(JSON.stringify({ name: 'Ïñtérnâtiônàl €' }));
      // Writes single bytes, so letters such as "Ï" (two bytes) and "€" (three) can arrive in
      // pieces; readText joins them by decoding in stream mode.
      for (let i = 0; i < bytes.length; i++) res.write(bytes.subarray(i, i + 1));
      res.end();
    };
    await expect(client().get('/x')).resolves.toEqual({ name: 'Ïñtérnâtiônàl €' });
  });
});

describe('error answers', () => {
  // The text is picked in steps: a usable `error`, then a usable `message`, then "Request failed"
  // with the status. So 42 becomes "42" and {"code":7} is printed as {code: 7}, while a list, a
  // bare string, broken JSON or plain text ends at the status.
  it.each<[number, string, string, string]>([
    [400, 'application/json', '{"error":"Insufficient float"}', 'Insufficient float'],
    [422, 'application/json', '{"error":"E wins","message":"M"}', 'E wins'],
    [400, 'application/json', '{"error":"","message":"M only"}', 'M only'],
    [400, 'application/json', '{"error":null,"message":"M only"}', 'M only'],
    [403, 'application/json', '{"message":"Forbidden here"}', 'Forbidden here'],
    [409, 'application/json', '{"error":42}', '42'],
    [409, 'application/json', '{"error":{"code":7}}', '{code: 7}'],
    [400, 'application/json', '{"error":"","message":""}', 'Request failed (400)'],
    [404, 'application/json', '["not","an","object"]', 'Request failed (404)'],
    [503, 'application/json', '"down"', 'Request failed (503)'],
    [500, 'application/json', '', 'Request failed (500)'],
    [502, 'application/json', '<html>bad gateway</html>', 'Request failed (502)'],
    [500, 'text/plain', 'Internal Server Error', 'Request failed (500)'],
    [500, 'text/plain', '{"error":"not declared JSON"}', 'Request failed (500)'],
  ])('%i %s %s gives %p', async (status, type, body, message) => {
    handler = json(status, body, type);
    const error = await failure(client().get('/x'));
    expect(error.message).toBe(message);
    // A gateway's 502, 503 or 504 says nothing about whether the back end carried the request out.
    const gateway = [502, 503, 504].includes(status);
    // The kind follows the status alone, whatever the body holds: 503 with "down" gives noAnswer,
    // 500 with an empty body gives badResponse.
    expect(kindOf(error)).toBe(gateway ? 'noAnswer' : 'badResponse');
    expect(error.outcomeUnknown).toBe(gateway);
  });
});

describe('401 answers', () => {
  const expired = json(401, { message: 'Session expired' });

  // The second column is both the token sent and the one expected in the report. A 401 on a login
  // sent without a token is reported too, as null.
  it.each<['GET' | 'POST', string | null]>([
    ['GET', 'tok-1'],
    ['POST', null],
  ])(
    'tell the credentials on a %s sent with %p, and still give the caller the server text',
    async (method, token) => {
      handler = expired;
      const held = new HeldToken(token);
      const api = client({ credentials: held });
      const request = method === 'GET' ? api.get('/agents/me') : api.post('/agents/login', {});
      const error = await failure(request);
      expect(error.message).toBe('Session expired');
      expect(held.refusals).toEqual([token]);
    },
  );

  it('keep credentials that throw away from the caller', async () => {
    handler = expired;
    // Keeps the expected log line out of the test output and records it for the check below. The
    // spy replaces a global method, so the finally block has to restore it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const refused = (): void => {
        throw new Error('sign-out broke');
      };
      const api = client({ credentials: { token: 'tok', refused } });
      // The caller must get the server's text and not "sign-out broke": an error thrown by the
      // credentials ends in the debug log.
      expect((await failure(api.get('/x'))).message).toBe('Session expired');
      expect(debug).toHaveBeenCalledWith('ApiClient.refused: ', expect.any(Error));
    } finally {
      debug.mockRestore();
    }
  });

  it('name the token the request went out with, not the one held when the answer came', async () => {
    // Filled in by the handler once the request has arrived; calling it releases the 401 at the
    // moment the test chooses.
    let answer: (() => void) | null = null;
    handler = (_request, response) => {
      answer = () => {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"error":"Session expired"}');
      };
    };
    const held = new HeldToken('old-token');
    const api = client({ credentials: held });
    // Wrapped in `failure` at once, so the rejection has a handler from the start, but awaited
    // only after the token has changed.
    const late = failure(api.get('/agents/transactions'));
    await new Promise<void>((resolve) => {
      // Looks every 5 ms whether the request has reached the server. Without the wait `answer`
      // could still be null when it is called below.
      const wait = () => (answer ? resolve() : setTimeout(wait, 5));
      wait();
    });
    held.current = 'new-token';
    answer!();
    expect((await late).message).toBe('Session expired');
    // Naming the new token here would blame a login made after the request was sent for the
    // refusal of the old one.
    expect(held.refusals).toEqual(['old-token']);
  });

  it('tell nothing of other failures', async () => {
    // A 403 refuses the action and not the token, so the credentials hear nothing of it.
    handler = json(403, { error: 'No' });
    const held = new HeldToken('tok');
    await failure(client({ credentials: held }).get('/x'));
    expect(held.refusals).toEqual([]);
  });
});

describe('transport failures', () => {
  it('maps a refused connection', async () => {
    // Opening and closing a server yields a port that nothing listens on any more, so the
    // connection is refused at once.
    const spare = http.createServer();
    const port = await listen(spare);
    await close(spare);
    const api = new ApiClient(new ApiConfig(`http://127.0.0.1:${port}/api/v1`));
    const error = await failure(api.post('/agents/deposit-player', {}));
    expect(error.message).toBe(UNREACHABLE);
    expect(kindOf(error)).toBe('connection');
    // A refused connection means the deposit never reached a server, so its outcome is known:
    // nothing happened.
    expect(error.outcomeUnknown).toBe(false);
  });

  it('sends nothing while the phone is offline, and says so as a plain failure', async () => {
    let offline = true;
    // Wraps the real fetch, so calls can be counted while the request made after coming back
    // online still goes through.
    const fetchSpy = jest.fn(globalThis.fetch);
    const reached: boolean[] = [];
    const api = client({ fetch: fetchSpy, isOffline: () => offline });
    api.onReach = (answered) => reached.push(answered);

    const error = await failure(api.post('/agents/withdraw-player', { code: 'ABC123' }));
    expect(error.message).toBe(
      'The phone is offline: nothing was sent. Try again when it is back online.',
    );
    expect(kindOf(error)).toBe('offline');
    expect(error.outcomeUnknown).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    // No report at all, not even false: a request that was never sent says nothing about whether
    // the server can be reached.
    expect(reached).toEqual([]);

    // The client asks isOffline again for each request, so the same instance works as soon as the
    // flag changes.
    offline = false;
    await expect(api.get('/x')).resolves.toEqual({ ok: true });
    expect(reached).toEqual([true]);
  });

  it('maps a client without a base URL', async () => {
    // A missing configuration is accepted by the constructor and shows up only as the failure of
    // the request.
    const error = await failure(new ApiClient(null).get('/agents/me'));
    expect(error.message).toBe(UNREACHABLE);
  });

  it('waits past the connect limit for an answer that comes within the receive limit', async () => {
    // The slow deposit: the back end takes longer than the connect limit to answer.
    handler = (req, res, body) => void setTimeout(() => json(200, { ok: 1 })(req, res, body), 250);
    // The answer comes after about 250 ms, past the 100 ms connect limit and within the 400 ms
    // receive limit. A connect limit that also covered the wait for the headers would fail this
    // request.
    const api = client({ connectTimeoutMs: 100, receiveTimeoutMs: 400 });
    await expect(api.post('/agents/deposit-player', {})).resolves.toEqual({ ok: 1 });
  });

  // In each row the request has reached the server before the answer is lost: never sent, broken
  // off halfway, or cut with the socket. The back end may have acted on it, so the outcome must
  // count as unknown.
  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'a body that stalls after the headers',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      },
    ],
    ['a connection dropped after the request arrived', (req) => req.socket.destroy()],
  ])('gives an unknown outcome for %s', async (_, answer) => {
    handler = answer;
    const error = await failure(
      client({ connectTimeoutMs: 50, receiveTimeoutMs: 100 }).post('/x', { a: 1 }),
    );
    expect(error.message).toBe(UNREACHABLE);
    expect(kindOf(error)).toBe('noAnswer');
    expect(error.outcomeUnknown).toBe(true);
    // One arrival shows that the client does not repeat the request by itself; a repeated deposit
    // could be carried out twice.
    expect(seen).toHaveLength(1);
  });

  it('lets a slow but steady body finish past the receive limit', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['[', '1', ',2', ',3', ',4', ',5', ',6', ']'];
      // Sends one part every 40 ms. shift() gives undefined on the empty list, which ends the
      // answer after about 320 ms, against a limit of 200 ms that each chunk starts anew.
      const next = (): void => {
        const part = parts.shift();
        if (part === undefined) return void res.end();
        res.write(part);
        setTimeout(next, 40);
      };
      next();
    };
    // 8 gaps of 40 ms: longer in total than the limit, never idle for as long as the limit.
    await expect(client({ receiveTimeoutMs: 200 }).get('/x')).resolves.toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('reports a request cancelled in flight', async () => {
    // Never answers, so only the abort can end the request.
    handler = () => undefined;
    const controller = new AbortController();
    const request = client().get('/x', null, { signal: controller.signal });
    // The 50 ms give the request time to go out, so this tests an abort in flight and not the
    // check made before sending.
    setTimeout(() => controller.abort(), 50);
    const error = await failure(request);
    expect(error.message).toBe(CANCELLED);
  });

  it('does not send a request whose signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(client().post('/x', {}, { signal: controller.signal }));
    expect(error.message).toBe(CANCELLED);
    expect(seen).toHaveLength(0);
  });

  // The fourth column is outcomeUnknown, false when left out. A rejected certificate, an unknown
  // host or a connect time-out comes before the request is sent, so nothing can have happened; a
  // reset or closed socket may follow its arrival and counts as unknown.
  it.each<[string, unknown, string, boolean?]>([
    [
      'Node: expired',
      new TypeError('fetch failed', { cause: coded('CERT_HAS_EXPIRED') }),
      CERTIFICATE,
    ],
    [
      'Node: self-signed',
      new TypeError('fetch failed', { cause: coded('SELF_SIGNED_CERT_IN_CHAIN') }),
      CERTIFICATE,
    ],
    [
      'Node: wrong name',
      new TypeError('fetch failed', { cause: coded('ERR_TLS_CERT_ALTNAME_INVALID') }),
      CERTIFICATE,
    ],
    [
      'Android: trust anchor',
      new Error(
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      CERTIFICATE,
    ],
    [
      'Android: handshake',
      new Error('javax.net.ssl.SSLHandshakeException: Handshake failed'),
      CERTIFICATE,
    ],
    [
      'Node: reset',
      new TypeError('fetch failed', { cause: coded('ECONNRESET') }),
      UNREACHABLE,
      true,
    ],
    [
      'Node: closed by the other side',
      new TypeError('fetch failed', { cause: coded('UND_ERR_SOCKET') }),
      UNREACHABLE,
      true,
    ],
    [
      'Node: host not found',
      new TypeError('fetch failed', { cause: coded('ENOTFOUND') }),
      UNREACHABLE,
      false,
    ],
    [
      'Node: connect time-out',
      new TypeError('fetch failed', { cause: coded('UND_ERR_CONNECT_TIMEOUT') }),
      UNREACHABLE,
      false,
    ],
    [
      'Node: wrong TLS version',
      new TypeError('fetch failed', {
        cause: coded('ERR_SSL_WRONG_VERSION_NUMBER', 'ssl3_get_record:wrong version number'),
      }),
      UNREACHABLE,
      true,
    ],
    // A phone or a browser says the same for a refused connection as for a dropped answer.
    ['React Native', new TypeError('Network request failed'), UNREACHABLE, true],
    ['a browser', new TypeError('Failed to fetch'), UNREACHABLE, true],
    [
      'an abort of its own',
      new DOMException('The operation was aborted.', 'AbortError'),
      CANCELLED,
    ],
  ])('maps a fetch failure (%s)', async (_, thrown, message, unknown = false) => {
    // The stub rejects at once with the given error, so failures worded by Android, React Native
    // or a browser can be checked under Node.
    const api = client({ fetch: () => Promise.reject(thrown) });
    const error = await failure(api.get('/x'));
    expect(error.message).toBe(message);
    expect(error.outcomeUnknown).toBe(unknown);
  });

  // When the program is not installed, spawnSync gives a null status instead of throwing, so the
  // test is skipped and does not fail.
  const haveOpenssl = spawnSync('openssl', ['version']).status === 0;
  (haveOpenssl ? it : it.skip)('rejects a self-signed certificate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'koravel-tls-'));
    // Created before the certificate exists and outside the try block, so the finally block can
    // close it; setSecureContext supplies the key before the server listens.
    const secure = https.createServer((_req, res) => res.end('{}'));
    try {
      // Makes a key and a certificate signed by that same key, valid for one day. -nodes leaves
      // the key without a passphrase, so the server can load it unattended. No known authority
      // vouches for the certificate, which is what the client has to reject.
      spawnSync('openssl', [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ]);
      secure.setSecureContext({
        key: readFileSync(join(dir, 'key.pem')),
        cert: readFileSync(join(dir, 'cert.pem')),
      });
      const port = await listen(secure);
      const api = new ApiClient(new ApiConfig(`https://127.0.0.1:${port}/api/v1`));
      const error = await failure(api.get('/agents/me'));
      expect(error.message).toBe(CERTIFICATE);
    } finally {
      await close(secure);
      // Removes the folder with the private key even when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Builds an error shaped like Node's own, with the code as a property beside the message. It has
 * to stay a function declaration: the table above calls it while the describe block is being read,
 * before this line is reached, and a const would not be set yet.
 */
function coded(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}

describe('updateConfig', () => {
  it('sends the next request to the new base URL with the same credentials', async () => {
    const held = new HeldToken('tok');
    const api = new ApiClient(new ApiConfig(`${origin}/old/api/v1`), { credentials: held });
    await api.get('/agents/me');

    const next = new ApiConfig(`${origin}/new/api/v1`);
    api.updateConfig(next);
    // Identity, not equality: the client has to hold the very object it was given.
    expect(api.config).toBe(next);
    // Set after the first request was answered, so only the second one, to the new address, gets
    // the 401 that the credentials hear of.
    handler = json(401, { error: 'Token revoked' });
    expect((await failure(api.get('/agents/me'))).message).toBe('Token revoked');

    expect(seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/old/api/v1/agents/me', 'Bearer tok'],
      ['/new/api/v1/agents/me', 'Bearer tok'],
    ]);
    expect(held.refusals).toEqual(['tok']);
  });

  it('leaves a request already under way on the old address', async () => {
    const api = new ApiClient(new ApiConfig(`${origin}/old/api/v1`));
    // Held back from await until the address has changed. The recorded URL must show the old one,
    // so the client may not read its configuration again once the call has begun.
    const pending = api.get('/slow');
    api.updateConfig(new ApiConfig(`${origin}/new/api/v1`));
    await pending;
    expect(seen[0]?.url).toBe('/old/api/v1/slow');
  });
});

describe('ApiException.from', () => {
  it('passes an ApiException through unchanged', () => {
    const own = new ApiException('Player not found in response');
    // An exception that already carries its text must come back as the same object, or wrapping it
    // again could lose its cause.
    expect(ApiException.from(own)).toBe(own);
  });

  // With an empty message in the HttpFailure rows, the expected text has to be derived. The kind
  // gives one of the fixed texts, unless the body holds an `error`, as in the 504 row; a bad
  // response without a status drops the brackets, and a Map is read like a plain object.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'boom'],
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      "Cannot read properties of undefined (reading 'x')",
    ],
    ['an Error without a message', new Error(''), 'Error'],
    // Node's own fetch throws errors of another realm than the test's (and the app's) Error.
    [
      'an Error of another realm',
      vm.runInNewContext('new TypeError("from elsewhere")'),
      'from elsewhere',
    ],
    ['a string', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a connect time-out', new HttpFailure('connectTimeout', ''), UNREACHABLE],
    ['no answer', new HttpFailure('noAnswer', ''), UNREACHABLE],
    ['a stalled answer', new HttpFailure('receiveTimeout', ''), UNREACHABLE],
    [
      "a gateway's answer",
      new HttpFailure('noAnswer', '', 504, { error: 'Upstream timed out' }),
      'Upstream timed out',
    ],
    ['a connection error', new HttpFailure('connection', ''), UNREACHABLE],
    ['an other failure', new HttpFailure('other', ''), UNREACHABLE],
    ['a certificate', new HttpFailure('certificate', ''), CERTIFICATE],
    ['a cancel', new HttpFailure('cancelled', ''), CANCELLED],
    [
      'a bad response without status',
      new HttpFailure('badResponse', '', null, null),
      'Request failed',
    ],
    [
      'a bad response with status',
      new HttpFailure('badResponse', '', 418, 'teapot'),
      'Request failed (418)',
    ],
    [
      'a bad response with a Map body',
      new HttpFailure('badResponse', '', 400, new Map([['error', 'From map']])),
      'From map',
    ],
  ])('maps %s', (_, error, message) => {
    const mapped = ApiException.from(error);
    expect(mapped).toBeInstanceOf(ApiException);
    expect(mapped.message).toBe(message);
  });
});
