/*
 * Exercises the agent store against a local test back end: start-up, sign-in, sign-out, refresh
 * and the money operations. Server, secure storage and preferences are new for each test;
 * makeContainer wires them together, restored waits for start-up to end, and liveStore builds on
 * both to hand out a signed-in desk. Tests script routes before the call that needs them and then
 * compare the state, the session token, the storages and the recorded requests. Overlaps are made
 * by holding an answer in a promise, pauses by fake timers that are on before the container is
 * built.
 */
import { ApiConfig } from '@/core/config';
import { ApiException } from '@/data/apiClient';
import {
  MemoryNetwork,
  MemoryPreferences,
  MemorySecureStorage,
  memoryServices,
} from '@/platform/memory';

import { AgentState, DeskMode, type AgentStore } from './agentStore';
import { AppContainer } from './providers';
import { deadBaseUrl, startTestBackEnd, until, type Answer, type TestBackEnd } from './testBackEnd';

/**
 * An agent as the back end sends it. extra is spread last, so it can add fields or replace
 * defaults: profile(640, { agent_code: 'D7' }) gains a code and keeps the balance of 640.
 */
const profile = (balance: number, extra: Record<string, unknown> = {}) => ({
  id: 7,
  username: 'desk7',
  display_name: 'Desk Seven',
  koravel_balance: balance,
  currency: 'BDT',
  agent_kind: 'local',
  ...extra,
});
/**
 * Entries differ by id alone, which is why histories are compared as lists of ids.
 */
const txn = (id: number) => ({ id, kind: 'deposit', amount: 100, currency: 'BDT' });

/**
 * The helpers below read these three when they are called, so they work on the current test's
 * objects and not on those of the test before.
 */
let server: TestBackEnd;
let secure: MemorySecureStorage;
let preferences: MemoryPreferences;

beforeEach(async () => {
  server = await startTestBackEnd();
  secure = new MemorySecureStorage();
  preferences = new MemoryPreferences();
});

afterEach(async () => {
  // Comes first, so that neither the closing of the server nor the next test runs on a fake clock.
  jest.useRealTimers();
  await server.close();
});

/**
 * The default address is evaluated at each call and so follows the current server. The container
 * gets the same storage objects the test holds, which lets a test preset what the store reads and
 * inspect what it writes.
 */
function makeContainer(baseUrl = server.baseUrl): AppContainer {
  return new AppContainer(
    memoryServices({ secureStorage: secure, preferences }),
    new ApiConfig(baseUrl),
  );
}

/**
 * Waits for booting to turn false, whether the desk opened or ended signed out. An unreachable
 * desk keeps booting true, so tests of that state wait for unreachable instead of calling this.
 */
async function restored(container: AppContainer): Promise<AgentStore> {
  const store = container.agentStore;
  await until(() => !store.state.get().booting, 'the restore to end');
  return store;
}

/** A live desk: token "tok-1", profile with balance 1000, history [1]. */
async function liveStore(): Promise<{ container: AppContainer; store: AgentStore }> {
  // Token and routes come before the container, because start-up reads them without being asked.
  secure.values.set('koravel.token', 'tok-1');
  server.on('GET /agents/me', { json: profile(1000) });
  // The history is wrapped in items here and is a bare list in other tests; the store has to take
  // both shapes.
  server.on('GET /agents/transactions', { json: { items: [txn(1)] } });
  const container = makeContainer();
  const store = await restored(container);
  expect(store.state.get().isAuthenticated).toBe(true);
  // Forgets the two start-up reads, so requests[0] is the first request of the test itself.
  server.requests.length = 0;
  return { container, store };
}

