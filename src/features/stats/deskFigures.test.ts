/*
 * Checks the sums, rounding and text helpers behind the statistics tab without drawing anything.
 * Histories are first turned into journal entries by recordOf, which adds a second, reversal entry
 * for a transaction that was tagged back, because deskFigures finds tagged-back deposits by that
 * entry alone.
 */
import { AgentProfile, CashierTxn } from '@/data/models/agent';

import { JournalEntry } from '@/state/journal/journalEntry';

import { barWeights, deskFigures, fixed, roundHalfAway, signedAmountText } from './deskFigures';

// The desk's record as the journal takes it in from a history read at `now`.
const recordOf = (history: readonly CashierTxn[], now = new Date()) =>
  history.flatMap((txn) => [
    JournalEntry.ofHistory(txn, now),
    ...(txn.reversed_at ? [JournalEntry.reversalOfHistory(txn, txn.reversed_at)] : []),
  ]);

/**
 * The rate is 0 unless a test sets one, so commission stays out of tests that are not about it.
 */
const agent = (json: Record<string, unknown> = {}) =>
  AgentProfile.fromJson({ currency: 'BDT', monthly_rate_pct: 0, ...json });
const txns = (...entries: [kind: string, amount: number][]) =>
  entries.map(([kind, amount], index) =>
    CashierTxn.fromJson({ id: index + 1, kind, amount, currency: 'BDT' }),
  );

describe('deskFigures', () => {
  it("counts only today's entries that were not tagged back, in the desk's currency", () => {
    // Months count from 0, so 2 is March. The times are built from local parts, which keeps the
    // edges of the day right in any time zone.
    const now = new Date(2025, 2, 7, 15, 0);
    // The spread comes last, so each entry states only how it differs from a deposit of 100.
    const entry = (id: number, extra: Record<string, unknown>) =>
      CashierTxn.fromJson({ id, kind: 'deposit', amount: 100, currency: 'BDT', ...extra });
    const history = [
      entry(1, { created_at: new Date(2025, 2, 7, 0, 5).toISOString() }),
      entry(2, { created_at: new Date(2025, 2, 7, 23, 55).toISOString(), kind: 'withdraw' }),
      entry(3, {}), // no time: today, as the history groups it
      entry(4, { created_at: new Date(2025, 2, 6, 23, 59).toISOString() }), // yesterday
      entry(5, { reversed_at: new Date(2025, 2, 7, 9).toISOString() }), // tagged back
      entry(6, { currency: 'usd', amount: 10 }),
      entry(7, { currency: 'EUR', amount: 5, created_at: new Date(2025, 2, 7, 9).toISOString() }),
      entry(8, { currency: 'USD', created_at: new Date(2025, 2, 1).toISOString() }), // not today
      entry(9, { currency: 'bdt', amount: 1 }), // the desk's own, however it is written
    ];
    // Deposits are entries 1, 3 and 9: 100 + 100 + 1 = 201. Entry 2 is the one withdrawal, counted
    // although it is later than now, since only the day is compared. 1% of 301 is 3.01. Entries 6
    // and 7 are the two other currencies; 8 fails the day check first.
    expect(deskFigures(agent({ monthly_rate_pct: 1 }), recordOf(history, now), now)).toMatchObject({
      depositCount: 3,
      depositTotal: 201,
      withdrawalCount: 1,
      withdrawalTotal: 100,
      turnover: 301,
      operations: 4,
      commission: 3.01,
      otherCurrencyCount: 2,
    });
  });

  it.each<[number, string]>([
    [0, '0.00\u00a0৳'],
    [-0.004, '0.00\u00a0৳'],
    [0.004, '0.00\u00a0৳'],
    [12.5, '+12.50\u00a0৳'],
  ])('writes a total of %p with its sign only when it is not zero: %p', (value, text) => {
    expect(signedAmountText('+', value, '৳')).toBe(text);
  });

  it('an empty history turns over nothing and has no split', () => {
    expect(deskFigures(agent(), [])).toMatchObject({
      turnover: 0,
      depositShare: null,
      operations: 0,
      average: 0,
      commission: 0,
    });
  });

  it('counts "deposit" in any case as a deposit and every other kind as a withdrawal', () => {
    // The withdrawals are 300 + 25 + 10 = 335. A history transaction of kind "reversal" counts
    // among them, unlike a journal entry of kind "reversal", which deskFigures skips.
    const history = txns(
      ['deposit', 100],
      ['Deposit', 200.5],
      ['DEPOSIT', 50],
      ['withdraw', 300],
      ['reversal', 25],
      ['', 10],
    );
    expect(deskFigures(agent(), recordOf(history))).toMatchObject({
      depositCount: 3,
      depositTotal: 350.5,
      withdrawalCount: 3,
      withdrawalTotal: 335,
      turnover: 685.5,
      operations: 6,
      average: 685.5 / 6,
    });
  });

  it('a rate of 2.5 on a turnover of 10 000 earns 250', () => {
    const figures = deskFigures(
      agent({ monthly_rate_pct: 2.5 }),
      recordOf(txns(['deposit', 6000], ['withdraw', 4000])),
    );
    expect(figures.rate).toBe(2.5);
    expect(figures.commission).toBe(250);
    // The share is a quotient of floating-point numbers, so it is compared closely rather than
    // exactly.
    expect(figures.depositShare).toBeCloseTo(0.6);
  });

  it.each([
    ['', 'BDT', '৳'],
    ['usd', 'usd', '$'],
    ['ETH', 'ETH', 'ETH'],
  ])('the profile currency %j is shown as %j with the symbol %j', (currency, shown, symbol) => {
    // Currency and symbol come from the profile alone, so an empty record is enough. The currency
    // keeps the case it was written in, and a code without a sign of its own stands as its own
    // symbol.
    const figures = deskFigures(agent({ currency }), []);
    expect(figures.currency).toBe(shown);
    expect(figures.symbol).toBe(symbol);
  });
});

describe('barWeights', () => {
  it.each([
    [1, 95, 5],
    [0, 5, 95],
    [0.5, 50, 50],
    [0.97, 95, 5],
    [0.03, 5, 95],
    [0.125, 13, 88], // 12.5 and 87.5: halves away from zero
    [0.285, 29, 72], // 28.499999999999996 once multiplied, still a half
    [1.2, 95, 5], // a negative withdrawal makes the share run past 1
    [-0.2, 5, 95],
  ])('a deposit share of %p weighs %p to %p', (share, deposits, withdrawals) => {
    // Each side is rounded, then held, on its own: a share of 1.2 gives 120 and -20, which become
    // 95 and 5.
    expect(barWeights(share)).toEqual({ deposits, withdrawals });
  });
});

describe('fixed and roundHalfAway', () => {
  it.each([
    [100, 0, '100'],
    [0, 0, '0'],
    [12.5, 0, '13'],
    [28.499999999999996, 0, '29'],
    [2.5, 1, '2.5'],
    [0.25, 1, '0.3'],
    [-20, 0, '-20'],
    [-0.4, 0, '0'],
    [Number.NaN, 1, '0.0'],
  ])('%p with %p decimals reads %j', (value, decimals, text) => {
    // The value is scaled, rounded and scaled back: 0.25 to one place becomes 2.5, then 3, then
    // 0.3. A value that is not finite reads as zero.
    expect(fixed(value, decimals)).toBe(text);
  });

  it('rounds negative halves away from zero', () => {
    // Math.round alone turns -2.5 into -2; rounding the absolute value and putting the sign back
    // gives -3.
    expect(roundHalfAway(-2.5)).toBe(-3);
  });
});
