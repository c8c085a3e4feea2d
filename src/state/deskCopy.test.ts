/*
 * Exercises the desk copy through whole lives of a `DeskCopyKeeper`: one keeper writes while the
 * agent is live, and a second one on the same preferences stands for the next start of the app.
 * The tests drive it by setting the agent and queue stores, announcing answered reads and moving a
 * clock by hand. Loading and writing are asynchronous, so a test waits with `settle()` before it
 * reads the preferences or counts writes.
 */
import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { AgentState } from './agentStore';
import { DESK_COPY_KEY, DESK_COPY_READ_KEY, DeskCopy, DeskCopyKeeper } from './deskCopy';
import { SiteQueueState } from './siteQueue';
import { Store } from './store';

const SAVED_AT = new Date('2027-01-04T14:05:00Z');
/**
 * The kind matters: for an agent that is not a site agent the keeper stores a null queue and no
 * withdrawals.
 */
const site = AgentProfile.fromJson({
  id: 7,
  agent_code: 'S-7',
  koravel_balance: 1234.5,
  currency: 'BDT',
  agent_kind: 'site',
});
/**
 * Reversible with 90 seconds left, so a false `canUndo` after reading back comes from
 * `DeskCopy.fromJson`, not from the entry itself.
 */
const history = [
  CashierTxn.fromJson({
    id: 11,
    kind: 'deposit',
    amount: 300,
    player_account: 'rahim_k',
    created_at: '2027-01-04T13:59:00Z',
    reversible: true,
    undo_seconds_left: 90,
  }),
];
const queue = SiteQueue.fromJson({
  pending: 1,
  items: [{ id: 5, amount: 250, user_reference: 'TX' }],
});
const withdrawals = [SiteWithdrawal.fromJson({ id: 6, amount: 80, pay_to: '017' })];

class CountingPreferences extends MemoryPreferences {
  writes = 0;
  readonly keys: string[] = [];
  override setString(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.keys.push(key);
    return super.setString(key, value);
  }
}

