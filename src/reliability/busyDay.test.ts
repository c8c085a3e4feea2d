// A busy day at one desk: 120 deposits, pickups and tag backs, some of whose answers are lost and
// settled later, through the app's own store against the sandbox. The day's figures must equal
// the sandbox's own sums to the cent, also when the back end answers only its 40 latest entries.
import { deskFigures } from '@/features/stats/deskFigures';
import type { AgentStore } from '@/state/agentStore';
import { newDepositRequestId } from '@/state/money/depositPolicy';
import type { ClosedShift } from '@/state/shift/shift';
import { shiftFigures } from '@/state/shift/shiftFigures';

import { startHarness, type Harness } from '../../sandbox/testHarness';
import { cents, signedInDesk, type Desk } from './deskHarness';

/**
 * Four players and a four-step cycle of operations run in step: pickups fall on the second player,
 * deposits on the first and third.
 */
const PLAYERS = ['6187776860', '6187776861', '6187776862', '6187776863'] as const;
const OPERATIONS = 120;
/**
 * In whole currency units, unlike the opening drawer below, which is in cents.
 */
const FUNDED = 100_000;

interface Item {
  id: number;
  kind: string;
  amount: number;
  reversed_at: string | null;
  created_at: string;
}

/** A fetch that asks for the history as a back end without paging answers it: its 40 latest. */
function latestFortyOnly(input: Parameters<typeof fetch>[0], init?: RequestInit) {
  // fetch accepts a string, a URL or a Request, so the address is taken from whichever came.
  // Without "before", a request for an older page asks for the newest entries again.
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input : input.url);
  if (url.pathname.endsWith('/agents/transactions')) {
    url.searchParams.delete('before');
    url.searchParams.set('limit', '40');
  }
  return globalThis.fetch(url, init);
}

/**
 * 10,000.00 in the drawer when the shift opens.
 */
const OPENING_CENTS = 1_000_000;

/**
 * Plays the whole day and closes the shift, returning its report. Each withdrawal code is also
 * added to the caller's array, so the test can later look for it in the stored journal.
 */
async function busyDay(harness: Harness, desk: Desk, codes: string[]): Promise<ClosedShift> {
  const { store } = desk;
  await harness.call('PATCH', '/api/v1/sandbox/agents/local.agent', {
    body: { credit_limit: 10_000_000, daily_pickup_limit: 1_000_000 },
  });
  // Funding and the refresh come before the shift opens, so that the float at opening already
  // includes the money. Funded later, the shift's float difference would be off by 100,000.00.
  await harness.call('POST', '/api/v1/sandbox/agents/local.agent/fund', {
    body: { amount: FUNDED },
  });
  await store.refresh();
  const shifts = desk.container.shiftBook;
  await shifts.open(OPENING_CENTS);
  const deposits: number[] = [];
  for (let i = 0; i < OPERATIONS; i++) {
    const player = PLAYERS[i % PLAYERS.length] ?? PLAYERS[0];
    // Amounts with cents that add up to a float error if summed as doubles.
    const amount = 100 + ((i * 37) % 900) + ((i * 13) % 100) / 100;
    // Seven and four share no factor, so the lost answers reach each kind: operation 3 is a tag
    // back, 10 a deposit, 17 a pickup.
    const lost = i % 7 === 3;
    // Two deposits come before each tag back, so the list is not empty there. The 120 operations
    // make 60 deposits, 30 pickups and 30 tag backs, leaving 30 deposits standing.
    const kind =
      i % 4 === 1 ? 'pickup' : i % 4 === 3 && deposits.length > 0 ? 'tag back' : 'deposit';
    if (kind === 'pickup') {
      const small = 10 + (i % 50) + 0.25;
      // The sandbox creates the pickup first; the store then completes it with the code from this
      // answer.
      const held = await harness.call('POST', '/api/v1/sandbox/pickups', {
        body: { player, amount: small },
      });
      if (lost) {
        await harness.call('PUT', '/api/v1/sandbox/faults', {
          body: { dropAnswers: { 'POST /agents/withdraw/complete': 1 } },
        });
      }
      codes.push(String(held.body['code']));
      await store.withdrawFromPlayer(String(held.body['code']), player, { amount: small });
    } else if (kind === 'tag back') {
      // Takes the latest deposit: operation 3 reverses the 174.26 made by operation 2, while the
      // one from operation 0 stays.
      const txnId = deposits.pop() ?? 0;
      if (lost) {
        await harness.call('PUT', '/api/v1/sandbox/faults', {
          body: { dropAnswers: { 'POST /agents/transactions/:id/reverse': 1 } },
        });
      }
      await store.reverseDeposit(txnId);
    } else {
      if (lost)
        await harness.call('PUT', '/api/v1/sandbox/faults', { body: { dropDepositAnswers: 1 } });
      const result = await store.depositToPlayer(player, newDepositRequestId(), amount);
      deposits.push(result.cashier_txn_id);
    }
    // Clears the faults so that an unused one cannot hit the next operation.
    await harness.call('DELETE', '/api/v1/sandbox/faults');
  }
  // The drawer is worked out from the journal, so the refresh and the journal's writes are awaited
  // first.
  await store.refresh();
  await store.journal.settledWrites();
  // The drawer is counted 50.00 short.
  const expected = shiftFigures(
    'BDT',
    OPENING_CENTS,
    shifts.state.get().open?.opened_at ?? new Date(),
    new Date(),
    store.journal.state.get().entries,
  ).expectedCents;
  return shifts.close(expected - 5000, 'counted twice');
}

