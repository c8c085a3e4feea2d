// Money requests whose answers come late, never, or lost, through the app's own container and
// stores against the real sandbox and its fault switches.
import { ApiConfig } from '@/core/config';
import { ApiException, type ApiClientOptions } from '@/data/apiClient';
import { memoryServices } from '@/platform/memory';
import { MemoryNetwork } from '@/platform/network/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { startHarness, type Harness } from '../../../sandbox/testHarness';
import type { AgentStore } from '../agentStore';
import { AppContainer } from '../providers';
import { until } from '../testBackEnd';
import type { SettleTiming, UnconfirmedOperation } from './moneyState';
import { PENDING_DEPOSIT_KEY } from './pendingDeposit';

/**
 * With these delays the retries of one operation follow each other within milliseconds, so a test
 * sees a whole settling, from lost answer to known outcome, inside the 3-second window.
 */
const QUICK_SETTLE: SettleTiming = { retryDelaysMs: [20, 40, 80], windowMs: 3000 };
let ids = 0;
/**
 * The counter keeps two ids made in the same millisecond apart, and the clock keeps them apart
 * from those of an earlier run. Passing an id makes the deposit policy use it as it stands, so a
 * test can look its own transfer up later.
 */
const newDepositRequestId = () => `kv-dep-test-${Date.now()}-${++ids}`;

interface Desk {
  readonly container: AppContainer;
  readonly store: AgentStore;
  readonly preferences: MemoryPreferences;
  readonly network: MemoryNetwork;
  readonly token: string;
}

// Limits short enough to pass in a test, long enough for a sign-in on a busy machine; the
// slow-deposit case uses the real ones.
const SHORT = { connectTimeoutMs: 1500, receiveTimeoutMs: 1500 };
/**
 * Beyond the 1500 ms receive limit in SHORT: the app gives up on an answer while the back end
 * still has 2500 ms of its delay to go.
 */
const PAST_LIMIT = 4000;
const PLAYER = '6187776860';

let harness: Harness;
/**
 * Containers listed here are disposed after the test, so one opened by hand, as in the killed-app
 * case, has to be pushed too.
 */
let containers: AppContainer[] = [];

beforeEach(async () => {
  harness = await startHarness();
  containers = [];
});

afterEach(async () => {
  // The containers go first, while the server they talk to is still up.
  for (const container of containers) container.dispose();
  await harness.close();
});

/**
 * Opens a signed-in desk on its own in-memory phone, so no test sees the stored deposits of
 * another. An empty `api` leaves the client's own time limits in force, and `who` picks the
 * sandbox agent: a local desk or a site agent.
 */
async function desk(api: ApiClientOptions = SHORT, who = 'local'): Promise<Desk> {
  const preferences = new MemoryPreferences();
  const network = new MemoryNetwork();
  const services = memoryServices({
    secureStorage: new MemorySecureStorage(),
    preferences,
    network,
  });
  const container = new AppContainer(services, new ApiConfig(`${harness.url}/api/v1`), {
    api,
    settleTiming: QUICK_SETTLE,
  });
  const store = container.agentStore;
  // Signing in before the restore has ended would let the two compete for the same sign-in state.
  await until(() => !store.state.get().booting, 'the start-up restore');
  expect(await store.login(`${who}.agent`, `koravel-${who}`, false)).toBe(true);
  const opened = { container, store, preferences, network, token: store.state.get().token ?? '' };
  containers.push(container);
  return opened;
}

/**
 * Called after the sign-in, so the sign-in itself runs without faults. Switches are keyed by
 * method and route pattern, so `:id` covers whichever transaction or queue item a test picks.
 */
const faults = (body: unknown) => harness.call('PUT', '/api/v1/sandbox/faults', { body });

interface Item {
  id: number;
  kind: string;
  note: string;
  reversed_at: string | null;
}

/**
 * Reads the back end's own list rather than the history held by the app, so a wrong belief in the
 * app cannot confirm itself.
 */
async function items(token: string): Promise<Item[]> {
  const answer = await harness.call('GET', '/api/v1/agents/transactions?limit=100', { token });
  return answer.body['items'] as Item[];
}

/**
 * The back end's note ends with the request id. The separator is part of the match, so the whole
 * id has to fit and not just its tail.
 */
const withId = (list: Item[], id: string) => list.filter((item) => item.note.endsWith(`· ${id}`));

