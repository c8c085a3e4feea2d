// A site agent's day, 24 simulated hours on a fake clock: the queue polls every 15 s while player
// payments arrive and the agent decides on them, until the back end ends the 24-hour session. Every
// arrival must be counted once, the stores must hold no more than the data, and after the sign-out
// no timer, poll or background task may be left running.
import { ApiConfig } from '@/core/config';
import { AgentAlerts } from '@/state/agentAlerts';
import { ApiClient } from '@/data/apiClient';
import { AgentRepository } from '@/data/repositories/agentRepository';
import { MemoryBackgroundTasks } from '@/platform/backgroundTasks/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import { AgentStore, DeskMode } from '@/state/agentStore';
import { Session } from '@/state/session';
import { SiteQueueNotifier, SiteQueueState } from '@/state/siteQueue';
import type { Store } from '@/state/store';

import { buildSandbox, type Sandbox } from '../../sandbox/server';
import { BASE_SEED, Rng, Tally, pick, recordFigures, tallyRows } from './figures';
import { injectFetch, type InjectedFetch } from './injectFetch';

// Fastify's inject loads light-my-request, which loads the ESM-only "cookie" package at start; Jest
// runs CommonJS and cannot. The sandbox sets no cookies, so nothing here ever calls it.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('the sandbox sets no cookies');
  },
}));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * HOUR is a whole multiple of this step (240 steps), which the hourly sampling in the main loop
 * depends on.
 */
const STEP = 15_000;
/** A full day in the full part; the fast part stops after a few hours with a logout. */
const HOURS = pick(4, 24);
/**
 * Months count from zero here, so this is 3 March 2025, 06:00 UTC. A fixed start keeps the
 * simulated day the same from run to run.
 */
const T0 = Date.UTC(2025, 2, 3, 6, 0, 0);

/** Active subscriptions of a store, counted as they are made and ended. */
function countSubscriptions<T>(store: Store<T>): () => number {
  // The original method is bound before it is replaced, so the wrapper can still reach it.
  // Subscriptions made before this call are not counted.
  const subscribe = store.subscribe.bind(store);
  let active = 0;
  store.subscribe = (listener) => {
    active += 1;
    const stop = subscribe(listener);
    // Guards against a listener being ended twice: the count falls only on the first call.
    let stopped = false;
    return () => {
      if (!stopped) active -= 1;
      stopped = true;
      stop();
    };
  };
  return () => active;
}

type Event = 'deposit arrives' | 'withdrawal arrives' | 'agent decides' | 'agent opens the queue';

/**
 * Builds four independent series of events and merges them by time. Each series is drawn to its
 * end before the next one starts, so reordering the calls below changes the day a given seed
 * produces.
 */
function dayOfEvents(rng: Rng): { at: number; event: Event }[] {
  const events: { at: number; event: Event }[] = [];
  const every = (event: Event, minMinutes: number, maxMinutes: number) => {
    // Events stop one hour before the end, which leaves time for the last arrivals to be polled
    // and counted. With HOURS at 4, nothing is scheduled at or after the third hour.
    for (let at = rng.int(minMinutes, maxMinutes) * MINUTE; at < HOURS * HOUR - HOUR;) {
      events.push({ at, event });
      at += rng.int(minMinutes, maxMinutes) * MINUTE + rng.int(0, 59) * 1000;
    }
  };
  every('deposit arrives', 3, 25);
  every('withdrawal arrives', 10, 60);
  every('agent decides', 4, 30);
  every('agent opens the queue', 45, 180);
  return events.sort((a, b) => a.at - b.at);
}

let sandbox: Sandbox;

beforeEach(() => {
  jest.useFakeTimers({
    // The sandbox and the streams of each answer run on these; only the clock and timers are fake.
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    now: T0,
  });
});

afterEach(async () => {
  // Real timers come back first, so closing the sandbox does not wait on a clock that nobody
  // advances.
  jest.useRealTimers();
  await sandbox.close();
});

