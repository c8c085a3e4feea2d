/*
 * Takes the start-up check of a saved sign-in through its outcomes: the desk opens, the sign-in is
 * dropped, or it is kept and checked again. A test stores a token, scripts the profile and history
 * routes and builds a container, whose store then moves from initial to live, signedOut or
 * unreachable. An unreachable desk keeps its token and repeats the check after growing pauses
 * until the server answers or the agent signs out. Tests that measure time switch to fake timers
 * before they build the container, so that the pauses run on the fake clock.
 */
import { ApiConfig } from '@/core/config';
import { memoryServices } from '@/platform/memory';
import { MemoryNetwork } from '@/platform/network/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { AgentState, DeskMode } from './agentStore';
import { AppContainer } from './providers';
import { deadBaseUrl, until } from './testBackEnd';
import {
  profile,
  txn,
  server,
  secure,
  preferences,
  freshDeskEachTest,
  makeContainer,
  restored,
} from './agentStoreTestKit';

freshDeskEachTest();

describe('restoring a saved sign-in', () => {
  it('opens the desk with a stored token that still works', async () => {
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { json: profile(1000) });
    server.on('GET /agents/transactions', { json: [txn(1), txn(2)] });
    const container = makeContainer();
    // The check runs in the background, so the state read in the same turn is still the shared
    // initial object.
    expect(container.agentStore.state.get()).toBe(AgentState.initial);

    const state = (await restored(container)).state.get();

    expect(state).toMatchObject({ mode: DeskMode.live, token: 'tok-1', error: null });
    expect(state.agent?.koravel_balance).toBe(1000);
    expect(state.history.map((t) => t.id)).toEqual([1, 2]);
    expect(server.requests.map((r) => r.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(secure.values.get('koravel.token')).toBe('tok-1');
  });

  // The route matters as well as the status: a 403 on the profile ends the sign-in, while a 403 on
  // the history is in the next table and keeps it.
  it.each([
    ['a 401 on the profile', { status: 401, json: {} }, 'GET /agents/me'],
    ['a 403 on the profile', { status: 403, json: {} }, 'GET /agents/me'],
    ['a 401 on the history', { status: 401, json: {} }, 'GET /agents/transactions'],
  ] as const)('ends signed out and forgets the token after %s', async (_, answer, route) => {
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { json: profile(1) });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    // Comes after the two good answers because the later registration replaces the earlier one for
    // its route.
    server.on(route, answer);
    const container = makeContainer();
    const state = (await restored(container)).state.get();

    expect(state).toBe(AgentState.signedOut);
    expect(secure.values.has('koravel.token')).toBe(false);
    expect(container.session.token).toBeNull();
  });

  // A hiccup of the server or the line must not sign the cashier out: the desk stays, says the
  // server cannot be reached, and opens by itself once the server answers again.
  it.each<[string, (() => void) | 'dead network']>([
    ['a 503 on the profile', () => server.on('GET /agents/me', { status: 503, json: {} })],
    [
      'a 403 on the history',
      () => server.on('GET /agents/transactions', { status: 403, json: {} }),
    ],
    ['a failing history', () => server.on('GET /agents/transactions', { status: 500, json: {} })],
    ['a dropped connection', () => server.on('GET /agents/me', 'drop')],
    ['no network', 'dead network'],
  ])(
    'keeps the token and the desk after %s, and opens it once the server answers',
    async (_, spoil) => {
      jest.useFakeTimers();
      secure.values.set('koravel.token', 'tok-1');
      server.on('GET /agents/me', { json: profile(1000) });
      server.on('GET /agents/transactions', { json: [txn(1)] });
      const dead = spoil === 'dead network';
      // The network case leaves both routes good and spoils the base address instead.
      if (!dead) spoil();
      const container = makeContainer(dead ? await deadBaseUrl() : server.baseUrl);
      const store = container.agentStore;
      await until(() => store.state.get().unreachable, 'the failed check');

      expect(store.state.get()).toBe(AgentState.unreachable);
      // Unreachable still counts as start-up: booting stays true, so a wait for booting to end
      // would not return here.
      expect(store.state.get()).toMatchObject({ booting: true, isAuthenticated: false });
      expect(secure.values.get('koravel.token')).toBe('tok-1');
      expect(container.session.token).toBe('tok-1');

      server.on('GET /agents/me', { json: profile(1000) });
      server.on('GET /agents/transactions', { json: [txn(1)] });
      // Brings the network case back to an address that answers; for the others it sets the same
      // address again.
      container.config.set(new ApiConfig(server.baseUrl));
      // The first pause is 1000 ms, so this step reaches the second check.
      await jest.advanceTimersByTimeAsync(1000);
      await until(() => store.state.get().isAuthenticated, 'the desk to open');
      expect(store.state.get()).toMatchObject({
        token: 'tok-1',
        booting: false,
        unreachable: false,
      });
      container.dispose();
    },
  );

  it("checks a saved sign-in at the phone's own moment once the network comes back, not after its pause", async () => {
    jest.useFakeTimers();
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { json: profile(1000) });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    const network = new MemoryNetwork();
    // Offline before the container exists, so that even the first check finds no network.
    network.set(false);
    // Seen as the request leaves, not when the back end gets it, which fake timers cannot wait for.
    const sent: string[] = [];
    const container = new AppContainer(
      memoryServices({ secureStorage: secure, preferences, network }),
      new ApiConfig(server.baseUrl),
      {
        // A fixed random source makes the moment of the check repeatable, which lets the test pin
        // it to the millisecond.
        random: () => 0.5,
        api: { fetch: (input, init) => (sent.push(String(input)), fetch(input, init)) },
      },
    );
    const store = container.agentStore;
    await until(() => store.state.get().unreachable, 'the check that could not be sent');
    // Offline a while: the checks that could not be sent have grown the pause to 15 s.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000);
    // Four pauses have run out, 1 + 2 + 4 + 8 = 15 s, and fetch was not called once: without a
    // network the check ends before a request is made.
    expect(sent).toEqual([]);

    network.set(true);
    // Nothing at 1499 ms and two requests one millisecond later put the check at 1500 ms after the
    // network's return, far less than the 15 s pause that was running. The two are the profile and
    // the history.
    await jest.advanceTimersByTimeAsync(1499);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await until(() => store.state.get().isAuthenticated, 'the desk to open');
    container.dispose();
  });

  it('sends no money request while the saved sign-in waits for its check', async () => {
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { status: 503, json: {} });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    const container = makeContainer();
    const store = container.agentStore;
    await until(() => store.state.get().unreachable, 'the failed check');
    // Drops the reads of the failed check, so that the list below speaks for the money calls. They
    // have to end within the first 1000 ms pause, before the next check adds its own reads.
    server.requests.length = 0;

    for (const send of [
      () => store.depositToPlayer('6187776860', 'kv-dep-1', 10),
      () => store.withdrawFromPlayer('482913', '6187776860', { amount: 300 }),
      () => store.reverseDeposit(1),
    ]) {
      await expect(send()).rejects.toThrow('Your desk has not opened yet: nothing was sent.');
    }
    expect(server.requests).toEqual([]);
    container.dispose();
  });

  it('checks again with growing pauses, and stops at a sign-out', async () => {
    jest.useFakeTimers();
    secure.values.set('koravel.token', 'tok-1');
    // Fake timers replace Date too, so these times move with the advanced clock and their
    // differences are exact.
    const checkedAt: number[] = [];
    server.on('GET /agents/me', () => {
      checkedAt.push(Date.now());
      return { status: 503, json: {} };
    });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    const container = makeContainer();
    const store = container.agentStore;
    // Five checks give four pauses. The clock is not advanced after the fifth, so one pause is
    // still pending when the sign-out comes.
    for (let check = 1; check <= 5; check++) {
      await until(() => checkedAt.length === check, 'the next check');
      // The pause before the next check is the one timer left once the check has failed.
      await until(() => jest.getTimerCount() === 1, 'the pause');
      // Jumps to the pending timer whatever its length, so the pauses are measured and not
      // assumed.
      if (check < 5) await jest.advanceTimersToNextTimerAsync();
    }
    // slice(1) shifts the list by one, so index i points at the check before. Checks at 0, 1000,
    // 3000, 7000 and 15000 ms after the first give 1000, 2000, 4000 and 8000.
    const pauses = checkedAt.slice(1).map((at, i) => at - (checkedAt[i] ?? 0));
    expect(pauses).toEqual([1000, 2000, 4000, 8000]);

    await store.logout();
    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(secure.values.has('koravel.token')).toBe(false);
    // A minute is longer than the pending pause; a check left scheduled would add a sixth entry.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(checkedAt).toHaveLength(5);
    container.dispose();
  });

  it.each([
    ['refused', { status: 401, json: {} }],
    ['cut off', 'drop'],
  ] as const)(
    'keeps a sign-in made while the stored token was being checked, when that check is %s late',
    async (_, lateAnswer) => {
      secure.values.set('koravel.token', 'tok-old');
      let answerOld: () => void = () => undefined;
      // Holds the old token's profile answer until answerOld is called, which places it after the
      // new sign-in.
      const oldCheck = new Promise<void>((resolve) => (answerOld = resolve));
      server.on('GET /agents/me', (request) =>
        request.authorization === 'Bearer tok-old' ? oldCheck.then(() => lateAnswer) : 'hang',
      );
      server.on('POST /agents/login', { json: { token: 'tok-new', agent: profile(500) } });
      server.on('GET /agents/transactions', { json: { items: [txn(3)] } });
      const container = makeContainer();
      const store = container.agentStore;
      // Both reads of the old token must be out before the sign-in starts, or the two would not
      // overlap.
      await until(() => server.requests.length === 2, 'the check of the stored token');

      expect(await store.login('desk7', 'secret-pw', true)).toBe(true);
      answerOld();
      await until(() => !store.state.get().booting, 'the restore to end');
      // Two reads with the old token, the sign-in and the new desk's history make four. The
      // sign-in answer brought the profile, so that is not read again.
      await until(() => server.requests.length === 4, 'the late answer');
      await new Promise((resolve) => setTimeout(resolve, 30));

      expect(store.state.get()).toMatchObject({ mode: DeskMode.live, token: 'tok-new' });
      expect(secure.values.get('koravel.token')).toBe('tok-new');
      expect(container.session.token).toBe('tok-new');
    },
  );

  it('checks again when the server does not answer within 8 seconds', async () => {
    jest.useFakeTimers();
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', 'hang');
    server.on('GET /agents/transactions', { json: [txn(1)] });
    const container = makeContainer();
    const store = container.agentStore;
    await until(() => server.requests.length === 2, 'the two reads');

    // 7900 ms leaves the check open and 100 more reach the limit of 8 seconds. The hanging profile
    // alone holds it up, since the history has an answer.
    await jest.advanceTimersByTimeAsync(7900);
    expect(store.state.get()).toBe(AgentState.initial);
    await jest.advanceTimersByTimeAsync(100);
    await until(() => store.state.get().unreachable, 'the check to give up');
    expect(secure.values.get('koravel.token')).toBe('tok-1');

    // Giving up is followed by the usual first pause of 1000 ms, and the second check sends both
    // reads again: 2 + 2 = 4.
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => server.requests.length === 4, 'the second check');
    container.dispose();
  });

  // The number is when start-up gives up on the storage: at once if it fails, at 2000 ms if it
  // would take 5000.
  it.each([
    ['fails', 0, (s: MemorySecureStorage) => (s.failure = new Error('keystore locked'))],
    ['takes more than 2 seconds', 2000, (s: MemorySecureStorage) => (s.delayMs = 5000)],
  ])('keeps the token and sends nothing when the storage %s', async (_, endsAtMs, spoil) => {
    jest.useFakeTimers();
    secure.values.set('koravel.token', 'tok-1');
    spoil(secure);
    const store = makeContainer().agentStore;

    // For the slow storage the clock first stops at 1999 ms with start-up still running, and the 1
    // ms below crosses the limit. A storage that fails at once has no such moment before the end.
    if (endsAtMs > 0) {
      await jest.advanceTimersByTimeAsync(endsAtMs - 1);
      expect(store.state.get().booting).toBe(true);
    }
    await jest.advanceTimersByTimeAsync(1);

    expect(store.state.get()).toBe(AgentState.signedOut);
    // A token that could not be read has not been refused, so it stays stored. The map is read
    // directly, past the failure and the delay.
    expect(secure.values.get('koravel.token')).toBe('tok-1');
    expect(server.requests).toEqual([]);
  });

  it('ends signed out at once without a stored token', async () => {
    const store = await restored(makeContainer());
    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(server.requests).toEqual([]);
  });
});
