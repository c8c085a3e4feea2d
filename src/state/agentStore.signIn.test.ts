/*
 * Covers both ends of a sign-in: login with its local checks, stored token and remembered
 * username, and the end of a desk through logout or a 401. Login tests start from a store restored
 * without a token; sign-out tests start from a live one. Afterwards they compare what is left in
 * the state, the session, the secure storage, the preferences and the recorded requests. Slow or
 * failing storage is set on the shared storage object, after start-up where start-up must not meet
 * it.
 */
import { ApiException } from '@/data/apiClient';

import { AgentState, DeskMode } from './agentStore';
import { until } from './testBackEnd';
import {
  profile,
  txn,
  server,
  secure,
  preferences,
  freshDeskEachTest,
  makeContainer,
  restored,
  liveStore,
} from './agentStoreTestKit';

freshDeskEachTest();

describe('login', () => {
  beforeEach(() => {
    // Answers for a sign-in that works; a test that needs another registers the same route again.
    server.on('POST /agents/login', { json: { token: 'tok-9', agent: profile(500) } });
    server.on('GET /agents/transactions', { json: { items: [txn(3)] } });
  });

  it('reads the profile before the desk opens when the sign-in answer carries none', async () => {
    server.on('POST /agents/login', { json: { token: 'tok-9' } });
    server.on('GET /agents/me', { json: profile(640, { agent_code: 'D7' }) });
    const store = await restored(makeContainer());
    const states: (number | undefined)[] = [];
    // Subscribed after the restore, so the list holds the changes made by the login alone. A desk
    // opened without a profile would add undefined.
    store.state.subscribe(() => states.push(store.state.get().agent?.koravel_balance));

    expect(await store.login('desk7', 'secret-pw', false)).toBe(true);

    expect(server.calls()[0]).toBe('POST /agents/login');
    // Sorted because the two reads go out together and may arrive in either order.
    expect(server.calls().slice(1).sort()).toEqual(['GET /agents/me', 'GET /agents/transactions']);
    // No desk of zeros at any moment: the first desk shown is the real one.
    expect(states).toEqual([640]);
  });

  it('signs in with trimmed values and stores the token only in the protected storage', async () => {
    // A name from an earlier sign-in, to show that the new one replaces it.
    preferences.values.set('koravel.saved_username', 'someone else');
    const store = await restored(makeContainer());

    expect(await store.login('  desk7 ', '  secret-pw  ', true)).toBe(true);

    expect(server.requests[0]?.body).toMatchObject({ username: 'desk7', password: 'secret-pw' });
    expect(server.requests[1]?.authorization).toBe('Bearer tok-9');
    const state = store.state.get();
    expect(state).toMatchObject({ mode: DeskMode.live, token: 'tok-9', error: null });
    expect(state.history.map((t) => t.id)).toEqual([3]);
    expect(secure.values.get('koravel.token')).toBe('tok-9');
    // Comparing the whole map, not single keys, also shows that the token did not reach the
    // preferences.
    expect(Object.fromEntries(preferences.values)).toEqual({
      'koravel.remember_me': 'true',
      'koravel.saved_username': 'desk7',
    });
  });

  it('forgets the remembered username when remember-me is off', async () => {
    preferences.values.set('koravel.saved_username', 'desk7');
    const store = await restored(makeContainer());
    expect(await store.login('desk7', 'secret-pw', false)).toBe(true);
    expect(Object.fromEntries(preferences.values)).toEqual({ 'koravel.remember_me': 'false' });
  });

  it('refuses a short password or a blank name locally and leaves the state alone', async () => {
    server.on('POST /agents/login', {
      status: 401,
      json: { error: 'Wrong username or password.' },
    });
    const store = await restored(makeContainer());
    // Puts an error in the state first, so that the comparison below can tell whether a local
    // refusal clears or replaces it.
    await store.login('desk7', 'wrong-password', true);
    const failed = store.state.get();
    server.requests.length = 0;

    // Length counts after trimming: this password has 11 characters with its spaces and 7 without,
    // which is too short.
    expect(await store.login('desk7', '  1234567  ', true)).toBe(false);
    expect(await store.login('   ', 'long-enough', true)).toBe(false);

    expect(server.requests).toEqual([]);
    expect(store.state.get()).toBe(failed);
  });

  it('keeps the error of a refused sign-in although the 401 also signs out', async () => {
    server.on('POST /agents/login', {
      status: 401,
      json: { error: 'Wrong username or password.' },
    });
    // A slow storage makes the sign-out finish after the error was written.
    secure.delayMs = 20;
    const store = await restored(makeContainer());

    expect(await store.login('desk7', 'wrong-password', true)).toBe(false);
    // Outlasts the 20 ms storage delay, so a sign-out that overwrote the error would have done so
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(store.state.get()).toMatchObject({
      mode: DeskMode.signedOut,
      error: 'Wrong username or password.',
    });
  });

  it('reports a failing storage as the API being unavailable, and stays signed out', async () => {
    const store = await restored(makeContainer());
    // Set once start-up is over, so the failure falls within the login.
    secure.failure = new Error('keystore locked');

    expect(await store.login('desk7', 'secret-pw', true)).toBe(false);
    expect(store.state.get()).toMatchObject({
      mode: DeskMode.signedOut,
      error: 'Koravel API unavailable: Error: keystore locked',
    });
  });
});

