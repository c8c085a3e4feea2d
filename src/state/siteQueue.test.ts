/*
 * Drives SiteQueueNotifier against a local test back end, from sign-in through polling and
 * decisions to sign-out. Tests change what the server holds, let a load happen and then look at
 * three things: the notifier's state, the calls made to the alerts and the order of requests the
 * server received. Polling tests run on fake timers; the others run in real time and wait with
 * `until`.
 */
import { ApiConfig } from '@/core/config';
import { ApiException } from '@/data/apiClient';
import { SiteQueue } from '@/data/models/siteDeposit';
import { MemoryBackgroundTasks } from '@/platform/backgroundTasks/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import type { AgentStore } from './agentStore';
import { AppContainer } from './providers';
import { SiteQueueNotifier, SiteQueueState, type SiteAlerts } from './siteQueue';
import { startTestBackEnd, until, type TestBackEnd } from './testBackEnd';

class RecordingAlerts implements SiteAlerts {
  starts = 0;
  stops = 0;
  /**
   * One entry per call, in argument order: the deposits' two values, then the highest withdrawal
   * id and the number of withdrawals pending.
   */
  readonly announced: number[][] = [];
  async startForSiteAgent(): Promise<void> {
    this.starts += 1;
  }
  async stop(): Promise<void> {
    this.stops += 1;
  }
  async announce(...values: number[]): Promise<void> {
    this.announced.push(values);
  }
}

const agent = (kind: string) => ({ id: 3, username: 'site3', agent_kind: kind });

let server: TestBackEnd;
let secure: MemorySecureStorage;
/**
 * The server's handlers read these two lists at each request, so assigning a new list changes the
 * next load's answer.
 */
let deposits: number[];
let withdrawals: number[];

beforeEach(async () => {
  server = await startTestBackEnd();
  secure = new MemorySecureStorage();
  deposits = [];
  withdrawals = [];
  server.on('POST /agents/login', { json: { token: 'tok-s', agent: agent('site') } });
  server.on('GET /agents/me', { json: agent('site') });
  server.on('GET /agents/transactions', { json: [] });
  // The 0 given to `Math.max` is for an empty list, which would otherwise yield -Infinity, a value
  // JSON turns into null.
  server.on('GET /agents/site/deposits', () => ({
    json: {
      items: deposits.map((id) => ({ id, amount: 500 })),
      pending: deposits.length,
      pending_withdrawals: withdrawals.length,
      last_deposit_id: Math.max(0, ...deposits),
      last_withdrawal_id: Math.max(0, ...withdrawals),
    },
  }));
  server.on('GET /agents/site/withdrawals', () => ({
    json: { items: withdrawals.map((id) => ({ id, amount: 200 })) },
  }));
});

afterEach(async () => {
  // Done here, not at the end of each test, so a failed test can't leave its fake clock to the
  // next one.
  jest.useRealTimers();
  await server.close();
});

/**
 * The default is evaluated at each call, so it takes the `secure` made for the running test.
 */
function makeContainer(services = memoryServices({ secureStorage: secure })): AppContainer {
  return new AppContainer(services, new ApiConfig(server.baseUrl));
}

interface Desk {
  container: AppContainer;
  store: AgentStore;
  queue: SiteQueueNotifier;
  alerts: RecordingAlerts;
}

/**
 * Builds its own notifier around the recording alerts and returns once the start-up restore has
 * ended, so a test's sign-in doesn't run into it.
 */
async function desk(): Promise<Desk> {
  const container = makeContainer();
  const store = container.agentStore;
  const alerts = new RecordingAlerts();
  // The first poll comes half an interval after the first load, then one every 15 s.
  const queue = new SiteQueueNotifier(store, container.agentRepository, alerts, {
    random: () => 0.5,
  });
  await until(() => !store.state.get().booting, 'the restore to end');
  return { container, store, queue, alerts };
}

/**
 * Each load reads the deposits once, so these requests count the loads begun.
 */
const queueLoads = () => server.calls().filter((c) => c === 'GET /agents/site/deposits').length;

async function signInSite(d: Desk): Promise<void> {
  const loads = queueLoads();
  expect(await d.store.login('site3', 'secret-pw', false)).toBe(true);
  // Both conditions are needed: `loading` is also false before the load starts, and the count
  // grows before the answer has landed.
  await until(() => queueLoads() > loads && !d.queue.state.get().loading, 'the first load');
}

/** Lets the poll timer fire once and waits for that reload to land. */
async function nextPoll(d: Desk, afterMs = 15_000): Promise<void> {
  const loads = queueLoads();
  await jest.advanceTimersByTimeAsync(afterMs);
  await until(() => queueLoads() > loads && !d.queue.state.get().loading, 'the poll');
}

