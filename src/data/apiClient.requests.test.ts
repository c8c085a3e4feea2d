/*
 * Sends requests from an ApiClient to the test kit's server and checks both directions: the
 * headers, address and body that arrive there, and the decoded data or ApiException that the
 * caller gets back. The server passes each request on to `handler`, so a test chooses the answer
 * by assigning that variable before it makes the call. Tests then await the call and read the
 * recorded requests from `seen`, by index in order of arrival.
 */
import { ApiConfig } from '@/core/config';
import { applyLanguage } from '@/core/i18n/i18n';
import { ApiClient } from '@/data/apiClient';

import {
  UNREACHABLE,
  type Handler,
  origin,
  seen,
  json,
  serveTheFile,
  client,
  HeldToken,
  failure,
  kindOf,
} from './apiClientTestKit';

let handler: Handler;

// The arrow function looks `handler` up for each request. Passing `handler` itself would hand over
// its value while the file loads, which is still undefined.
serveTheFile((req, res, body) => handler(req, res, body));

// Puts the plain 200 back, so an error answer set by one test does not leak into the next.
beforeEach(() => {
  handler = json(200, { ok: true });
});

describe('requests', () => {
  // An undefined expectation means the header is missing altogether: an empty token must not go
  // out as "Bearer " with nothing behind it.
  it.each<[string, string | null, string | undefined]>([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'Bearer tok-123'],
  ])('send the JSON headers and, with %s, the right Authorization', async (_, token, auth) => {
    const api = client({ credentials: new HeldToken(token) });
    await api.get('/agents/me');
    await api.post('/agents/deposit-player', { amount: 5 });
    // Without this count the loop below would pass on an empty list, having checked nothing.
    expect(seen).toHaveLength(2);
    for (const request of seen) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers.authorization).toBe(auth);
    }
    // Only the request with a body says what its body is.
    expect(seen.map((request) => request.headers['content-type'])).toEqual([
      undefined,
      'application/json',
    ]);
  });

  it('reads the token when each request is sent, not when the client was made', async () => {
    const held = new HeldToken();
    const api = client({ credentials: held });
    const first = api.get('/a');
    // Changed while the first call is still pending. That request must go out without a token, so
    // the client has to read the token before get() first yields.
    held.current = 'later';
    await first;
    await api.get('/b');
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later']);
    // A token once read may not be kept: back at null, the header has to disappear again.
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
      // The language is shared state that outlives the test, so English comes back even when the
      // request fails.
      applyLanguage('en');
    }
    expect(seen.map((r) => r.headers['accept-language'])).toEqual(['en', 'bn']);
  });

  it('appends path and query to the base URL and posts the body as JSON', async () => {
    const api = client();
    // Null and undefined values are left out of the query, while false is sent. The text is
    // form-encoded: the space becomes +, & becomes %26 and = becomes %3D, so "a b&c=d" stays one
    // parameter.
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
    expect(JSON.parse(seen[1]?.body ?? '')).toEqual({ player_id: 'P1', amount: 10, note: 'ünï' });
  });

  it('never sends the token to a host named in the path', async () => {
    const api = client({ credentials: new HeldToken('secret') });
    await api.get('http://evil.example/steal');
    // Appended, not followed: the only place the request can go is the configured server.
    expect(seen.every((r) => r.url.startsWith('/api/v1'))).toBe(true);
  });

  // The declared type decides, not the look of the text: {"a":1} sent as text/html comes back as a
  // string, while an empty body declared as JSON becomes null.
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

  // decodeAnswer throws its "other" failure only because the status is a success. The same broken
  // body under a 400 would keep its text and fail as badResponse.
  it('fails a success whose JSON is malformed instead of handing on the text', async () => {
    handler = json(200, '{"balance": 12');
    const error = await failure(client().get('/agents/me'));
    expect(error.message).toBe(UNREACHABLE);
    expect(kindOf(error)).toBe('other');
  });

  it('decodes a body that arrives in many chunks, multi-byte characters split between them', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const bytes = Buffer.from(JSON.stringify({ name: 'Ïñtérnâtiônàl €' }));
      // One byte per write: the euro sign takes three bytes in UTF-8, so it can be cut between
      // chunks. Only a decoder in stream mode holds the first bytes back until the rest arrive.
      for (let i = 0; i < bytes.length; i++) res.write(bytes.subarray(i, i + 1));
      res.end();
    };
    await expect(client().get('/x')).resolves.toEqual({ name: 'Ïñtérnâtiônàl €' });
  });
});

describe('error answers', () => {
  // `error` goes before `message`, and an empty or null one gives way to the next. A body that is
  // no object, or is not declared as JSON, leaves only the status for the text.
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
    expect(kindOf(error)).toBe(gateway ? 'noAnswer' : 'badResponse');
    expect(error.outcomeUnknown).toBe(gateway);
  });
});
describe('updateConfig', () => {
  it('sends the next request to the new base URL with the same credentials', async () => {
    const held = new HeldToken('tok');
    const api = new ApiClient(new ApiConfig(`${origin}/old/api/v1`), { credentials: held });
    await api.get('/agents/me');

    const next = new ApiConfig(`${origin}/new/api/v1`);
    api.updateConfig(next);
    expect(api.config).toBe(next);
    // The second answer alone is a 401, which is why a single refusal is expected at the end
    // although the token went out twice.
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
    // Not awaited before the address changes, so the client must settle the full URL inside get()
    // before it first yields.
    const pending = api.get('/slow');
    api.updateConfig(new ApiConfig(`${origin}/new/api/v1`));
    await pending;
    expect(seen[0]?.url).toBe('/old/api/v1/slow');
  });
});