describe('reading the desk', () => {
  // Both routes hold their answer until both requests are in: reads made one after the other
  // never get there.
  function holdUntilBoth(): void {
    let both: () => void = () => undefined;
    // both gets its real value inside this constructor, before the routes below are registered.
    const arrived = new Promise<void>((resolve) => (both = resolve));
    const held = (answer: Answer) => () => {
      // The GET that brings the count to two releases both answers. A sign-in's POST is not
      // counted.
      if (server.requests.filter((r) => r.method === 'GET').length === 2) both();
      return arrived.then(() => answer);
    };
    server.on('GET /agents/me', held({ json: profile(1300) }));
    server.on('GET /agents/transactions', held({ json: [txn(8)] }));
  }

  it.each<[string, () => Promise<AgentStore>, (store: AgentStore) => Promise<unknown>]>([
    [
      'restoring a saved sign-in',
      async () => {
        secure.values.set('koravel.token', 'tok-1');
        holdUntilBoth();
        return makeContainer().agentStore;
      },
      (store) => until(() => !store.state.get().booting, 'the restore to end'),
    ],
    [
      'a refresh',
      async () => (await liveStore()).store,
      (store) => (holdUntilBoth(), store.refresh()),
    ],
    [
      'a sign-in whose answer carries no profile',
      async () => {
        server.on('POST /agents/login', { json: { token: 'tok-1' } });
        return restored(makeContainer());
      },
      (store) => (holdUntilBoth(), store.login('desk7', 'secret-pw', false)),
    ],
  ])('asks for the profile and the history together on %s', async (_, prepare, act) => {
    // liveStore needs its own two reads answered and cleared first. With the hold already in place
    // those reads would use it up, so the refresh case sets it in act.
    const store = await prepare();
    await act(store);

    expect(store.state.get()).toMatchObject({ mode: DeskMode.live, token: 'tok-1' });
    expect(store.state.get().agent?.koravel_balance).toBe(1300);
    expect(store.state.get().history.map((t) => t.id)).toEqual([8]);
    const reads = server.requests.filter((r) => r.method === 'GET');
    // In the sign-in case the token came from the login answer moments before, and both reads must
    // already carry it.
    expect(reads.map((r) => r.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  it('leaves a new sign-in alone when the old token is refused on both reads', async () => {
    secure.values.set('koravel.token', 'tok-old');
    let refuseHistory: () => void = () => undefined;
    // Puts the second refusal under the test's control, so that it can arrive after another agent
    // session has begun.
    const historyRefused = new Promise<void>((resolve) => (refuseHistory = resolve));
    server.on('GET /agents/me', (request) =>
      request.authorization === 'Bearer tok-old' ? { status: 401, json: {} } : 'hang',
    );
    server.on('GET /agents/transactions', (request) =>
      request.authorization === 'Bearer tok-old'
        ? historyRefused.then(() => ({ status: 401, json: {} }))
        : { json: [txn(3)] },
    );
    server.on('POST /agents/login', { json: { token: 'tok-new', agent: profile(500) } });
    const container = makeContainer();
    const store = await restored(container);
    // One 401 was enough to sign out; the answer to the other read of tok-old is still pending.
    expect(store.state.get()).toBe(AgentState.signedOut);

    expect(await store.login('desk7', 'secret-pw', true)).toBe(true);
    // This 401 belongs to tok-old. Taken for a refusal of the current sign-in, it would wipe
    // tok-new from the state, the session and the storage, which are the three places compared
    // below.
    refuseHistory();
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(store.state.get()).toMatchObject({ mode: DeskMode.live, token: 'tok-new' });
    expect(container.session.token).toBe('tok-new');
    expect(secure.values.get('koravel.token')).toBe('tok-new');
  });
});

describe('AgentState', () => {
  it('copies mode, token and start-up flag, and drops the error unless one is given', () => {
    // Starts with both a token and an error, so the copies can show that the first is carried over
    // and the second is not.
    const state = new AgentState(DeskMode.live, null, 'tok', [], false, 'old');
    expect(state.copyWith({}).error).toBeNull();
    expect(state.copyWith({ error: 'new' })).toMatchObject({ error: 'new', token: 'tok' });
    expect(state.copyWith({ error: 'new', clearError: true }).error).toBeNull();
    // The two signed-out constants differ in booting: initial means that start-up is still
    // running, signedOut that it has ended.
    expect(AgentState.initial).toMatchObject({ mode: DeskMode.signedOut, booting: true });
    expect(AgentState.signedOut.booting).toBe(false);
  });
});

describe('restoring a saved sign-in', () => {
  it('opens the desk with a stored token that still works', async () => {
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { json: profile(1000) });
    server.on('GET /agents/transactions', { json: [txn(1), txn(2)] });
    const container = makeContainer();
    expect(container.agentStore.state.get()).toBe(AgentState.initial);

    const state = (await restored(container)).state.get();

    expect(state).toMatchObject({ mode: DeskMode.live, token: 'tok-1', error: null });
    expect(state.agent?.koravel_balance).toBe(1000);
    expect(state.history.map((t) => t.id)).toEqual([1, 2]);
    // Both reads carry the stored token, so the session has to take it over before the check is
    // sent.
    expect(server.requests.map((r) => r.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(secure.values.get('koravel.token')).toBe('tok-1');
  });

  // A 401 ends the sign-in on either route. A 403 does so on the profile alone; on the history it
  // is treated like a server failure, as the next table shows.
  it.each([
    ['a 401 on the profile', { status: 401, json: {} }, 'GET /agents/me'],
    ['a 403 on the profile', { status: 403, json: {} }, 'GET /agents/me'],
    ['a 401 on the history', { status: 401, json: {} }, 'GET /agents/transactions'],
  ] as const)('ends signed out and forgets the token after %s', async (_, answer, route) => {
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { json: profile(1) });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    server.on(route, answer);
    const container = makeContainer();
    const state = (await restored(container)).state.get();

    expect(state).toBe(AgentState.signedOut);
    expect(secure.values.has('koravel.token')).toBe(false);
    // State, storage and session must all lose the token: one left in storage would be tried again
    // at the next start, one left in the session would go out with later requests.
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
      // On before the container is built; a pause started on the real clock could not be moved by
      // the advance below.
      jest.useFakeTimers();
      secure.values.set('koravel.token', 'tok-1');
      server.on('GET /agents/me', { json: profile(1000) });
      server.on('GET /agents/transactions', { json: [txn(1)] });
      const dead = spoil === 'dead network';
      if (!dead) spoil();
      const container = makeContainer(dead ? await deadBaseUrl() : server.baseUrl);
      const store = container.agentStore;
      await until(() => store.state.get().unreachable, 'the failed check');

      expect(store.state.get()).toBe(AgentState.unreachable);
      expect(store.state.get()).toMatchObject({ booting: true, isAuthenticated: false });
      expect(secure.values.get('koravel.token')).toBe('tok-1');
      // The session keeps the token although the desk is not open, since the repeated check has to
      // be sent with it.
      expect(container.session.token).toBe('tok-1');

      // Both routes are made good again whichever one was spoiled, so one recovery serves all five
      // cases.
      server.on('GET /agents/me', { json: profile(1000) });
      server.on('GET /agents/transactions', { json: [txn(1)] });
      container.config.set(new ApiConfig(server.baseUrl));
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

  it('checks a saved sign-in the moment the network comes back, not after its pause', async () => {
    jest.useFakeTimers();
    secure.values.set('koravel.token', 'tok-1');
    server.on('GET /agents/me', { json: profile(1000) });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    const network = new MemoryNetwork();
    network.set(false);
    const container = new AppContainer(
      memoryServices({ secureStorage: secure, preferences, network }),
      new ApiConfig(server.baseUrl),
    );
    const store = container.agentStore;
    await until(() => store.state.get().unreachable, 'the check that could not be sent');
    // Offline, the check fails without a request and still leads to the unreachable state.
    expect(server.requests).toEqual([]);

    network.set(true);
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
    // Emptied in place, so that the reads of the failed check do not count against the money
    // calls.
    server.requests.length = 0;

    // Functions rather than promises, so each call starts when its turn comes and its rejection is
    // awaited at once.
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
    const checkedAt: number[] = [];
    server.on('GET /agents/me', () => {
      // Records the arrival of each check on the fake clock. The route keeps failing, so the
      // checks go on until the sign-out.
      checkedAt.push(Date.now());
      return { status: 503, json: {} };
    });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    const container = makeContainer();
    const store = container.agentStore;
    for (let check = 1; check <= 5; check++) {
      await until(() => checkedAt.length === check, 'the next check');
      // The pause before the next check is the one timer left once the check has failed.
      await until(() => jest.getTimerCount() === 1, 'the pause');
      // Skipped after the fifth check, which leaves its pause running for the sign-out to cancel.
      if (check < 5) await jest.advanceTimersToNextTimerAsync();
    }
    // Subtracts from each check the one before it: the second at 1000 and the third at 3000 give a
    // pause of 2000. The index stays within the list, so the fallback to 0 is not reached.
    const pauses = checkedAt.slice(1).map((at, i) => at - (checkedAt[i] ?? 0));
    expect(pauses).toEqual([1000, 2000, 4000, 8000]);

    await store.logout();
    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(secure.values.has('koravel.token')).toBe(false);
    // Longer than the pause that was pending; the count of five below shows that the sign-out
    // stopped it.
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
      const oldCheck = new Promise<void>((resolve) => (answerOld = resolve));
      // The old token waits for answerOld, and then is refused or cut off. A profile read with the
      // new token would hang, so the new desk must open without one.
      server.on('GET /agents/me', (request) =>
        request.authorization === 'Bearer tok-old' ? oldCheck.then(() => lateAnswer) : 'hang',
      );
      server.on('POST /agents/login', { json: { token: 'tok-new', agent: profile(500) } });
      server.on('GET /agents/transactions', { json: { items: [txn(3)] } });
      const container = makeContainer();
      const store = container.agentStore;
      // Makes sure that the sign-in falls inside the check and not before it.
      await until(() => server.requests.length === 2, 'the check of the stored token');

      expect(await store.login('desk7', 'secret-pw', true)).toBe(true);
      answerOld();
      await until(() => !store.state.get().booting, 'the restore to end');
      // Old profile, old history, sign-in and new history are the four requests.
      await until(() => server.requests.length === 4, 'the late answer');
      // Leaves 30 ms for the late outcome to be handled, as an outcome without effect cannot be
      // waited for.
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

    // Just short of the limit the state is still initial; the next 100 ms make it 8000 and end the
    // check.
    await jest.advanceTimersByTimeAsync(7900);
    expect(store.state.get()).toBe(AgentState.initial);
    await jest.advanceTimersByTimeAsync(100);
    await until(() => store.state.get().unreachable, 'the check to give up');
    // Silence from the server is no refusal, so the token stays for the check that follows.
    expect(secure.values.get('koravel.token')).toBe('tok-1');

    await jest.advanceTimersByTimeAsync(1000);
    await until(() => server.requests.length === 4, 'the second check');
    container.dispose();
  });

  // The second column says when start-up must have ended: 0 for a storage that throws, 2000 for
  // one that would answer after 5000 ms and is not waited for.
  it.each([
    ['fails', 0, (s: MemorySecureStorage) => (s.failure = new Error('keystore locked'))],
    ['takes more than 2 seconds', 2000, (s: MemorySecureStorage) => (s.delayMs = 5000)],
  ])('keeps the token and sends nothing when the storage %s', async (_, endsAtMs, spoil) => {
    jest.useFakeTimers();
    secure.values.set('koravel.token', 'tok-1');
    spoil(secure);
    const store = makeContainer().agentStore;

    // With 2000 the clock goes to 1999, where booting must still be true, and the single
    // millisecond below ends it. With 0 that millisecond alone is advanced.
    if (endsAtMs > 0) {
      await jest.advanceTimersByTimeAsync(endsAtMs - 1);
      expect(store.state.get().booting).toBe(true);
    }
    await jest.advanceTimersByTimeAsync(1);

    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(secure.values.get('koravel.token')).toBe('tok-1');
    expect(server.requests).toEqual([]);
  });

  it('ends signed out at once without a stored token', async () => {
    const store = await restored(makeContainer());
    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(server.requests).toEqual([]);
  });
});

describe('login', () => {
  beforeEach(() => {
    server.on('POST /agents/login', { json: { token: 'tok-9', agent: profile(500) } });
    server.on('GET /agents/transactions', { json: { items: [txn(3)] } });
  });

  it('reads the profile before the desk opens when the sign-in answer carries none', async () => {
    server.on('POST /agents/login', { json: { token: 'tok-9' } });
    // 640 differs from the 500 in the default sign-in answer, so the balance shows where the
    // profile came from.
    server.on('GET /agents/me', { json: profile(640, { agent_code: 'D7' }) });
    const store = await restored(makeContainer());
    const states: (number | undefined)[] = [];
    // Notes the balance at each change, so a desk shown before its profile would leave an extra
    // entry.
    store.state.subscribe(() => states.push(store.state.get().agent?.koravel_balance));

    expect(await store.login('desk7', 'secret-pw', false)).toBe(true);

    expect(server.calls()[0]).toBe('POST /agents/login');
    // The POST has a fixed place at the front, but the two reads run together and are sorted
    // before they are compared.
    expect(server.calls().slice(1).sort()).toEqual(['GET /agents/me', 'GET /agents/transactions']);
    // No desk of zeros at any moment: the first desk shown is the real one.
    expect(states).toEqual([640]);
  });

  it('signs in with trimmed values and stores the token only in the protected storage', async () => {
    preferences.values.set('koravel.saved_username', 'someone else');
    const store = await restored(makeContainer());

    expect(await store.login('  desk7 ', '  secret-pw  ', true)).toBe(true);

    expect(server.requests[0]?.body).toMatchObject({ username: 'desk7', password: 'secret-pw' });
    // The history read right after the sign-in already carries the new token.
    expect(server.requests[1]?.authorization).toBe('Bearer tok-9');
    const state = store.state.get();
    expect(state).toMatchObject({ mode: DeskMode.live, token: 'tok-9', error: null });
    expect(state.history.map((t) => t.id)).toEqual([3]);
    expect(secure.values.get('koravel.token')).toBe('tok-9');
    // The map must hold these two entries and nothing more, which rules out a token among the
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
    // Turning remember-me off removes the saved name but stores the choice itself.
    expect(Object.fromEntries(preferences.values)).toEqual({ 'koravel.remember_me': 'false' });
  });

  it('refuses a short password or a blank name locally and leaves the state alone', async () => {
    server.on('POST /agents/login', {
      status: 401,
      json: { error: 'Wrong username or password.' },
    });
    const store = await restored(makeContainer());
    // A refusal by the server sets an error, giving the later comparison a state that is worth
    // keeping.
    await store.login('desk7', 'wrong-password', true);
    const failed = store.state.get();
    server.requests.length = 0;

    // Trimmed, the password has 7 characters and is refused without a request. The blank name on
    // the next line trims to nothing and fails although its password is long enough.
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
    // 50 ms against a storage delay of 20, so the sign-out caused by the 401 has ended before the
    // error is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(store.state.get()).toMatchObject({
      mode: DeskMode.signedOut,
      error: 'Wrong username or password.',
    });
  });

  it('reports a failing storage as the API being unavailable, and stays signed out', async () => {
    const store = await restored(makeContainer());
    // Start-up has already read the storage, so the failure meets the login and not the restore.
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
    // No await lies between the call and this line, so the token must go in the synchronous part
    // of logout. Clearing it after the 20 ms removal would let requests in between carry it.
    expect(container.session.token).toBeNull();
    await done;

    expect(store.state.get()).toBe(AgentState.signedOut);
    expect(secure.values.has('koravel.token')).toBe(false);
    // The remembered name serves the next sign-in and is not removed with the token.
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
      // Signing out does not depend on the server, so the request is waited for separately. It
      // carries tok-1, which must therefore be taken from the session before that is cleared.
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
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toThrow('Session ended');
    // The lookup's rejection can reach the caller before the sign-out has finished, so the state
    // is polled.
    await until(() => store.state.get().mode === DeskMode.signedOut, 'the sign-out');
    // Whether this lookup succeeds is of no interest; it is sent to show that its authorization is
    // null.
    await store.lookupPlayer('p2').catch(() => undefined);

    expect(server.requests.map((r) => r.authorization)).toEqual(['Bearer tok-1', null]);
    expect(secure.values.has('koravel.token')).toBe(false);
  });

  it('signs out even when the storage cannot remove the token, and says so', async () => {
    const { store } = await liveStore();
    secure.failure = new Error('keystore locked');
    // The failed removal is reported to the caller, while the state below is signed out all the
    // same.
    await expect(store.logout()).rejects.toThrow('keystore locked');
    expect(store.state.get()).toBe(AgentState.signedOut);
  });
});

describe('refresh', () => {
  it('does nothing while signed out', async () => {
    const store = await restored(makeContainer());
    await store.refresh();
    expect(server.requests).toEqual([]);
  });

  it('replaces profile and history, or records the error and keeps them', async () => {
    const { store } = await liveStore();
    // liveStore left a balance of 1000 and history [1], so 1200 and [5, 4] come from this refresh.
    server.on('GET /agents/me', { json: profile(1200) });
    server.on('GET /agents/transactions', { json: [txn(5), txn(4)] });
    await store.refresh();
    expect(store.state.get().agent?.koravel_balance).toBe(1200);
    expect(store.state.get().history.map((t) => t.id)).toEqual([5, 4]);

    // The profile still answers with 1200. The failed history alone makes the refresh record an
    // error, and the desk stays live with the entries it had.
    server.on('GET /agents/transactions', { status: 503, json: { error: 'Maintenance' } });
    await store.refresh();
    expect(store.state.get()).toMatchObject({ mode: DeskMode.live, error: 'Maintenance' });
    expect(store.state.get().history.map((t) => t.id)).toEqual([5, 4]);
  });

  it('does not bring a profile back when the agent signed out while it ran', async () => {
    const { store } = await liveStore();
    let answer: (value: { json: unknown }) => void = () => undefined;
    // The resolver is stored when the request arrives; before that, calling answer does nothing.
    server.on('GET /agents/me', () => new Promise((resolve) => (answer = resolve)));
    const refreshing = store.refresh();
    await until(() => server.requests.length === 2, 'the two reads');

    // Signs out with the profile read still open, so its answer belongs to a desk that is gone.
    await store.logout();
    answer({ json: profile(1) });
    await refreshing;

    // The check is for the shared object itself, which a state built from the late profile could
    // not be.
    expect(store.state.get()).toBe(AgentState.signedOut);
  });
});

describe('desk operations', () => {
  it('shows the deposit result at once and replaces the history shortly after', async () => {
    // A fixed start time makes each run see the same dates.
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const { store } = await liveStore();
    // The answer brings the agent's new balance, 1000 - 100 = 900, so the profile needs no read of
    // its own.
    server.on('POST /agents/deposit-player', {
      json: { cashier_txn_id: 9, kind: 'deposit', amount: 100, agent: profile(900) },
    });
    let answerHistory: (value: { json: unknown }) => void = () => undefined;
    // Registered after liveStore, whose own history read needs an answer. Holding this one keeps
    // the desk between the deposit and its follow-up long enough to be checked.
    server.on('GET /agents/transactions', () => new Promise((r) => (answerHistory = r)));

    const result = await store.depositToPlayer('player-1', null, 100);

    expect(result.cashier_txn_id).toBe(9);
    expect(server.requests[0]?.body).toEqual({
      player: 'player-1',
      amount: 100,
      // Picked by the money policy when the caller gives none.
      request_id: expect.stringMatching(/^kv-dep-[0-9a-f-]{32,}$/),
    });
    // The call has returned while the history is still held: the balance is the new one, the list
    // still the old one.
    expect(store.state.get().agent?.koravel_balance).toBe(900);
    expect(store.state.get().history.map((t) => t.id)).toEqual([1]);

    // The result's profile is taken as it is; only the history is fetched.
    await until(() => server.requests.length === 2, 'the follow-up');
    expect(server.calls()).toEqual(['POST /agents/deposit-player', 'GET /agents/transactions']);
    // The second request has arrived, so answerHistory is now the real resolver.
    answerHistory({ json: [txn(9), txn(1)] });
    await until(() => store.state.get().history.length === 2, 'the new history');
    expect(store.state.get().history.map((t) => t.id)).toEqual([9, 1]);
  });

  it('leaves the profile until the follow-up fetches it when the result carries none', async () => {
    const { store } = await liveStore();
    // No agent in this answer, so the follow-up has to read the profile as well as the history.
    server.on('POST /agents/withdraw/complete', { json: { kind: 'withdraw', amount: 50 } });
    server.on('GET /agents/me', { json: profile(1050) });
    server.on('GET /agents/transactions', { json: [txn(10)] });

    await store.withdrawFromPlayer(' ab12cd ', 'P-1');
    // The balance is not worked out from the 50 in the answer: it stays at 1000 until the
    // follow-up brings 1050.
    expect(store.state.get().agent?.koravel_balance).toBe(1000);

    await until(() => store.state.get().history[0]?.id === 10, 'the follow-up');
    expect(store.state.get().agent?.koravel_balance).toBe(1050);
    // The code is trimmed and put in capitals, so ' ab12cd ' leaves as AB12CD. The caller gave no
    // amount, and none is sent.
    expect(server.requests[0]?.body).toEqual({ player_id: 'P-1', code: 'AB12CD' });
  });

  it('never turns a failing follow-up into an error', async () => {
    const { store } = await liveStore();
    server.on('POST /agents/deposit-player', { json: { kind: 'deposit', agent: profile(900) } });
    server.on('GET /agents/transactions', { status: 500, json: { error: 'boom' } });

    await store.depositToPlayer('player-1', 'req-1', 100);
    await until(() => server.requests.length === 2, 'the follow-up');
    // The request has arrived, but its failure may not have been handled yet; 20 ms give a wrongly
    // recorded error time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(store.state.get()).toMatchObject({ error: null, mode: DeskMode.live });
    // The deposit's own balance stands, and the failed read costs the desk no more than the update
    // of its history.
    expect(store.state.get().agent?.koravel_balance).toBe(900);
    expect(store.state.get().history.map((t) => t.id)).toEqual([1]);
  });

  it('raises a refused deposit and leaves the state untouched', async () => {
    const { store } = await liveStore();
    const before = store.state.get();
    server.on('POST /agents/deposit-player', { status: 422, json: { error: 'Float locked' } });

    await expect(store.depositToPlayer('player-1', 'req-1', 100)).rejects.toThrow('Float locked');
    // The same object, not an equal one: a refusal must not write to the state at all, not even an
    // error. The caller gets it as a rejection.
    expect(store.state.get()).toBe(before);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps the request id for a retry of the same deposit and renews it otherwise', async () => {
    const { store } = await liveStore();
    // Each send takes one entry. After three, shift returns undefined and the route accepts, so
    // the first three sends are refused and the last two go through.
    const refusals = [422, 422, 422];
    server.on('POST /agents/deposit-player', () => {
      const status = refusals.shift();
      return status === undefined
        ? { json: { cashier_txn_id: 9, kind: 'deposit', agent: profile(900) } }
        : { status, json: { error: 'Refused' } };
    });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    // Passes null so that the store picks the id, and turns a refusal into a word so that the loop
    // goes on.
    const send = (amount: number) =>
      store.depositToPlayer('player-1', null, amount).then(
        () => 'done',
        () => 'refused',
      );

    // The same amount written otherwise, another amount, its retry, a new deposit after a success.
    const outcomes = [];
    // Sent one after the other, because the id of a send depends on how the one before it ended.
    for (const amount of [100, 100.0, 50, 50, 50]) outcomes.push(await send(amount));

    expect(outcomes).toEqual(['refused', 'refused', 'refused', 'done', 'done']);
    // The follow-up reads after the two successes are recorded as well, so only the POST requests
    // are kept.
    const ids = server.requests
      .filter((request) => request.method === 'POST')
      .map((request) => (request.body as { request_id: string }).request_id);
    // The pattern takes an id of 32 hex digits or more, with or without dashes.
    expect(ids[0]).toMatch(/^kv-dep-[0-9a-f-]{32,}$/);
    // With A, B and C for the ids, the five sends carry A, A, B, B, C. A repeat after a refusal
    // keeps its id, which marks it as the same deposit; another amount or a success before it
    // calls for a new one.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[3]).toBe(ids[2]);
    expect(ids[4]).not.toBe(ids[2]);
  });

  it('answers a tag back only after the refreshed profile and history are in', async () => {
    const { store } = await liveStore();
    // The answer has no agent, so both the new balance and the new history must come from reads.
    server.on('POST /agents/transactions/1/reverse', { json: { message: 'Reversed' } });
    server.on('GET /agents/me', { json: profile(1100) });
    server.on('GET /agents/transactions', { json: [txn(11)] });

    // Unlike a deposit, this call resolves after its follow-up, so the state is compared below
    // without a wait.
    const result = await store.reverseDeposit(1);

    expect(result.message).toBe('Reversed');
    expect(store.state.get().agent?.koravel_balance).toBe(1100);
    expect(store.state.get().history.map((t) => t.id)).toEqual([11]);
  });

  it('still answers a tag back whose follow-up fails, keeping the old history', async () => {
    const { store } = await liveStore();
    server.on('POST /agents/transactions/1/reverse', { json: { message: 'Reversed' } });
    // The tag back has already succeeded on the server, so a failed read afterwards must not
    // reject the call or leave an error that suggests otherwise.
    server.on('GET /agents/me', { status: 500, json: {} });

    expect((await store.reverseDeposit(1)).message).toBe('Reversed');
    expect(store.state.get()).toMatchObject({ error: null });
    expect(store.state.get().history.map((t) => t.id)).toEqual([1]);
  });

  // The receipt follows the request where the answer is silent or disagrees: an amount of 0 gives
  // way to 12.5, an empty account to player-1, and 'withdraw' to 'deposit'.
  it.each<[string, Record<string, unknown>]>([
    ['no kind', { cashier_txn_id: 9 }],
    ['"Deposit"', { cashier_txn_id: 9, kind: 'Deposit', amount: 0 }],
    ['"withdraw"', { cashier_txn_id: 9, kind: 'withdraw', player_account: '' }],
  ])(
    'keeps a deposit receipt a deposit of what was sent when the answer has %s',
    async (_, json) => {
      const { store } = await liveStore();
      server.on('POST /agents/deposit-player', { json: { ...json, undo_seconds_left: 30 } });
      const result = await store.depositToPlayer('player-1', 'kv-dep-1', 12.5);
      expect(result).toMatchObject({ kind: 'deposit', amount: 12.5, player_account: 'player-1' });
      // With 30 seconds left the undo stays on offer, even when the answer names another kind or
      // none.
      expect(result.canUndo).toBe(true);
    },
  );

  it.each<[string, unknown]>([
    ['no amount', undefined],
    ['a null amount', null],
    ['an amount of 0', 0],
    ['a negative amount', -5],
  ])('refuses a pickup lookup with %s, so no sheet can confirm it', async (_, amount) => {
    const { store } = await liveStore();
    // JSON leaves out a field that is undefined, so the first case arrives without an amount and
    // the second with null.
    server.on('GET /agents/withdraw/lookup', { json: { amount, currency: 'BDT' } });
    // The lookup itself rejects, so the caller gets no result from which a payout could be
    // confirmed.
    await expect(store.lookupWithdraw('123456', '42')).rejects.toThrow(
      'This withdrawal shows no amount to pay out. Check the player ID and code, or ask Vantoro support.',
    );
  });
});
