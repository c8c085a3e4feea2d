import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { AgentState } from './agentStore';
import { DESK_COPY_KEY, DeskCopy, DeskCopyKeeper } from './deskCopy';
import { SiteQueueState } from './siteQueue';
import { Store } from './store';

const SAVED_AT = new Date('2027-01-04T14:05:00Z');
const site = AgentProfile.fromJson({
  id: 7,
  agent_code: 'S-7',
  koravel_balance: 1234.5,
  currency: 'BDT',
  agent_kind: 'site',
});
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
  override setString(key: string, value: string): Promise<void> {
    this.writes += 1;
    return super.setString(key, value);
  }
}

function keeper(preferences = new CountingPreferences(), start = AgentState.initial) {
  const agent = new Store<AgentState>(start);
  const queueState = new Store<SiteQueueState>(SiteQueueState.empty);
  const kept = new DeskCopyKeeper(preferences, agent, queueState, () => SAVED_AT);
  return { kept, agent, queueState, preferences };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('keeps the live desk on the phone without its token, and shows it at the next start while its sign-in cannot be checked', async () => {
  const first = keeper();
  first.agent.set(AgentState.live(site, 'secret-token', history));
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
  agent.set(live.copyWith({ error: 'Server is down' }));
  await settle();
  expect(preferences.writes).toBe(writes);
  agent.set(live.copyWith({ history: [] }));
  await settle();
  expect(preferences.writes).toBe(writes + 1);
});

it.each([['not json'], ['{}'], ['{"saved_at":"x","agent":{"id":1}}'], ['[1,2]']])(
  'a stored text that is no copy (%s) shows nothing',
  async (stored) => {
    const preferences = new CountingPreferences();
    await preferences.setString(DESK_COPY_KEY, stored);
    const { kept } = keeper(preferences);
    await settle();
    expect(kept.state.get()).toBeNull();
  },
);

it('reads a copy back as the same figures it was made of', () => {
  const copy = new DeskCopy(SAVED_AT, site, history, queue, withdrawals);
  const back = DeskCopy.fromJson(JSON.parse(copy.toText()));
  expect(back?.agent).toEqual(site);
  expect(back?.queue).toEqual(queue);
  expect(back?.withdrawals).toEqual(withdrawals);
});