describe('SiteQueueState', () => {
  it('totals the back end counts and keeps the error unless told', () => {
    const queue = SiteQueue.fromJson({ pending: 2, pending_withdrawals: 3 });
    const state = SiteQueueState.empty.copyWith({ queue, error: 'old' });
    expect(state.pendingTotal).toBe(5);
    expect(SiteQueueState.empty.pendingTotal).toBe(0);
    expect(state.copyWith({ loading: true }).error).toBe('old');
    // `clearError` wins over an error passed in the same call.
    expect(state.copyWith({ clearError: true, error: 'x' }).error).toBeNull();
    // An explicit null empties the queue, while a key left out, as `error` was above, keeps its
    // value.
    expect(state.copyWith({ queue: null }).queue).toBeNull();
  });
});

describe('SiteQueueNotifier', () => {
  it('loads at once for a site agent, polls every 15 seconds and counts only later arrivals', async () => {
    // Set before the notifier exists, so that its poll timer is made on the fake clock.
    jest.useFakeTimers();
    const d = await desk();
    deposits = [1, 2];
    withdrawals = [1];

    await signInSite(d);
    expect(d.alerts.starts).toBe(1);
    // The first load is the baseline: the two deposits and the withdrawal already waiting count as
    // no arrivals.
    expect(d.queue.state.get()).toMatchObject({ newArrivals: 0, loading: false, error: null });
    expect(d.queue.state.get().queue?.items.map((i) => i.id)).toEqual([1, 2]);
    expect(d.queue.state.get().withdrawals.map((w) => w.id)).toEqual([1]);
    expect(server.requests.find((r) => r.path.endsWith('/site/withdrawals'))?.query).toEqual({
      status: 'pending',
    });
    expect(d.alerts.announced).toEqual([[2, 2, 1, 1]]);

    deposits = [1, 2, 3, 4, 5];
    await nextPoll(d);
    // Ids 3, 4 and 5 are new since the baseline of 1 and 2.
    expect(d.queue.state.get().newArrivals).toBe(3);

    d.queue.markSeen();
    const held = d.queue.state.get();
    await nextPoll(d);
    expect(d.queue.state.get().newArrivals).toBe(0);
    // Nothing changed at the back end: the same records, so nothing that reads them redraws.
    expect(d.queue.state.get().queue).toBe(held.queue);
    expect(d.queue.state.get().withdrawals).toBe(held.withdrawals);

    // The same id as a deposit and as a withdrawal is two items; an item that comes back is not.
    deposits = [1, 2, 4, 5, 6];
    withdrawals = [1, 6];
    await nextPoll(d);
    deposits = [1, 2, 3, 4, 5, 6];
    await nextPoll(d);
    // Deposit 6 and withdrawal 6 make two. Deposit 3 was missing for one poll and came back, but
    // its id had been seen before, so the count doesn't reach three.
    expect(d.queue.state.get().newArrivals).toBe(2);
    expect(d.alerts.announced.at(-1)).toEqual([6, 6, 6, 2]);
    d.queue.dispose();
  });

  it('keeps the last queue when a reload fails, and clears the error with the next good one', async () => {
    jest.useFakeTimers();
    const d = await desk();
    deposits = [1];
    await signInSite(d);

    // Only the withdrawals fail; the deposits still answer. The load counts as failed all the
    // same.
    server.on('GET /agents/site/withdrawals', { status: 502, json: { error: 'Gateway down' } });
    await nextPoll(d);
    expect(d.queue.state.get()).toMatchObject({ error: 'Gateway down', loading: false });
    expect(d.queue.state.get().queue?.items.map((i) => i.id)).toEqual([1]);
    // The one call is from the first load: a failed load announces nothing, even with its deposits
    // read.
    expect(d.alerts.announced).toHaveLength(1);

    server.on('GET /agents/site/withdrawals', { json: { items: [] } });
    // A failed reload halves the pace.
    await nextPoll(d, 30_000);
    expect(d.queue.state.get().error).toBeNull();
    d.queue.dispose();
  });

  it('stops polling and empties itself at sign-out; a new sign-in starts a fresh first load', async () => {
    jest.useFakeTimers();
    const d = await desk();
    deposits = [1];
    await signInSite(d);
    // The alerts may already have been stopped at start-up, when nobody was signed in, so the test
    // looks at the increase.
    const stopsBefore = d.alerts.stops;

    await d.store.logout();
    // Compared by identity: sign-out puts back the shared empty state itself.
    expect(d.queue.state.get()).toBe(SiteQueueState.empty);
    expect(d.alerts.stops).toBe(stopsBefore + 1);
    const loads = queueLoads();
    // Four poll intervals pass, so a timer that outlived the sign-out would show up as a load.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queueLoads()).toBe(loads);

    deposits = [1, 2, 3];
    await signInSite(d);
    // The ids seen before the sign-out are not carried over as a baseline. If they were, 2 and 3
    // would count as two arrivals here.
    expect(d.queue.state.get().newArrivals).toBe(0);
    expect(d.alerts.starts).toBe(2);
    d.queue.dispose();
  });

  it('drops a reload that was still running when the agent signed out', async () => {
    const d = await desk();
    let answer: (value: { json: unknown }) => void = () => undefined;
    // Holds the answer back: the request stays open until the test calls `answer`, which the
    // promise replaces with its own resolver when the request arrives.
    server.on('GET /agents/site/deposits', () => new Promise((resolve) => (answer = resolve)));
    expect(await d.store.login('site3', 'secret-pw', false)).toBe(true);
    // The request must have reached the server by now, or `answer` would still be the function
    // that does nothing.
    await until(() => queueLoads() === 1, 'the first load');

    await d.store.logout();
    answer({ json: { items: [{ id: 1 }], pending: 1, last_deposit_id: 1 } });
    // Gives the late answer time to arrive; checked at once, the state would be empty whether or
    // not the reload was dropped.
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(d.queue.state.get()).toBe(SiteQueueState.empty);
    expect(d.alerts.announced).toEqual([]);
  });

  // The last column is the number of stops expected after the restore. Stopping the real alerts
  // cancels the background check and removes the seen values, so doing it during the restore would
  // cost a site agent both at each start.
  it.each([
    ['a local agent is restored, never', { json: agent('local') }, 0],
    ['the saved sign-in fails, once', { status: 401, json: {} }, 1],
  ])('does not stop the alerts while restoring; afterwards, when %s', async (_, me, stops) => {
    // The name Session reads its saved token from, so this container starts by restoring a
    // sign-in.
    secure.values.set('koravel.token', 'tok-s');
    let answer: (value: { status?: number; json: unknown }) => void = () => undefined;
    server.on('GET /agents/me', () => new Promise((resolve) => (answer = resolve)));
    const container = makeContainer();
    const alerts = new RecordingAlerts();
    const queue = new SiteQueueNotifier(container.agentStore, container.agentRepository, alerts);
    await until(() => server.requests.length === 2, 'the two reads');
    expect(alerts.stops).toBe(0);

    answer(me);
    await until(() => !container.agentStore.state.get().booting, 'the restore to end');
    // Leaves room for a stop that comes just after the restore, so that an expected 0 means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(alerts.stops).toBe(stops);
    expect(alerts.starts).toBe(0);
    queue.dispose();
  });

  // The last column tells whether the decision moves the float: confirming and paying do, the two
  // rejections don't.
  it.each([
    [
      'confirm',
      (q: SiteQueueNotifier) => q.confirm(4).outcome,
      'POST /agents/deposits/4/confirm',
      true,
    ],
    [
      'reject',
      (q: SiteQueueNotifier) => q.reject(4, '').outcome,
      'POST /agents/deposits/4/reject',
      false,
    ],
    [
      'payWithdrawal',
      (q: SiteQueueNotifier) => q.payWithdrawal(5, 'TX-77').outcome,
      'POST /agents/site/withdrawals/5/paid',
      true,
    ],
    [
      'rejectWithdrawal',
      (q: SiteQueueNotifier) => q.rejectWithdrawal(5, 'wrong number').outcome,
      'POST /agents/site/withdrawals/5/reject',
      false,
    ],
  ])(
    '%s reloads only after the decision, the desk too when the float moved',
    async (_, run, path, float) => {
      const d = await desk();
      await signInSite(d);
      server.on(path, { json: { ok: true } });
      // Emptied in place, so the list compared below starts with the decision itself.
      server.requests.length = 0;

      await run(d.queue);

      const deskReload = float ? ['GET /agents/me', 'GET /agents/transactions'] : [];
      const queueReload = ['GET /agents/site/deposits', 'GET /agents/site/withdrawals'];
      // The order is part of the check: the decision comes first, then the desk where the float
      // moved, then the queue. As `run` was awaited, the outcome settles only after these reloads
      // were sent.
      expect(server.calls()).toEqual([path, ...deskReload, ...queueReload]);
      d.queue.dispose();
    },
  );

  it('raises a refused decision before any reload, and never raises for a failing reload', async () => {
    const d = await desk();
    await signInSite(d);
    server.on('POST /agents/deposits/4/confirm', { status: 409, json: { error: 'Already done' } });
    server.requests.length = 0;

    const refused = d.queue.confirm(4).outcome;
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toThrow('Already done');
    // The refused decision is the only request, so no reload followed it.
    expect(server.requests).toHaveLength(1);

    server.on('POST /agents/deposits/4/reject', { json: {} });
    server.on('GET /agents/site/deposits', { status: 500, json: { error: 'boom' } });
    // The decision went through, so its outcome resolves; the failed reload shows only as the
    // state's error.
    await expect(d.queue.reject(4, 'no money').outcome).resolves.toBeUndefined();
    expect(d.queue.state.get().error).toBe('boom');
    d.queue.dispose();
  });

  it('starts and stops the real alerts through the container services', async () => {
    const preferences = new MemoryPreferences();
    const notifications = new MemoryNotifications();
    const backgroundTasks = new MemoryBackgroundTasks();
    const container = makeContainer(
      memoryServices({ secureStorage: secure, preferences, notifications, backgroundTasks }),
    );
    // Uses the container's own queue, which is wired to the real alerts. The recording alerts
    // merely complete the Desk that `signInSite` takes and receive nothing.
    const d: Desk = {
      container,
      store: container.agentStore,
      queue: container.siteQueue,
      alerts: new RecordingAlerts(),
    };
    deposits = [8];
    await until(() => !d.store.state.get().booting, 'the restore to end');

    await signInSite(d);
    await until(() => preferences.values.has('koravel.alert_seen_deposits'), 'the baseline');
    expect(preferences.values.get('koravel.alert_seen_deposits')).toBe('8');
    expect(backgroundTasks.registered.get('koravel.site_queue_check')).toBe(15);
    expect(notifications.permissionAsked).toBe(1);

    await d.store.logout();
    // Sign-out doesn't wait for the alerts to finish clearing up, so the test has to.
    await until(() => backgroundTasks.registered.size === 0, 'the task to be cancelled');
    await until(
      () => !preferences.values.has('koravel.alert_seen_deposits'),
      'the seen values to be removed',
    );
    expect(preferences.values.has('koravel.alert_seen_withdrawals')).toBe(false);
    container.dispose();
  });
});

