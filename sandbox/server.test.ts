/*
 * Starts real sandboxes on loopback ports and checks what a client receives from them: pages and
 * files of the web build, error bodies, security headers, fault switches and connection limits.
 * Most groups share one harness that is started before their tests and closed after them, so
 * whatever a test changes in it lasts until it is undone. Tests about starting, stopping or
 * seeding call `buildSandbox` themselves, because they need a sandbox of their own to close.
 * Requests that `fetch` cannot express go through `getWithHost` or, as raw bytes, through
 * `rawExchange`.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildSandbox } from './server';
import { startHarness, type Harness } from './testHarness';

/** A GET with a Host header of the test's choosing, which fetch would not send. */
function getWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Only the header changes: the connection still goes to the address in `url`, so any name can
    // be tried without a DNS lookup.
    const request = http.get(url, { headers: { host } }, (response) => {
      // The body is thrown away, but it has to be consumed, or the response would never end and
      // its socket would stay occupied.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
  });
}

describe('the web build and unknown paths', () => {
  let h: Harness;
  let webDir: string;
  beforeAll(async () => {
    // The build is just two files, `index.html` and `assets/app.js`. A location such as `/deposit`
    // has no file behind it, so it can show the title only when the server falls back to
    // `index.html`.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Koravel</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
    // Without fault switches `buildSandbox` leaves out both the `/api/v1/sandbox` routes and the
    // Host check; tests below rely on each.
    h = await startHarness({ webDir, faults: false });
  });
  afterAll(async () => {
    // The sandbox stops first, so the folder is not removed under a server that may still read
    // from it.
    await h.close();
    fs.rmSync(webDir, { recursive: true });
  });

  it.each(['/', '/deposit', '/site-deposits?tab=withdrawals', '/history/'])(
    'serves the app at %s',
    async (location) => {
      const response = await fetch(`${h.url}${location}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(await response.text()).toContain('<title>Koravel</title>');
    },
  );

  it('serves files of the build', async () => {
    const response = await fetch(`${h.url}/assets/app.js`);
    expect(await response.text()).toBe('console.log("app")');
  });

  // The fallback to the app's page has limits: it covers neither API paths nor missing files under
  // `/assets`, and it is for reading only. `GET /deposit` gives the page with 200, while a POST to
  // the same path gives this 404.
  it.each([
    ['an unknown API path', 'GET', '/api/v1/agents/unknown'],
    ['a missing asset', 'GET', '/assets/missing.js'],
    ['a test endpoint without fault switches', 'GET', '/api/v1/sandbox/ledger'],
    ['a POST to an app location', 'POST', '/deposit'],
  ])('answers %s with a JSON 404', async (_name, method, location) => {
    const response = await fetch(`${h.url}${location}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Not found' });
  });

  it('serves the method logos as PNG images', async () => {
    const response = await fetch(`${h.url}/static/logos/bkash.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // the content matches its declared type.
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('sends the build with headers that keep it to its own scripts and out of frames', async () => {
    // The content policy is attached only to answers of type `text/html`, so it is looked for on
    // two pages, one of them served by the fallback.
    for (const location of ['/', '/deposit']) {
      const headers = (await fetch(`${h.url}${location}`)).headers;
      const policy = headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("font-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    }
    // A script, an API call without a token and a 404: the `onSend` hook runs for error answers as
    // well, so `nosniff` is expected on all three.
    for (const location of ['/assets/app.js', '/api/v1/agents/me', '/assets/missing.js']) {
      const headers = (await fetch(`${h.url}${location}`)).headers;
      expect(headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // No token is sent and no transaction 7 is set up: the 405 comes from the path and the method
  // alone. A path that answers GET lists HEAD too.
  it.each([
    ['DELETE', '/api/v1/agents/me', 'GET, HEAD'],
    ['GET', '/api/v1/agents/login', 'POST'],
    ['GET', '/api/v1/agents/logout', 'POST'],
    ['PUT', '/api/v1/agents/transactions/7/reverse', 'POST'],
    ['POST', '/downloads/koravel-64.apk', 'GET, HEAD'],
  ])('answers %s %s with 405 and the methods it takes', async (method, location, allow) => {
    const response = await fetch(`${h.url}${location}`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
    expect(await response.json()).toEqual({ error: `${method} is not allowed here.` });
  });

  // `%E0%A4` is valid hex but stops after two bytes of a three-byte UTF-8 character, and `%zz` is
  // not hex at all. Both fail while the address is being decoded, before a route is chosen, so
  // `frameworkError` answers 400 instead of a 404 or 405.
  it.each(['/api/v1/agents/transactions/%E0%A4/reverse', '/assets/%zz.js'])(
    'answers a broken escape in %s with the usual error body',
    async (location) => {
      const response = await fetch(`${h.url}${location}`, { method: 'POST' });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: 'The address has a broken % escape.' });
    },
  );

  it('answers any Host name when it has no test switches', async () => {
    // The same kind of name gets 403 from a sandbox that has fault switches; see the Host table in
    // the next group.
    expect(await getWithHost(`${h.url}/`, 'koravel.example')).toBe(200);
  });

  it('keeps the path of the build confined to its folder', async () => {
    // The slashes are escaped because `fetch` resolves plain `../` segments itself before sending.
    // As `%2f` they reach the server, which has to deal with the decoded path.
    const response = await fetch(`${h.url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).not.toContain('root:');
  });
});

describe('fault switches', () => {
  let h: Harness;
  let local: string;
  beforeAll(async () => {
    h = await startHarness();
    local = await h.signIn('local');
  });
  // Switches live in the shared sandbox and would leak into the next test. This call still gets
  // through while faults are set, since the hooks skip paths under `/api/v1/sandbox/`.
  afterEach(() => h.call('DELETE', '/api/v1/sandbox/faults'));
  afterAll(() => h.close());

  it('forces a status on a route for a number of requests', async () => {
    // The key is a method and a route without the `/api/v1` prefix. The two calls of the loop use
    // up `times: 2`, so the third reaches the real handler and gets 200.
    await h.call('PUT', '/api/v1/sandbox/faults', {
      body: { status: { 'GET /agents/me': { status: 503, error: 'Down for a moment', times: 2 } } },
    });
    for (let i = 0; i < 2; i++) {
      expect(await h.call('GET', '/api/v1/agents/me', { token: local })).toMatchObject({
        status: 503,
        body: { error: 'Down for a moment' },
      });
    }
    expect((await h.call('GET', '/api/v1/agents/me', { token: local })).status).toBe(200);
  });

  it('matches routes by their pattern, so one switch covers every id', async () => {
    // This key has no method and the switch no `times`, so it applies to both calls. The forced
    // status is sent in an `onRequest` hook, before the token check and the handler, so
    // transactions 1 and 2 need not exist.
    await h.call('PUT', '/api/v1/sandbox/faults', {
      body: { status: { '/agents/transactions/:id/reverse': 500 } },
    });
    for (const id of [1, 2]) {
      expect(
        (
          await h.call('POST', `/api/v1/agents/transactions/${id}/reverse`, {
            token: local,
            body: {},
          })
        ).status,
      ).toBe(500);
    }
  });

  it('delays a route', async () => {
    await h.call('PUT', '/api/v1/sandbox/faults', {
      body: { latency: { '/agents/transactions': 120 } },
    });
    const started = performance.now();
    await h.call('GET', '/api/v1/agents/transactions', { token: local });
    // The bound is 10 ms below the 120 ms asked for, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it.each([
    ['evil.example', 403],
    ['localhost.evil.example:80', 403],
    ['127.0.0.1.nip.io', 403],
    ['localhost', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
  ])('answers a request for Host %s with %i', async (host, status) => {
    expect(await getWithHost(`${h.url}/api/v1/sandbox/ledger`, host)).toBe(status);
  });

  it('will not listen beyond this machine', async () => {
    const sandbox = await buildSandbox({ db: ':memory:', seed: 'empty', faults: true });
    try {
      // `listen` rejects before it opens a socket, but the database has been open since
      // `buildSandbox`, so the sandbox must be closed all the same.
      await expect(sandbox.listen(0, '0.0.0.0')).rejects.toThrow(/loopback/);
    } finally {
      await sandbox.close();
    }
  });

  it('refuses switches it does not know', async () => {
    expect(await h.call('PUT', '/api/v1/sandbox/faults', { body: { chaos: true } })).toMatchObject({
      status: 400,
      body: { error: 'Unknown fault switch chaos.' },
    });
    expect(
      (await h.call('PUT', '/api/v1/sandbox/faults', { body: { latency: { '/x': -1 } } })).status,
    ).toBe(400);
  });
});

describe('the demo', () => {
  it('lets payments arrive on the site numbers over time', async () => {
    const events: string[] = [];
    const sandbox = await buildSandbox({
      db: ':memory:',
      seed: 'demo',
      arrivals: true,
      arrivalIntervalMs: 5,
      onArrival: (event) => events.push(event.kind),
    });
    try {
      const deadline = Date.now() + 3000;
      // Arrivals start in `buildSandbox`, without a call to `listen`. The loop ends once three
      // different kinds have been seen or after 3 seconds; in the second case the comparison below
      // shows which kind is absent. Sets are used because kinds may repeat and come in any order.
      while (new Set(events).size < 3 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      expect(new Set(events)).toEqual(new Set(['site-deposit', 'site-withdrawal', 'pickup']));
    } finally {
      await sandbox.close();
    }
  });

  it('seeds a database file once and keeps its data across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-db-'));
    // The `nested` folder does not exist yet, so this also covers creating the folder of a new
    // database file.
    const db = path.join(dir, 'nested', 'koravel.db');
    try {
      const first = await buildSandbox({ db, seed: 'demo' });
      const url = await first.listen(0);
      const login = await fetch(`${url}/api/v1/agents/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'local.agent', password: 'koravel-local' }),
      });
      const { token } = (await login.json()) as { token: string };
      const deposit = await fetch(`${url}/api/v1/agents/deposit-player`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ player: '6187776860', amount: 10, request_id: 'restart-1' }),
      });
      const { agent } = (await deposit.json()) as { agent: { koravel_balance: number } };
      expect(first.seeded).toBe(true);
      // The first sandbox has to let go of the file before the second opens it, as in a real
      // restart.
      await first.close();

      // It asks for the demo seed again, yet must report `seeded: false`. The token from the first
      // run is reused on purpose: the sign-in has to survive along with the balance left by the
      // deposit.
      const second = await buildSandbox({ db, seed: 'demo' });
      const url2 = await second.listen(0);
      const me = await fetch(`${url2}/api/v1/agents/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(second.seeded).toBe(false);
      expect(((await me.json()) as { koravel_balance: number }).koravel_balance).toBe(
        agent.koravel_balance,
      );
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });
});

describe('calls from the app’s development server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ faults: false });
  });
  afterAll(() => h.close());

  it('answers a preflight from a loopback page and no other', async () => {
    const ask = (origin: string): Promise<Response> =>
      fetch(`${h.url}/api/v1/agents/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    // A page on another port is another origin, and a browser asks first because of the
    // Authorization header. The answer names that exact origin, not a wildcard.
    const local = await ask('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(local.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const elsewhere = await ask('https://evil.example');
    // Without this header a browser blocks the call, so its absence is the refusal; the status is
    // not checked.
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** Sends raw bytes and resolves with everything the sandbox wrote back before it closed. */
function rawExchange(url: string, text: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    let received = '';
    // The client never ends its side, so the promise settles only when the connection closes. A
    // sandbox that kept the connection open would leave the test waiting until its timeout.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    // In latin1 each byte becomes one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A reset counts as a close: `close` still follows and resolves with what has arrived. With no
    // listener at all, Node would throw the error.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

describe('requests the parser refuses, and clients that hold a connection', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      faults: false,
      limits: { headersMs: 300, requestMs: 600, keepAliveMs: 200 },
    });
  });
  afterAll(() => h.close());

  // Node's parser rejects both before Fastify has a request; 20,000 characters exceed its default
  // header limit of 16 KiB. The `onSend` hooks do not run for them, so the two headers must be
  // written by the client error handler itself.
  it.each([
    ['a broken request line', 'NOT HTTP\r\n\r\n', 400, 'The request could not be read.'],
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
  ])('answers %s in JSON with nosniff and no referrer', async (_label, text, status, error) => {
    const answer = await rawExchange(h.url, text);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(answer).toMatch(/\r\nReferrer-Policy: no-referrer\r\n/);
    expect(answer.endsWith(`\r\n\r\n${JSON.stringify({ error })}`)).toBe(true);
  });

  // Each case meets a different stage: the first two never complete their headers, the third
  // announces 100 body bytes and sends 6, and the last gets its answer and then goes quiet.
  it.each([
    ['sends nothing', ''],
    ['sends half its headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'stalls in its body',
      'POST /api/v1/agents/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"user',
    ],
    [
      'keeps an answered connection idle',
      'GET /api/v1/app-version/koravel HTTP/1.1\r\nHost: x\r\n\r\n',
    ],
  ])(
    'closes the connection of a client that %s',
    async (_label, text) => {
      // Closed by the limits (a second's check at most past them), not by the test's end.
      await expect(rawExchange(h.url, text)).resolves.toEqual(expect.any(String));
    },
    5_000,
  );
});