describe('signing out', () => {
  it('clears the client token before anything is awaited, and removes the stored one', async () => {
    const { container, store } = await liveStore();
    preferences.values.set('koravel.saved_username', 'desk7');
    secure.delayMs = 20;

    const done = store.logout();
    // Checked before done is awaited: the removal takes 20 ms, and a request made in that time
    // must already go out without the token.
    expect(container.session.token).toBeNull();
    await done;

    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(secure.values.has('koravel.token')).toBe(false);
    expect(preferences.values.get('koravel.saved_username')).toBe('desk7');
  });

  it.each([
    ['hangs', 'hang'],
    ['fails', { status: 500, json: { error: 'Down' } }],
    ['drops the connection', 'drop'],
  ] as const)(
    'asks the server to end the token, and signs out at once when that request %s',
    async (_name, answer) => {
      const { container, store } = await liveStore();
      server.on('POST /agents/logout', answer);

      await store.logout();
      expect(store.state.get()).toBe(AgentState.signedOut);
      expect(container.session.token).toBeNull();
      // logout does not wait for the server, so its request may arrive after the call has
      // returned. It still carries tok-1 although the session has dropped it.
      await until(() => server.requests.length === 1, 'the sign-out request');
      expect(server.requests[0]).toMatchObject({
        method: 'POST',
        path: '/api/v1/agents/logout',
        authorization: 'Bearer tok-1',
      });
    },
  );

  it('signs out on a 401 from any request, and no later request carries the token', async () => {
    const { store } = await liveStore();
    server.on('GET /agents/players/lookup', { status: 401, json: { error: 'Session ended' } });

    const refused = store.lookupPlayer('p1');
    // A rejected promise can be awaited twice, so type and message are checked on one request.
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toThrow('Session ended');
    await until(() => store.state.get().mode === DeskMode.signedOut, 'the sign-out');
    // The outcome is ignored; the call is made for the header it sends, which is null in the list
    // below.
    await store.lookupPlayer('p2').catch(() => undefined);

    expect(server.requests.map((r) => r.authorization)).toEqual(['Bearer tok-1', null]);
    expect(secure.values.has('koravel.token')).toBe(false);
  });

  it('signs out even when the storage cannot remove the token, and says so', async () => {
    const { store } = await liveStore();
    secure.failure = new Error('keystore locked');
    // The storage error reaches the caller, but it does not keep the desk open.
    await expect(store.logout()).rejects.toThrow('keystore locked');
    expect(store.state.get()).toBe(AgentState.signedOut);
  });
});