describe('a decision whose answer was lost', () => {
  // Like `desk`, but with a short retry delay and window, so an unanswered decision is settled
  // quickly in real time.
  async function quickDesk(): Promise<Desk> {
    const container = new AppContainer(
      memoryServices({ secureStorage: secure }),
      new ApiConfig(server.baseUrl),
      { settleTiming: { retryDelaysMs: [20], windowMs: 2000 } },
    );
    const store = container.agentStore;
    const alerts = new RecordingAlerts();
    const queue = new SiteQueueNotifier(store, container.agentRepository, alerts);
    await until(() => !store.state.get().booting, 'the restore to end');
    return { container, store, queue, alerts };
  }

  it.each([
    ['a card follows it', true],
    ['nobody follows it', false],
  ])('is told once when the queue shows it done: %s', async (_, followed) => {
    const d = await quickDesk();
    deposits = [4];
    await signInSite(d);
    // Carried out; the gateway's answer says nothing of it.
    server.on('POST /agents/deposits/4/confirm', () => {
      // Taking the deposit off the list is the only sign that the decision was carried out, since
      // the answer itself is an error.
      deposits = [];
      return { status: 502, json: { error: 'Bad gateway' } };
    });

    const operation = d.queue.confirm(4);
    // `confirm` returns the operation at once, so a follower can be attached before the answer
    // arrives.
    const told = followed ? d.store.money.follow(operation, () => true) : null;
    await expect(operation.outcome).resolves.toBeUndefined();

    expect(await told).toEqual(followed ? { ok: true, value: undefined } : null);
    const { notices, unconfirmed } = d.store.money.state.get();
    expect(unconfirmed).toEqual([]);
    // Told once either way: the follower gets the result and no notice is left, or without a
    // follower one notice stands in for it.
    expect(notices.map(({ title, message }) => [title, message])).toEqual(
      followed ? [] : [['Queue decision confirmed', 'Player credited']],
    );
    d.queue.dispose();
    d.container.dispose();
  });

  it('ends as not confirmed when the agent signs out, and leaves nothing held', async () => {
    const d = await quickDesk();
    deposits = [4];
    await signInSite(d);
    // Deposit 4 stays in the queue this time, so no reload can show the decision as done.
    server.on('POST /agents/deposits/4/confirm', { status: 504, json: { error: 'Timed out' } });
    server.on('POST /agents/logout', { json: {} });

    const operation = d.queue.confirm(4);
    // Signing out earlier would meet a request still under way, not a decision already held.
    await until(
      () => d.store.money.state.get().find('siteDecision', '4') !== null,
      'the decision to be held as unconfirmed',
    );
    await d.store.logout();

    await expect(operation.outcome).rejects.toThrow(
      'Not confirmed yet. Open the queue again to see whether it was decided.',
    );
    expect(d.store.money.state.get()).toMatchObject({ unconfirmed: [], notices: [] });
    d.queue.dispose();
    d.container.dispose();
  });
});
