/*
 * Checks conditional reads at two levels: namesTag alone against header values, and whole requests
 * against one running sandbox shared by the tests.
 */
import { namesTag } from './etags';
import { startHarness, type Harness } from './testHarness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

// The quotes are part of the tag, so bare abc does not match, nor does a longer tag that merely
// starts alike.
it.each([
  [undefined, false],
  ['"abc"', true],
  ['W/"abc"', true],
  ['"x", "abc"', true],
  ['*', true],
  ['"abcd"', false],
  ['abc', false],
])('If-None-Match %p names "abc": %p', (header, named) => {
  expect(namesTag(header, '"abc"')).toBe(named);
});

it('answers a read that names its current tag with 304 and no body, any other with the body', async () => {
  const token = await harness.signIn('site');
  const path = '/api/v1/agents/site/deposits?status=pending';
  const first = await harness.call('GET', path, { token });
  // A missing header becomes an empty string, which fails the pattern on the next line.
  const tag = first.headers.get('etag') ?? '';
  expect(tag).toMatch(/^"[\w-]+"$/);
  expect(first.headers.get('cache-control')).toBe('no-cache');

  const response = await fetch(`${harness.url}${path}`, {
    headers: { authorization: `Bearer ${token}`, 'if-none-match': tag },
  });
  expect(response.status).toBe(304);
  expect(await response.text()).toBe('');
  // What a cache must refresh stays; what describes a body goes, as there is none.
  const headers = Object.fromEntries(response.headers);
  expect(headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache' });
  expect(headers.date).toBeDefined();
  for (const name of [
    'content-length',
    'content-type',
    'x-content-type-options',
    'referrer-policy',
  ]) {
    expect(headers[name]).toBeUndefined();
  }
  // The full answer carries this header, so its absence above is due to the 304.
  expect(first.headers.get('x-content-type-options')).toBe('nosniff');

  // A stale tag gets the full body again.
  const other = await harness.call('GET', path, { token, headers: { 'if-none-match': '"old"' } });
  expect(other.status).toBe(200);
  expect(other.body).toEqual(first.body);
});

it('tags no refusal and no write', async () => {
  // This route is tagged when it answers 200, so the missing tag comes from the 401 status.
  const refused = await harness.call('GET', '/api/v1/agents/me', { token: 'nope' });
  expect(refused.status).toBe(401);
  expect(refused.headers.get('etag')).toBeNull();
  const token = await harness.signIn('local');
  const written = await harness.call('POST', '/api/v1/agents/logout', { token, body: {} });
  expect(written.status).toBe(200);
  expect(written.headers.get('etag')).toBeNull();
});