/** Reads the back end answers, as the repository tells of them. */
class Answers {
  private readonly listeners = new Set<() => void>();
  onReadAnswered(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  answer(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * The keeper asks for `clock.now` each time it needs the time, so a test moves time by assigning
 * to it, before the store change or read that should see it.
 */
function keeper(preferences = new CountingPreferences(), start = AgentState.initial) {
  const agent = new Store<AgentState>(start);
  const queueState = new Store<SiteQueueState>(SiteQueueState.empty);
  const reads = new Answers();
  const clock = { now: SAVED_AT };
  const kept = new DeskCopyKeeper(preferences, agent, queueState, reads, () => clock.now);
  return { kept, agent, queueState, preferences, reads, clock };
}

const at = (time: string) => new Date(`2027-01-04T${time}Z`);

/**
 * A zero timer fires after the queued promise callbacks have run, which lets the chained awaits of
 * the keeper's load and flush finish on in-memory preferences.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('keeps the live desk on the phone without its token, and shows it at the next start while its sign-in cannot be checked', async () => {
  const first = keeper();
  first.agent.set(AgentState.live(site, 'secret-token', history));
  // The copy without a queue is already being written by now; this one waits in `pending` and is
  // written after it, so the stored text ends up with the queue and withdrawals.
  first.queueState.set(SiteQueueState.empty.copyWith({ queue, withdrawals }));
  await settle();
  const text = (await first.preferences.getString(DESK_COPY_KEY)) ?? '';
  expect(text).not.toContain('secret-token');
  first.kept.dispose();

  const next = keeper(first.preferences);
  await settle();
  // Not for the moment a reachable server takes to answer: the desk opens, or locks, by then.
  expect(next.kept.state.get()).toBeNull();
  next.agent.set(AgentState.unreachable);
  const copy = next.kept.state.get();
  expect(copy?.savedAt).toEqual(SAVED_AT);
  expect(copy?.agent.koravel_balance).toBe(1234.5);
  expect(copy?.agent.isSiteAgent).toBe(true);
  expect(copy?.history.map((txn) => [txn.id, txn.amount, txn.player_account])).toEqual([
    [11, 300, 'rahim_k'],
  ]);
  // An old copy offers no tag back: only the back end knows whether the window is still open.
  expect(copy?.history[0]?.canUndo).toBe(false);
  expect(copy?.queue?.items.map((item) => item.user_reference)).toEqual(['TX']);
  expect(copy?.withdrawals.map((item) => item.pay_to)).toEqual(['017']);

  next.agent.set(AgentState.live(site, 'secret-token', history));
  expect(next.kept.state.get()).toBeNull();
});

it('forgets the copy at sign-out and when the saved sign-in is refused, but not while it is checked', async () => {
  const { kept, agent, preferences } = keeper();
  agent.set(AgentState.live(site, 'tok', history));
  await settle();
  agent.set(AgentState.unreachable);
  await settle();
  expect(await preferences.getString(DESK_COPY_KEY)).not.toBeNull();
  agent.set(AgentState.signedOut);
  await settle();
  expect(await preferences.getString(DESK_COPY_KEY)).toBeNull();
  expect(kept.state.get()).toBeNull();

  const later = keeper(preferences);
  await settle();
  expect(later.kept.state.get()).toBeNull();
});

it('writes only when what it keeps has changed, not for every unchanged poll', async () => {
  const { agent, queueState, preferences } = keeper();
  const live = AgentState.live(site, 'tok', history);
  agent.set(live);
  await settle();
  const writes = preferences.writes;
  // An unchanged poll: the loading flag goes on and off, the records stay the same.
  queueState.set(queueState.get().copyWith({ loading: true }));
  queueState.set(queueState.get().copyWith({ loading: false }));
  // `follow` compares profile, history, queue and withdrawals by identity. An error is none of
  // these, so it returns before writing; the new empty array below is a different history and
  // costs one write.
  agent.set(live.copyWith({ error: 'Server is down' }));
  await settle();
  expect(preferences.writes).toBe(writes);
  agent.set(live.copyWith({ history: [] }));
  await settle();
  expect(preferences.writes).toBe(writes + 1);
});

describe('the time of the copy', () => {
  it('follows the last answered read, unchanged ones included, written apart at most once a minute', async () => {
    const first = keeper();
    first.agent.set(AgentState.live(site, 'tok', history));
    await settle();
    const copyText = await first.preferences.getString(DESK_COPY_KEY);
    // Drops the key of the copy's own first write, so the list holds only what the polls cause.
    first.preferences.keys.length = 0;

    // Polls every 15 s for two minutes, every one a 304.
    for (let s = 15; s <= 120; s += 15) {
      first.clock.now = new Date(SAVED_AT.getTime() + s * 1000);
      // At 15 to 45 s the minute is still 14:05 and `confirm` returns early. At 60 s it is 14:06
      // and a mark is written, after which 75 to 105 s fall within that same minute.
      first.reads.answer();
      await settle();
    }
    // 14:06:00 and 14:07:00 move the minute shown; the copy itself is never written again.
    expect(first.preferences.keys).toEqual([DESK_COPY_READ_KEY, DESK_COPY_READ_KEY]);
    expect(await first.preferences.getString(DESK_COPY_KEY)).toBe(copyText);
    first.kept.dispose();

    const next = keeper(first.preferences);
    await settle();
    next.agent.set(AgentState.unreachable);
    expect(next.kept.state.get()?.savedAt).toEqual(at('14:07:00'));
  });

  it.each<[string, (k: ReturnType<typeof keeper>) => Promise<unknown> | void, Date | null]>([
    [
      'a copy written since keeps its own time',
      (k) => {
        // The clock moves first because `follow` stamps the new copy as soon as the state is set.
        // The mark left at 14:09:30 still names the copy of 14:05:00, so it does not apply to this
        // one.
        k.clock.now = at('14:20:00');
        k.agent.set(AgentState.live(site, 'tok', []));
      },
      at('14:20:00'),
    ],
    [
      'a mark left for another copy says nothing of this one',
      (k) =>
        k.preferences.setString(
          DESK_COPY_READ_KEY,
          JSON.stringify({ copy: '2027-01-04T13:00:00.000Z', read_at: '2027-01-04T14:30:00Z' }),
        ),
      SAVED_AT,
    ],
    ['a sign-out forgets it with the copy', (k) => k.agent.set(AgentState.signedOut), null],
  ])('%s', async (_, then, shown) => {
    const first = keeper();
    first.agent.set(AgentState.live(site, 'tok', history));
    await settle();
    // A later minute than the copy's, so every row starts with a mark on the phone: read at
    // 14:09:30, for the copy of 14:05:00.
    first.clock.now = at('14:09:30');
    first.reads.answer();
    await settle();
    await then(first);
    await settle();
    first.kept.dispose();

    const next = keeper(first.preferences);
    await settle();
    next.agent.set(AgentState.unreachable);
    expect(next.kept.state.get()?.savedAt ?? null).toEqual(shown);
    if (shown === null) expect(await first.preferences.getString(DESK_COPY_READ_KEY)).toBeNull();
  });
});

it.each([['not json'], ['{}'], ['{"saved_at":"x","agent":{"id":1}}'], ['[1,2]']])(
  'a stored text that is no copy (%s) shows nothing',
  async (stored) => {
    const preferences = new CountingPreferences();
    await preferences.setString(DESK_COPY_KEY, stored);
    // `not json` makes `JSON.parse` throw, which `load` catches; a text that parses still gives
    // null from `DeskCopy.fromJson` unless it holds a date and a non-empty agent.
    const { kept } = keeper(preferences);
    await settle();
    expect(kept.state.get()).toBeNull();
  },
);

it('reads a copy back as the same figures it was made of', () => {
  const copy = new DeskCopy(SAVED_AT, site, history, queue, withdrawals);
  const back = DeskCopy.fromJson(JSON.parse(copy.toText()));
  // The history is left out of the comparison: `fromJson` turns `reversible` off in every entry,
  // so entry 11 does not come back as it went in.
  expect(back?.agent).toEqual(site);
  expect(back?.queue).toEqual(queue);
  expect(back?.withdrawals).toEqual(withdrawals);
});
