/*
 * Checks how the agent store reads the profile and history, how AgentState copies itself, and what
 * a refresh may change. A test scripts routes on the shared back end, gets a store through the
 * kit, acts, and then compares the state, the session token, the storage or the recorded requests.
 * Where order matters, a route answers with a promise that the test resolves by hand, so that two
 * reads, or a read and a sign-out, overlap in a known way.
 */
import { AgentState, DeskMode, type AgentStore } from './agentStore';
import { until, type Answer } from './testBackEnd';
import {
  profile,
  txn,
  server,
  secure,
  freshDeskEachTest,
  makeContainer,
  restored,
  liveStore,
} from './agentStoreTestKit';

freshDeskEachTest();

describe('reading the desk', () => {
  // Both routes hold their answer until both requests are in: reads made one after the other
  // never get there.
  function holdUntilBoth(): void {
    // The Promise constructor runs its callback at once, so both is the real resolver before a
    // route can call it.
    let both: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (both = resolve));
    const held = (answer: Answer) => () => {
      // Counting GETs leaves out the POST of the sign-in case, which would otherwise release the
      // first read too early.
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
    // The restore reads on its own, so its routes are held before the container exists. The other
    // two cases hold them in act, once the preparation has had its own answers.
    const store = await prepare();
    await act(store);

    expect(store.state.get()).toMatchObject({ mode: DeskMode.live, token: 'tok-1' });
    expect(store.state.get().agent?.koravel_balance).toBe(1300);
    expect(store.state.get().history.map((t) => t.id)).toEqual([8]);
    const reads = server.requests.filter((r) => r.method === 'GET');
    expect(reads.map((r) => r.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  it('leaves a new sign-in alone when the old token is refused on both reads', async () => {
    secure.values.set('koravel.token', 'tok-old');
    let refuseHistory: () => void = () => undefined;
    const historyRefused = new Promise<void>((resolve) => (refuseHistory = resolve));
    // Answering by token lets one pair of routes serve both desks. The new desk's profile read
    // would hang, so the sign-in has to use the profile in its own answer.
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
    // The profile's 401 has ended the old sign-in while the history's 401 is still held back.
    expect(store.state.get()).toBe(AgentState.signedOut);

    expect(await store.login('desk7', 'secret-pw', true)).toBe(true);
    refuseHistory();
    // A refusal that must change nothing gives no signal to wait for, hence a fixed 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(store.state.get()).toMatchObject({ mode: DeskMode.live, token: 'tok-new' });
    expect(container.session.token).toBe('tok-new');
    expect(secure.values.get('koravel.token')).toBe('tok-new');
  });
});

describe('AgentState', () => {
  it('copies mode, token and start-up flag, and drops the error unless one is given', () => {
    const state = new AgentState(DeskMode.live, null, 'tok', [], false, 'old');
    expect(state.copyWith({}).error).toBeNull();
    expect(state.copyWith({ error: 'new' })).toMatchObject({ error: 'new', token: 'tok' });
    // clearError wins over an error passed in the same call.
    expect(state.copyWith({ error: 'new', clearError: true }).error).toBeNull();
    expect(AgentState.initial).toMatchObject({ mode: DeskMode.signedOut, booting: true });
    expect(AgentState.signedOut.booting).toBe(false);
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
    server.on('GET /agents/me', { json: profile(1200) });
    server.on('GET /agents/transactions', { json: [txn(5), txn(4)] });
    await store.refresh();
    expect(store.state.get().agent?.koravel_balance).toBe(1200);
    expect(store.state.get().history.map((t) => t.id)).toEqual([5, 4]);

    // The profile route still answers; one failed read out of two is enough to record the error.
    server.on('GET /agents/transactions', { status: 503, json: { error: 'Maintenance' } });
    await store.refresh();
    expect(store.state.get()).toMatchObject({ mode: DeskMode.live, error: 'Maintenance' });
    expect(store.state.get().history.map((t) => t.id)).toEqual([5, 4]);
  });

  it('does not bring a profile back when the agent signed out while it ran', async () => {
    const { store } = await liveStore();
    let answer: (value: { json: unknown }) => void = () => undefined;
    server.on('GET /agents/me', () => new Promise((resolve) => (answer = resolve)));
    const refreshing = store.refresh();
    // Once both requests are in, answer is the real resolver and the refresh is under way, so the
    // sign-out falls in the middle of it.
    await until(() => server.requests.length === 2, 'the two reads');

    await store.logout();
    answer({ json: profile(1) });
    await refreshing;

    // toBe asks for the shared signedOut object itself, so a state copied by the late profile
    // would fail.
    expect(store.state.get()).toBe(AgentState.signedOut);
  });
});