describe('site queue soak', () => {
  it(
    `${HOURS} simulated hours of polling: arrivals counted once, memory bounded, nothing left after sign-out`,
    async () => {
      const rng = new Rng(BASE_SEED ^ 0x50a4);
      sandbox = await buildSandbox({
        db: ':memory:',
        seed: 'demo',
        faults: true,
        // Reads the faked clock on each call, so the back end's session ages in step with the
        // client's timers.
        now: () => Date.now(),
      });
      const injected: InjectedFetch = injectFetch(sandbox.app);
      let polls = 0;
      const fetch: typeof globalThis.fetch = (input, init) => {
        // Counts each request whose URL contains this path, whatever caused it, not only those
        // started by the poll timer.
        if (String(input).includes('/agents/site/deposits')) polls += 1;
        return injected.fetch(input, init);
      };
      // Waits until four event-loop turns in a row find no request pending; one pending request
      // sets the count back to zero. setImmediate is real here, so waiting does not move the fake
      // clock. The limit on turns keeps a request that never ends from hanging the loop.
      const settle = async () => {
        for (let quiet = 0, turns = 0; quiet < 4 && turns < 100_000; turns++) {
          await new Promise<void>((resolve) => setImmediate(resolve));
          quiet = injected.pending() === 0 ? quiet + 1 : 0;
        }
      };
      // Goes to the sandbox directly instead of through the app's fetch, so the test's own
      // arrivals are not mistaken for queue polls.
      const control = async (path: string, body: unknown) =>
        sandbox.app.inject({
          method: 'POST',
          url: `/api/v1/sandbox${path}`,
          payload: body as object,
        });

      const preferences = new MemoryPreferences();
      const secureStorage = new MemorySecureStorage();
      const notifications = new MemoryNotifications();
      const backgroundTasks = new MemoryBackgroundTasks();
      // The alerts get the same memory objects the test holds, so posted notifications and
      // registered tasks can be inspected at the end.
      AgentAlerts.bindServices(
        memoryServices({ preferences, secureStorage, notifications, backgroundTasks }),
      );
      // One session object serves both as the API client's credentials and as the store's session,
      // so a token change in one is seen by the other.
      const session = new Session(secureStorage);
      const api = new ApiClient(new ApiConfig('http://127.0.0.1/api/v1'), {
        fetch,
        credentials: session,
      });
      const repository = new AgentRepository(api);
      const store = new AgentStore(repository, session, { preferences });
      // Must come before the notifier is built, or the notifier's own subscription to the agent
      // store would be missed.
      const agentSubscriptions = countSubscriptions(store.state);
      const notifier = new SiteQueueNotifier(store, repository);
      await settle();
      const ok = await store.login('site.agent', 'koravel-site', true);
      expect(store.state.get().error).toBeNull();
      expect(ok).toBe(true);
      await settle();
      // Kept for the hourly samples, which query the back end with their own request.
      const token = store.state.get().token ?? '';

      // Arrivals as the notifier reports them; the first load only sets the baseline.
      let counted = 0;
      let lastArrivals = notifier.state.get().newArrivals;
      const seenItems = new Set<number>();
      const stopWatching = notifier.state.subscribe(() => {
        const state = notifier.state.get();
        // Only rises are added; a fall just moves the baseline. If newArrivals goes 0, 2, 0, 1,
        // the additions are 2 and 1, which makes 3.
        if (state.newArrivals > lastArrivals) counted += state.newArrivals - lastArrivals;
        lastArrivals = state.newArrivals;
        for (const item of state.queue?.items ?? []) seenItems.add(item.id);
        // Withdrawals are stored under negated ids so that they cannot collide with deposits:
        // deposit 7 is kept as 7 and withdrawal 7 as -7.
        for (const item of state.withdrawals) seenItems.add(-item.id);
      });

      let created = 0;
      let decisions = 0;
      const refusals = new Tally();
      let opened = 0;
      let maxTimers = 0;
      let stateMismatches = 0;
      let seenMismatches = 0;
      let historyOver = 0;
      const players = ['6187776860', '6187776862', '6187776863'];
      const events = dayOfEvents(rng);
      // Reads an internal field through a cast, so the compiler will not notice if that field is
      // renamed in the notifier.
      const seenIds = () => (notifier as unknown as { seenIds: ReadonlySet<number> }).seenIds.size;

      const run = async (event: Event) => {
        switch (event) {
          case 'deposit arrives': {
            const answer = await control('/site-deposits', {
              agent: 'site.agent',
              player: rng.pick(players),
              amount: rng.int(100, 3_000),
            });
            // Only accepted arrivals count, because this total is later compared with what the
            // store reported.
            if (answer.statusCode === 200) created += 1;
            return;
          }
          case 'withdrawal arrives': {
            const answer = await control('/site-withdrawals', {
              agent: 'site.agent',
              player: rng.pick(players),
              amount: rng.int(10, 200),
            });
            if (answer.statusCode === 200) created += 1;
            return;
          }
          case 'agent decides': {
            const state = notifier.state.get();
            const deposit = state.queue?.items[0];
            const withdrawal = state.withdrawals[0];
            try {
              // With both kinds waiting, a deposit is chosen at a chance of 0.6. With only one
              // kind waiting, that kind is taken and this draw is skipped. With neither, the
              // function returns without counting a decision.
              if (deposit && (!withdrawal || rng.chance(0.6))) {
                // Awaiting the outcome holds the step until the decision has been answered, so a
                // refusal is thrown inside this try block.
                if (rng.chance(0.8)) await notifier.confirm(deposit.id).outcome;
                else await notifier.reject(deposit.id, 'Not received').outcome;
              } else if (withdrawal) {
                if (rng.chance(0.8))
                  await notifier.payWithdrawal(withdrawal.id, `PAY-${withdrawal.id}`).outcome;
                else await notifier.rejectWithdrawal(withdrawal.id, 'Number closed').outcome;
              } else return;
              // Reached only when the outcome did not throw, so refused decisions are left out of
              // the count.
              decisions += 1;
            } catch (error) {
              // A refusal does not fail the test; it is tallied by its message and reported among
              // the figures.
              refusals.add(error instanceof Error ? error.message : String(error));
            }
            return;
          }
          case 'agent opens the queue':
            notifier.markSeen();
            opened += 1;
        }
      };

      const sample = async () => {
        // Taken before the sample's own request, so that request cannot add to the count.
        maxTimers = Math.max(maxTimers, jest.getTimerCount());
        const answer = await sandbox.app.inject({
          method: 'GET',
          url: '/api/v1/agents/site/deposits?status=pending',
          headers: { authorization: `Bearer ${token}` },
        });
        // Without a valid answer there is nothing to compare with, so the remaining checks are
        // skipped for this hour.
        if (answer.statusCode !== 200) return;
        const server = answer.json<{ items: unknown[] }>();
        // A queue that is not loaded counts as -1, so it is a mismatch even when the back end's
        // list is empty.
        if (server.items.length !== (notifier.state.get().queue?.items.length ?? -1)) {
          stateMismatches += 1;
        }
        if (seenIds() !== seenItems.size) seenMismatches += 1;
        // The history holds the whole day it was read on (today, or yesterday until the first
        // read after midnight) and, of the day before that, only the rest of the page that
        // reached back to it: past the 40 latest, no more than two days, and none older.
        const day = (at: Date | null) => (at === null ? 'none' : at.toDateString());
        // At 10:00 on 3 March these are 3, 2 and 1 March. A transaction without a date becomes
        // "none", which is never in this list and therefore counts as a failure.
        const allowed = [0, 1, 2].map((back) => day(new Date(Date.now() - back * 24 * HOUR)));
        const days = new Set(
          store.state
            .get()
            .history.slice(40)
            .map((txn) => day(txn.created_at)),
        );
        // Entries from 3 and 2 March pass; a third distinct day, or one outside the allowed list,
        // adds one to the count for this sample.
        if (days.size > 2 || [...days].some((one) => !allowed.includes(one))) historyOver += 1;
      };

      let next = 0;
      let signedOutAt: number | null = null;
      // Runs slightly past the full time, so that a poll can still meet the end of the 24-hour
      // session and bring about the sign-out.
      for (let elapsed = 0; elapsed <= HOURS * HOUR + 2 * STEP; elapsed += STEP) {
        // An event runs at the first step that reaches its time: one set for 200,000 ms runs when
        // elapsed is 210,000. Infinity ends the loop once the list is used up.
        while ((events[next]?.at ?? Infinity) <= elapsed) {
          await run(events[next]?.event ?? 'agent opens the queue');
          await settle();
          next += 1;
        }
        // Advancing the clock fires the timers, but the requests they start finish on real
        // event-loop turns, so settle has to follow before any state is read.
        await jest.advanceTimersByTimeAsync(STEP);
        await settle();
        if (store.state.get().mode === DeskMode.signedOut) {
          signedOutAt = elapsed + STEP;
          break;
        }
        // True on each 240th step, when a whole simulated hour has passed.
        if ((elapsed + STEP) % HOUR === 0) await sample();
      }
      const endedBySession = signedOutAt !== null;
      // When the session did not end during the loop, as with the short day, an ordinary logout
      // takes its place, so the checks below always start from a signed-out desk.
      if (!endedBySession) await store.logout();
      await settle();

      // Signed out: nothing may keep running or holding the day's data.
      const timersAfter = jest.getTimerCount();
      // The baseline is taken before the extra hour. A poll timer that survived the sign-out would
      // raise the count during that hour.
      const requestsAtSignOut = injected.count();
      await jest.advanceTimersByTimeAsync(HOUR);
      await settle();
      const requestsAfter = injected.count() - requestsAtSignOut;
      const subscriptionsAfter = agentSubscriptions();
      const tasksAfter = backgroundTasks.registered.size;
      // The comparison is by identity: the state has to be the shared empty object itself, not
      // merely one with no items.
      const dataAfter = seenIds() + (notifier.state.get() === SiteQueueState.empty ? 0 : 1);
      stopWatching();
      notifier.dispose();
      // Read again after dispose, to tell the subscription the notifier keeps through a sign-out
      // from one that is never released.
      const subscriptionsAfterDispose = agentSubscriptions();

      // Recorded before the expectations, so the figures are written even when one of them fails.
      // The loss is an absolute difference: 300 created and 302 counted gives 2, so double
      // counting is a loss as well.
      recordFigures('5-soak', {
        title: 'Soak: site queue poll (fake clock)',
        order: 5,
        figures: [
          ['simulated hours', ((signedOutAt ?? HOURS * HOUR) / HOUR).toFixed(2)],
          ['ended by', endedBySession ? 'the back end ending the 24-hour session (401)' : 'logout'],
          ['queue polls', polls],
          ['requests to the sandbox', requestsAtSignOut],
          ['payments and withdrawals arriving', created],
          ['arrivals counted by the store', counted],
          ['decisions carried out', decisions],
          ...tallyRows('decisions the back end refused', refusals),
          ['queue screen openings (markSeen)', opened],
          ['notifications posted', notifications.shown.length],
          ['most timers pending while polling', maxTimers],
          ['hourly checks: store queue ≠ back end queue', stateMismatches],
          ['hourly checks: seen ids ≠ distinct items shown', seenMismatches],
          ['hourly checks: history past the 40 latest reaching too far back', historyOver],
          ['timers left after sign-out', timersAfter],
          ['requests in the hour after sign-out', requestsAfter],
          ['background tasks left registered', tasksAfter],
          ['agent store subscriptions after sign-out (the queue follows it)', subscriptionsAfter],
          ['agent store subscriptions after the container ends', subscriptionsAfterDispose],
          ['queue data kept after sign-out', dataAfter],
        ],
        lost: Math.abs(created - counted),
      });

      expect(counted).toBe(created);
      // Lower bounds that keep a quiet day from passing without proving anything: the full day
      // needs more than 48 arrivals and more than 24 decisions.
      expect(created).toBeGreaterThan(2 * HOURS);
      expect(decisions).toBeGreaterThan(HOURS);
      expect(stateMismatches).toBe(0);
      expect(seenMismatches).toBe(0);
      expect(historyOver).toBe(0);
      // A small fixed ceiling on the hourly maximum shows that timers do not pile up from poll to
      // poll.
      expect(maxTimers).toBeLessThanOrEqual(3);
      expect(timersAfter).toBe(0);
      expect(requestsAfter).toBe(0);
      expect(tasksAfter).toBe(0);
      // The one left is how the notifier follows the agent store; it must end only with dispose,
      // which the next line checks.
      expect(subscriptionsAfter).toBe(1);
      expect(subscriptionsAfterDispose).toBe(0);
      expect(dataAfter).toBe(0);
      expect(store.state.get().mode).toBe(DeskMode.signedOut);
      expect(secureStorage.values.has('koravel.token')).toBe(false);
    },
    pick(60_000, 180_000),
  );
});
