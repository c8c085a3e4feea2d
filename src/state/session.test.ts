/*
 * Checks the life of a sign-in token, both in memory and in storage. The first test drives a real
 * API client against a test back end and compares the authorization each request carried. The
 * others call the session directly, to see when a refused request runs the sign-out hook, that a
 * failing hook does no harm, and which saved token may be removed.
 */
import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { Session } from './session';
import { startTestBackEnd } from './testBackEnd';

describe('Session', () => {
  it('is what the client sends: in use at once, saved for the next start, gone when it ends', async () => {
    const server = await startTestBackEnd();
    try {
      server.on('GET /agents/me', { json: {} });
      const storage = new MemorySecureStorage();
      const session = new Session(storage);
      const api = new ApiClient(new ApiConfig(server.baseUrl), { credentials: session });

      // Not awaited until after the request, so the token has to be in use before its save is
      // known to have finished.
      const saving = session.begin('tok-1');
      await api.get('/agents/me');
      await saving;
      // A second session over the same storage plays the next start: it can know the token only
      // from what was saved.
      expect(await new Session(storage).saved()).toBe('tok-1');

      expect(session.end()).toBe('tok-1');
      await api.get('/agents/me');
      // Out of use is not forgotten: a sign-out removes the saved token as a step of its own.
      expect(await session.saved()).toBe('tok-1');
      await session.forget();
      expect(await session.saved()).toBeNull();

      session.resume('tok-2');
      await api.get('/agents/me');
      expect(server.requests.map((request) => request.authorization)).toEqual([
        'Bearer tok-1',
        null,
        'Bearer tok-2',
      ]);
      // resume puts a token in use without saving it, so the storage stays empty after forget even
      // though tok-2 was sent.
      expect(storage.values.size).toBe(0);
    } finally {
      await server.close();
    }
  });

  // Each row gives the token in use and the one the refused request carried. The hook runs only
  // when the two are equal, null included: with tok-2 in use, a late 401 to tok-1 must not end the
  // newer sign-in.
  it.each<[string, boolean, string | null, string | null]>([
    ['the token in use', true, 'tok-1', 'tok-1'],
    ['a token a newer sign-in has replaced', false, 'tok-2', 'tok-1'],
    ['a bare request while none is in use (a refused sign-in)', true, null, null],
    ['a bare request while a sign-in has begun since', false, 'tok-1', null],
    ['a token already out of use', false, null, 'tok-1'],
  ])('a 401 to %s signs out: %p', (_, signsOut, inUse, sentWith) => {
    const session = new Session(new MemorySecureStorage());
    if (inUse !== null) session.resume(inUse);
    const onRefused = jest.fn();
    session.onRefused = onRefused;
    session.refused(sentWith);
    expect(onRefused).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('sign-out broke'))],
    [
      'throws',
      () => {
        throw new Error('sign-out broke');
      },
    ],
  ])(
    'keeps a sign-out that %s away from the request and from unhandled rejections',
    async (_, hook) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const session = new Session(new MemorySecureStorage());
        session.onRefused = hook;
        // No token is in use and none was sent, so the two match and the hook does run.
        expect(() => session.refused(null)).not.toThrow();
        // Node reports unhandled rejections once the microtasks have drained, which is before this
        // callback runs, so a leaked one would be seen by now.
        await new Promise((resolve) => setImmediate(resolve));
        expect(unhandled).not.toHaveBeenCalled();
        expect(debug).toHaveBeenCalledWith('Session.onRefused: ', expect.any(Error));
      } finally {
        process.off('unhandledRejection', unhandled);
        debug.mockRestore();
      }
    },
  );

  it('forgets a refused token only while it is still the saved one', async () => {
    const storage = new MemorySecureStorage();
    const session = new Session(storage);
    await session.begin('tok-new');
    await session.forgetIfSaved('tok-old');
    expect(await session.saved()).toBe('tok-new');
    await session.forgetIfSaved('tok-new');
    expect(await session.saved()).toBeNull();
  });
});