/** The day's sums as the sandbox itself has them, in cents. */
async function sandboxSums(harness: Harness, token: string) {
  // Asked of the sandbox directly, past the app's fetch, so the 40-entry limit does not touch
  // these sums.
  const answer = await harness.call('GET', '/api/v1/agents/transactions?limit=500', { token });
  const items = answer.body['items'] as Item[];
  const now = new Date();
  const today = (item: Item) => new Date(item.created_at).toDateString() === now.toDateString();
  // A tagged back deposit is left out here and counted among the reversals instead.
  const live = items.filter((item) => item.reversed_at === null && today(item));
  // Each amount becomes cents before it is added, so no fractions pile up: 100.00 and 248.52 give
  // 10000 + 24852 = 34852.
  const sum = (list: Item[]) => list.reduce((total, item) => total + cents(item.amount), 0);
  const deposits = live.filter((item) => item.kind === 'deposit');
  const pickups = live.filter((item) => item.kind === 'withdraw');
  const tagged = items.filter((item) => item.reversed_at !== null && today(item));
  return {
    depositCents: sum(deposits),
    depositCount: deposits.length,
    pickupCents: sum(pickups),
    pickupCount: pickups.length,
    entries: items.filter(today).length,
    reversalCents: sum(tagged),
    reversalCount: tagged.length,
  };
}

/**
 * The desk's figures under the same names as the sandbox's sums. The unconfirmed count is added,
 * and must end at 0 once the lost answers are settled.
 */
function figuresInCents(store: AgentStore) {
  const agent = store.state.get().agent;
  if (!agent) throw new Error('signed out');
  const figures = deskFigures(agent, store.journal.state.get().entries);
  return {
    depositCents: cents(figures.depositTotal),
    depositCount: figures.depositCount,
    pickupCents: cents(figures.withdrawalTotal),
    pickupCount: figures.withdrawalCount,
    unconfirmed: figures.unconfirmedCount,
  };
}

describe('a day of 120 operations with lost answers', () => {
  it.each([
    ['a back end that pages', false],
    ['a back end that answers only its 40 latest', true],
  ])(
    'counts to the cent against %s',
    async (_name, fortyOnly) => {
      const harness = await startHarness({ arrivals: false });
      try {
        const desk = await signedInDesk(
          harness,
          'local.agent',
          'koravel-local',
          {},
          fortyOnly ? { api: { fetch: latestFortyOnly } } : {},
        );
        // Read before the day funds the desk, which is why FUNDED is added when the floats are
        // compared.
        const floatBefore = desk.store.state.get().agent?.koravel_balance ?? 0;
        const codes: string[] = [];
        const report = await busyDay(harness, desk, codes);
        const sums = await sandboxSums(harness, desk.token);
        // With 40 entries or fewer, the limited back end would hide nothing and the second case
        // would prove nothing.
        expect(sums.entries).toBeGreaterThan(40);
        expect(figuresInCents(desk.store)).toEqual({
          depositCents: sums.depositCents,
          depositCount: sums.depositCount,
          pickupCents: sums.pickupCents,
          pickupCount: sums.pickupCount,
          unconfirmed: 0,
        });
        // The float moved by exactly what was made: deposits out, pickups in.
        const floatAfter = desk.store.state.get().agent?.koravel_balance ?? 0;
        // Tag backs cancel out: the deposit took float and the reversal returned it, so only
        // standing deposits and pickups remain.
        expect(cents(floatBefore + FUNDED) - cents(floatAfter)).toBe(
          sums.depositCents - sums.pickupCents,
        );
        // With the 40-entry answers the journal must admit that its history has gaps, though the
        // figures still agree.
        expect(desk.store.journal.state.get().historyComplete).toBe(!fortyOnly);
        // The journal written to the preferences holds no token and no withdrawal code.
        const journal = [...desk.preferences.values]
          .filter(([key]) => key.startsWith('koravel.journal.'))
          .map(([, text]) => text)
          .join('');
        // An empty text would pass the two checks that follow.
        expect(journal.length).toBeGreaterThan(0);
        expect(journal).not.toContain(desk.token);
        // The quotes make it match a whole JSON string, not the same characters inside a longer
        // value.
        for (const code of codes) expect(journal).not.toContain(`"${code}"`);
        // The shift's report: every deposit made (tagged back ones too), pickup and tag back.
        expect(report.own).toEqual({
          currency: 'BDT',
          deposits: {
            count: sums.depositCount + sums.reversalCount,
            cents: sums.depositCents + sums.reversalCents,
          },
          pickups: { count: sums.pickupCount, cents: sums.pickupCents },
          reversals: { count: sums.reversalCount, cents: sums.reversalCents },
        });
        // Cash from standing deposits comes into the drawer and pickups are paid out of it; a
        // tagged back deposit leaves no trace in the sum.
        expect(report.expected_cents).toBe(OPENING_CENTS + sums.depositCents - sums.pickupCents);
        expect(report.variance_cents).toBe(-5000);
        // No FUNDED here, since the shift opened after the funding.
        expect(cents(report.shift.float_at_open) - cents(report.float_at_close)).toBe(
          sums.depositCents - sums.pickupCents,
        );
        desk.container.dispose();
      } finally {
        // Runs even when an expectation fails, so the sandbox does not outlive its case.
        await harness.close();
      }
    },
    120_000,
  );
});