describe('deposits', () => {
  // The 20-second limit given as the last argument leaves room for the 12-second answer.
  it('shows the receipt of a deposit that the back end takes 12 seconds to answer', async () => {
    const { store, token } = await desk({});
    await faults({ latency: { 'POST /agents/deposit-player': 12_000 } });
    const id = newDepositRequestId();
    const result = await store.depositToPlayer(PLAYER, id, 40);
    expect(result).toMatchObject({ kind: 'deposit', amount: 40, player_account: PLAYER });
    expect(withId(await items(token), id)).toHaveLength(1);
    // An outcome that went through the unconfirmed state and was claimed by no screen would leave
    // a notice, as in the next cases. None here shows that the app simply waited.
    expect(store.money.state.get().notices).toEqual([]);
  }, 20_000);

  // In the 503 case the first two attempts are turned away and the third, with the same request
  // id, gets through. In the other cases the back end may already have the deposit, so a repeat
  // must bring back the saved result instead of moving money again.
  it.each<[string, unknown]>([
    ['lost after the back end committed it', { dropDepositAnswers: 1 }],
    ['delayed past the time limit', { latency: { 'POST /agents/deposit-player': PAST_LIMIT } }],
    [
      "answered by a gateway's 503",
      { status: { 'POST /agents/deposit-player': { status: 503, times: 2 } } },
    ],
  ])('settles a deposit whose answer was %s into one transfer, told as done', async (_, fault) => {
    const { store, token, preferences } = await desk();
    await faults(fault);
    const id = newDepositRequestId();
    let sawUnconfirmed = false;
    // The unconfirmed entry exists only while the deposit is being settled, so it has to be caught
    // by listening; a look after the result would come too late.
    const unsubscribe = store.money.state.subscribe(() => {
      if (store.money.state.get().find('deposit', id)) sawUnconfirmed = true;
    });
    const result = await store.depositToPlayer(PLAYER, id, 25);
    unsubscribe();
    expect(sawUnconfirmed).toBe(true);
    // The receipt must name the very transfer in the list, and the next check rules out a second
    // one under the same id.
    expect(result.cashier_txn_id).toBe(withId(await items(token), id)[0]?.id);
    expect(withId(await items(token), id)).toHaveLength(1);
    // The deposit was stored before it was sent. Once its outcome is known the policy starts a
    // write without it, and an empty list leaves no key behind.
    expect(preferences.values.has(PENDING_DEPOSIT_KEY)).toBe(false);
    // Nobody claimed the outcome (no screen here): the cashier is told through a notice.
    await until(() => store.money.state.get().notices.length > 0, 'the notice');
    expect(store.money.state.get().notices[0]).toMatchObject({
      title: 'Deposit confirmed',
      done: true,
    });
  });

  it('reports a deposit refused on the retry as not made, and moves nothing', async () => {
    const { store, token } = await desk();
    await faults({ status: { 'POST /agents/deposit-player': { status: 502, times: 1 } } });
    const id = newDepositRequestId();
    // More than the float: the retry is refused, which says the first attempt moved nothing.
    const failure = store.depositToPlayer(PLAYER, id, 900_000);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    // The 502 leaves the deposit open, and the retry's refusal closes it. The error must say so,
    // or a screen would go on treating the money as possibly moved.
    await expect(failure).rejects.toMatchObject({ outcomeUnknown: false });
    expect(withId(await items(token), id)).toHaveLength(0);
  });

  it('joins a repeat of the same deposit instead of sending a second one', async () => {
    const { store, token } = await desk();
    await faults({ dropDepositAnswers: 1 });
    const first = store.depositToPlayer(PLAYER, newDepositRequestId(), 33);
    // Waits until the first answer is known to be lost, so the repeat arrives in the middle of
    // settling.
    await until(() => store.money.pendingDeposit !== null, 'the unconfirmed deposit');
    // The screen opened again: same player and amount, a fresh id.
    const again = store.depositToPlayer(PLAYER, newDepositRequestId(), 33);
    const [a, b] = await Promise.all([first, again]);
    // The ids differ, but player and amount match (33 becomes 3300 cents on both sides), so the
    // second call gets the first one's operation. A deposit sent anew would carry another
    // transaction id.
    expect(b.cashier_txn_id).toBe(a.cashier_txn_id);
    const mine = (await items(token)).filter((item) => item.id === a.cashier_txn_id);
    expect(mine).toHaveLength(1);
  });

  it('settles at the next start a deposit whose app was killed while it waited', async () => {
    const secure = new MemorySecureStorage();
    const preferences = new MemoryPreferences();
    // Both containers below share these services: they stand for the phone's storage, which
    // outlives the app.
    const services = memoryServices({ secureStorage: secure, preferences });
    // After the kill the request already sent still reaches the back end, but nobody reads its
    // answer, and the dead app sends nothing more.
    let killed = false;
    let sentSinceKill = 0;
    const killable: typeof fetch = (input, init) => {
      if (!killed) return fetch(input, init);
      // The count is compared before it goes up: the first request after the kill sees 0 and is
      // passed on, later ones see 1 or more and are dropped.
      if (sentSinceKill++ === 0) {
        // Without the app's abort signal, its time limit cannot cancel the request on the way.
        fetch(input, { ...init, signal: null })
          .then((answer) => answer.arrayBuffer())
          .catch(() => undefined);
      }
      // A promise that never settles leaves the dead app without any answer to act on.
      return new Promise<Response>(() => undefined);
    };
    const open = async (fetchImpl: typeof fetch) => {
      const container = new AppContainer(services, new ApiConfig(`${harness.url}/api/v1`), {
        api: { ...SHORT, fetch: fetchImpl },
        settleTiming: QUICK_SETTLE,
      });
      containers.push(container);
      await until(() => !container.agentStore.state.get().booting, 'the start-up restore');
      return container.agentStore;
    };

    const before = await open(killable);
    expect(await before.login('local.agent', 'koravel-local', true)).toBe(true);
    const token = before.state.get().token ?? '';
    // The delay gives the new app a chance to ask again while the first request is still being
    // worked on. A 409 for the same id then counts as still unknown, so the policy keeps asking.
    await faults({ latency: { 'POST /agents/deposit-player': 400 } });
    // Set after the sign-in, which needs real answers, and before the deposit, so that the deposit
    // takes the one request let through.
    killed = true;
    const id = newDepositRequestId();
    before.depositToPlayer(PLAYER, id, 61.5).catch(() => undefined);
    // The policy writes the record before it sends, so the key appears without any answer having
    // come.
    await until(() => preferences.values.has(PENDING_DEPOSIT_KEY), 'the stored deposit');
    expect(JSON.parse(preferences.values.get(PENDING_DEPOSIT_KEY) ?? '')).toEqual([
      expect.objectContaining({ request_id: id, player: PLAYER, amount: 61.5 }),
    ]);

    // No sign-in here: the saved one is restored, and that makes the desk resume its stored
    // deposits. This record belongs to the same agent and is far younger than 24 hours, so it is
    // sent again under its old id, as unconfirmed from the start.
    const after = await open(fetch);
    expect(after.state.get().isAuthenticated).toBe(true);
    await until(() => after.money.state.get().notices.length > 0, 'the notice');
    expect(after.money.state.get().notices[0]).toMatchObject({
      title: 'Deposit confirmed',
      message: expect.stringContaining('61.50\u00a0৳ to player 6187776860 went through'),
    });
    expect(withId(await items(token), id)).toHaveLength(1);
    expect(preferences.values.has(PENDING_DEPOSIT_KEY)).toBe(false);
  });
});

