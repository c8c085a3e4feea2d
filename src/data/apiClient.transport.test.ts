import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';

import {
  UNREACHABLE,
  CERTIFICATE,
  CANCELLED,
  type Handler,
  seen,
  json,
  listen,
  close,
  serveTheFile,
  client,
  failure,
  kindOf,
  coded,
} from './apiClientTestKit';

let handler: Handler;

// The arrow reads handler at each request, so a test can replace it at any time. Passing handler
// itself would hand over undefined, since it is first assigned in beforeEach.
serveTheFile((req, res, body) => handler(req, res, body));

beforeEach(() => {
  // Undoes the handler a previous test left behind; several of those never answer.
  handler = json(200, { ok: true });
});

describe('transport failures', () => {
  it('maps a refused connection', async () => {
    // Listening and closing again yields a port number that nothing serves, so the connection is
    // refused at once instead of timing out.
    const spare = http.createServer();
    const port = await listen(spare);
    await close(spare);
    const api = new ApiClient(new ApiConfig(`http://127.0.0.1:${port}/api/v1`));
    const error = await failure(api.post('/agents/deposit-player', {}));
    expect(error.message).toBe(UNREACHABLE);
    expect(kindOf(error)).toBe('connection');
    // No connection was made, so the deposit cannot have been carried out and may be repeated.
    expect(error.outcomeUnknown).toBe(false);
  });

  it('sends nothing while the phone is offline, and says so as a plain failure', async () => {
    let offline = true;
    // The spy still calls the real fetch, so the same client can complete the second request
    // below.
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
    // onReach stays silent for an unsent request: being offline says nothing about the back end.
    expect(reached).toEqual([]);

    offline = false;
    await expect(api.get('/x')).resolves.toEqual({ ok: true });
    // A single entry proves that only the second request was reported.
    expect(reached).toEqual([true]);
  });

  it('maps a client without a base URL', async () => {
    const error = await failure(new ApiClient(null).get('/agents/me'));
    expect(error.message).toBe(UNREACHABLE);
  });

  it('waits past the connect limit for an answer that comes within the receive limit', async () => {
    // The slow deposit: the back end takes longer than the connect limit to answer.
    handler = (req, res, body) => void setTimeout(() => json(200, { ok: 1 })(req, res, body), 250);
    // The headers get both limits together, 100 + 400 = 500 ms. The answer at 250 ms is past the
    // first limit alone but well inside the sum.
    const api = client({ connectTimeoutMs: 100, receiveTimeoutMs: 400 });
    await expect(api.post('/agents/deposit-player', {})).resolves.toEqual({ ok: 1 });
  });

  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'a body that stalls after the headers',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Node holds the headers back until the first write, so this line sends them too. Their
        // arrival restarts the timer with the receive limit alone, which then runs out because no
        // more data follows.
        res.write('{"partial":');
      },
    ],
    ['a connection dropped after the request arrived', (req) => req.socket.destroy()],
  ])('gives an unknown outcome for %s', async (_, answer) => {
    handler = answer;
    // Silence before the headers ends after 50 + 100 = 150 ms, a stalled body 100 ms after its
    // last data.
    const error = await failure(
      client({ connectTimeoutMs: 50, receiveTimeoutMs: 100 }).post('/x', { a: 1 }),
    );
    expect(error.message).toBe(UNREACHABLE);
    expect(kindOf(error)).toBe('noAnswer');
    expect(error.outcomeUnknown).toBe(true);
    // The request did arrive, which is why its outcome is unknown, and it was not sent a second
    // time.
    expect(seen).toHaveLength(1);
  });

  it('lets a slow but steady body finish past the receive limit', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['[', '1', ',2', ',3', ',4', ',5', ',6', ']'];
      const next = (): void => {
        const part = parts.shift();
        // shift gives undefined once the list is empty, and that ends the body. The last part goes
        // out at about 280 ms and the end at about 320 ms, both past the 200 ms limit.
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
    handler = () => undefined;
    const controller = new AbortController();
    const request = client().get('/x', null, { signal: controller.signal });
    // The delay lets the request leave first, so this exercises the abort listener and not the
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
    // A signal that has already aborted fires no further event, so send has to test it up front; a
    // listener alone would let this request out.
    expect(seen).toHaveLength(0);
  });

  // Each row holds a label, the value fetch rejects with, the expected message and whether the
  // outcome is unknown; a row without the last expects false. Node's fetch puts the telling code
  // on the error's cause, while the Android rows carry it only in the message text.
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
    // The client has aborted nothing itself here, so the classification rests on the thrown value
    // alone.
    const api = client({ fetch: () => Promise.reject(thrown) });
    const error = await failure(api.get('/x'));
    expect(error.message).toBe(message);
    expect(error.outcomeUnknown).toBe(unknown);
  });

  // spawnSync does not throw when the program is missing; its status is then null and the test is
  // skipped. This runs while the tests are being collected, because the choice between it and
  // it.skip is made then.
  const haveOpenssl = spawnSync('openssl', ['version']).status === 0;
  (haveOpenssl ? it : it.skip)('rejects a self-signed certificate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'koravel-tls-'));
    const secure = https.createServer((_req, res) => res.end('{}'));
    try {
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
      // The server was created without a certificate, so the generated pair must be in place
      // before the client connects.
      secure.setSecureContext({
        key: readFileSync(join(dir, 'key.pem')),
        cert: readFileSync(join(dir, 'cert.pem')),
      });
      const port = await listen(secure);
      const api = new ApiClient(new ApiConfig(`https://127.0.0.1:${port}/api/v1`));
      const error = await failure(api.get('/agents/me'));
      expect(error.message).toBe(CERTIFICATE);
    } finally {
      // In finally, so a failed expectation leaves neither an open server nor the key files
      // behind.
      await close(secure);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