describe('cash pickups and tag backs', () => {
  it.each<[string, unknown]>([
    ['lost', { dropAnswers: { 'POST /agents/withdraw/complete': 1 } }],
    ['delayed past the time limit', { latency: { 'POST /agents/withdraw/complete': PAST_LIMIT } }],
  ])('finds a pickup whose answer was %s in the history', async (_, fault) => {
    const { store, token } = await desk();
    // Looking a code up does not use it, so the pickup below can still complete it.
    const lookup = await store.lookupWithdraw('482913', PLAYER);
    await faults(fault);
    const result = await store.withdrawFromPlayer('482913', PLAYER, { amount: 300 });
    const entry = (await items(token)).find((item) => item.id === result.cashier_txn_id);
    expect(entry?.kind).toBe('withdraw');
    expect(result).toMatchObject({ kind: 'withdraw', amount: 300, cashier_txn_id: entry?.id });
    expect(lookup.amount).toBe(300);
    // A pickup has no request id to search for, so a double would show as a second entry with the
    // same note.
    const pickups = (await items(token)).filter((item) => item.note === entry?.note);
    expect(pickups).toHaveLength(1);
  });

  it('reports a pickup that never reached the back end as not made, the code still open', async () => {
    const { store } = await desk();
    await faults({ status: { 'POST /agents/withdraw/complete': { status: 504, times: 1 } } });
    await expect(store.withdrawFromPlayer('482913', PLAYER, { amount: 300 })).rejects.toThrow(
      'The cash pickup did not go through. Nothing came into your float; the code is still open.',
    );
    // The lookup succeeds only while the code is open, which bears out what the message promises.
    await expect(store.lookupWithdraw('482913', PLAYER)).resolves.toMatchObject({ amount: 300 });
  });

  it('finds a tag back whose answer was lost in the history, listed meanwhile with its amount', async () => {
    const { store, token } = await desk();
    const deposit = await store.depositToPlayer(PLAYER, newDepositRequestId(), 20);
    await faults({ dropAnswers: { 'POST /agents/transactions/:id/reverse': 1 } });
    const listed: UnconfirmedOperation[] = [];
    // Collects the entries at each change, since the list is empty again once the tag back is
    // settled.
    const stop = store.money.state.subscribe(() =>
      listed.push(...store.money.state.get().unconfirmed),
    );
    try {
      const reversed = await store.reverseDeposit(deposit.cashier_txn_id);
      expect(reversed.cashier_txn_id).toBe(deposit.cashier_txn_id);
    } finally {
      stop();
    }
    // The call passes a transaction id and nothing else, so the settler has to find the amount and
    // player itself. The key is that id as text.
    expect(listed).toContainEqual({
      kind: 'reversal',
      key: String(deposit.cashier_txn_id),
      money: '20.00\u00a0৳',
      player: PLAYER,
    });
    // A tag back marks the deposit's own entry, so it is looked up by the deposit's id.
    const entry = (await items(token)).find((item) => item.id === deposit.cashier_txn_id);
    expect(entry?.reversed_at).not.toBeNull();
  });
});

describe('site queue decisions', () => {
  it('finds a confirmation whose answer was lost gone from the queue, and counts it done', async () => {
    const { container } = await desk(SHORT, 'site');
    const queue = container.siteQueue;
    await until(() => queue.state.get().queue !== null, 'the first queue');
    const id = queue.state.get().queue?.items[0]?.id ?? 0;
    await faults({ dropAnswers: { 'POST /agents/deposits/:id/confirm': 1 } });
    const money = container.agentStore.money.state;
    let sawUnconfirmed = false;
    const unsubscribe = money.subscribe(() => {
      // Queue ids are numbers, while unconfirmed operations are keyed by text.
      if (money.get().find('siteDecision', String(id))) sawUnconfirmed = true;
    });
    await queue.confirm(id).outcome;
    unsubscribe();
    expect(sawUnconfirmed).toBe(true);
    expect(queue.state.get().queue?.items.some((item) => item.id === id)).toBe(false);
    expect(money.get().unconfirmed).toEqual([]);
  });

  it('reports a decision that never reached the back end as not made, the item still waiting', async () => {
    const { container } = await desk(SHORT, 'site');
    const queue = container.siteQueue;
    await until(() => queue.state.get().queue !== null, 'the first queue');
    const id = queue.state.get().queue?.items[0]?.id ?? 0;
    await faults({ status: { 'POST /agents/deposits/:id/reject': { status: 502, times: 1 } } });
    await expect(queue.reject(id, 'Payment not received').outcome).rejects.toThrow(
      'The decision did not go through: the item is still waiting. Decide it again.',
    );
    // Reads the queue from the back end again, so the item's presence is not just what the app
    // still held.
    await queue.refresh();
    expect(queue.state.get().queue?.items.some((item) => item.id === id)).toBe(true);
  });
});

describe('tapped while the phone is offline', () => {
  const OFFLINE = 'The phone is offline: nothing was sent. Try again when it is back online.';

  // The request never leaves the phone, so it is not made, at once: held as "not confirmed" it
  // would block the counter until the settle window ran out.
  it.each<
    [string, 'local' | 'site', (desk: Desk) => Promise<unknown>, (desk: Desk) => Promise<void>]
  >([
    [
      'a cash pickup',
      'local',
      ({ store }) => store.withdrawFromPlayer('482913', PLAYER, { amount: 300 }),
      async ({ store }) => {
        await expect(store.lookupWithdraw('482913', PLAYER)).resolves.toMatchObject({
          amount: 300,
        });
      },
    ],
    [
      'a site decision',
      'site',
      async ({ container }) => {
        const queue = container.siteQueue;
        const id = queue.state.get().queue?.items[0]?.id ?? 0;
        await queue.confirm(id).outcome;
      },
      async ({ container }) => {
        const queue = container.siteQueue;
        const before = queue.state.get().queue?.items.length ?? 0;
        await queue.refresh();
        expect(queue.state.get().queue?.items.length).toBe(before);
      },
    ],
  ])('%s is reported as not made at once, and nothing moved', async (_, who, tap, unchanged) => {
    const opened = await desk(SHORT, who);
    if (who === 'site') {
      // The queue has to be loaded before the line goes dead, or the tap would find no item and
      // fall back to id 0.
      await until(() => opened.container.siteQueue.state.get().queue !== null, 'the first queue');
    }
    // Site decisions are held there too, beside the desk's own money requests.
    const moneyStates: number[] = [];
    const stopMoney = opened.store.money.state.subscribe(() =>
      moneyStates.push(opened.store.money.state.get().unconfirmed.length),
    );
    opened.network.set(false);
    await expect(tap(opened)).rejects.toThrow(OFFLINE);
    stopMoney();
    // No change at all also passes, as it should: an empty list means nothing was ever held as
    // unconfirmed.
    expect(moneyStates.every((count) => count === 0)).toBe(true);

    // The check that follows asks the back end, so the line must be up first.
    opened.network.set(true);
    await unchanged(opened);
  });
});
