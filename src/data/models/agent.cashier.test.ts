/*
 * Checks how back end JSON becomes cashier entries, deposit or withdrawal results and reversal
 * results, with most cases on how long a deposit can still be undone. Times are measured from a
 * fixed moment handed in as `now`, so the expected seconds do not depend on when the tests run.
 * One test leaves `now` out and drives a faked clock instead, to cover the default. The tables pin
 * which field wins when several could supply a value, and what stands in when none does.
 */
import { AgentProfile, CashierResult, CashierTxn, ReverseResult } from '@/data/models/agent';

describe('CashierTxn', () => {
  const readAt = new Date('2024-05-01T10:00:00Z');
  // Turns an offset in seconds into epoch milliseconds: at(5.9) is 5900 ms after the read, and
  // at(-30) is half a minute before it.
  const at = (seconds: number) => readAt.getTime() + seconds * 1000;
  const txn = (json: Record<string, unknown>) => CashierTxn.fromJson(json, { now: readAt });

  it('reads an entry', () => {
    const t = txn({
      id: 42,
      kind: 'deposit',
      amount: '150.5',
      player_username: 'rahim',
      created_at: '2024-05-01T09:59:00Z',
      reversed_at: '0001-01-01T00:00:00Z',
      bonus_amount: 5,
      reversible: true,
      undo_seconds_left: 60,
    });
    // The year 1 `reversed_at` reads as null, so the entry counts as not reversed. The currency
    // was not sent and falls back to USD, and `now` is kept as `readAt`, where the countdown
    // starts.
    expect(t).toMatchObject({
      id: 42,
      kind: 'deposit',
      amount: 150.5,
      currency: 'USD',
      player_account: 'rahim',
      bonus_amount: 5,
      reversed_at: null,
      undo_seconds_left: 60,
      note: '',
      readAt,
    });
    expect(t.created_at?.toISOString()).toBe('2024-05-01T09:59:00.000Z');
    // No reference was sent, so the id stands in for it as text.
    expect(t.reference).toBe('42');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['account wins', { player_account: 'A1', player_username: 'u' }, 'A1'],
    ['empty account falls back', { player_account: '', player_username: 'u' }, 'u'],
    ['neither', {}, ''],
  ])('player_account: %s', (_name, json, account) => {
    // An empty `player_account` is treated like a missing one, so the username fills in for both.
    expect(txn(json).player_account).toBe(account);
  });

  it.each<[unknown, number]>([
    [true, 60],
    [false, 0],
    [undefined, 0],
    ['true', 0],
    [1, 0],
  ])('reversible %p gives undo_seconds_left %p', (reversible, seconds) => {
    // Only the boolean true opens the undo window. The text 'true' and the number 1 give 0 even
    // though 60 seconds were sent, so a mistyped flag cannot offer an undo.
    expect(txn({ kind: 'deposit', reversible, undo_seconds_left: 60 }).undo_seconds_left).toBe(
      seconds,
    );
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['counts down from readAt', {}, 5, 55],
    ['truncates partial seconds', {}, 5.9, 55],
    ['upper-case kind still counts', { kind: 'DEPOSIT' }, 1, 59],
    ['a withdrawal has none', { kind: 'withdraw' }, 0, 0],
    ['a reversed deposit has none', { reversed_at: '2024-05-01T10:00:00Z' }, 0, 0],
    ['a zero window has none', { undo_seconds_left: 0 }, 0, 0],
    ['a negative window has none', { undo_seconds_left: -3 }, 0, 0],
    ['the last partial second still counts', {}, 59.5, 1],
    ['at the end of the window is zero', {}, 60, 0],
    ['after the window is zero', {}, 600, 0],
    ['a clock set back does not add time', {}, -30, 60],
  ])('undoSecondsRemaining: %s', (_name, extra, elapsed, left) => {
    const t = txn({ kind: 'deposit', reversible: true, undo_seconds_left: 60, ...extra });
    // Whole elapsed seconds are taken off the window: 5.9 s counts as 5 and leaves 55, and 59.5 s
    // counts as 59 and leaves 1. Elapsed time never goes below zero, so a clock set back 30 s
    // leaves 60 rather than 90.
    expect(t.undoSecondsRemainingAt(at(elapsed))).toBe(left);
  });

  it('runs its countdown on the phone clock', () => {
    // Jest's fake timers replace Date as well, so the `fromJson` call below, given no `now`,
    // stamps the entry with exactly `readAt`.
    jest.useFakeTimers({ now: readAt });
    try {
      const t = CashierTxn.fromJson({ kind: 'deposit', reversible: true, undo_seconds_left: 3 });
      expect(t.readAt.getTime()).toBe(readAt.getTime());
      expect([t.undoSecondsRemaining, t.canUndo]).toEqual([3, true]);
      // This moves the faked Date too. Nothing on the entry is updated: the getters work out the
      // remaining time on each read, 3 - 2 = 1 here and 0 a second later, when `canUndo` turns
      // false.
      jest.advanceTimersByTime(2000);
      expect([t.undoSecondsRemaining, t.canUndo]).toEqual([1, true]);
      jest.advanceTimersByTime(1000);
      expect([t.undoSecondsRemaining, t.canUndo]).toEqual([0, false]);
      // A fresh read restarts the countdown from the server's figure.
      expect(t.copyWith({ readAt: new Date() }).undoSecondsRemaining).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CashierResult.fromJson', () => {
  const now = new Date('2024-05-01T10:00:00Z');
  const result = (json: Record<string, unknown>) => CashierResult.fromJson(json, { now });

  it('reads a deposit answer with its agent', () => {
    const r = result({
      cashier_txn_id: '901',
      kind: 'deposit',
      amount: 200,
      player_username: 'rahim',
      player_user_id: 5,
      player_balance: '1200.5',
      message: 'Deposited',
      agent: { koravel_balance: 800, currency: 'EUR' },
      bonus_amount: 10,
      undo_window_seconds: 120,
      undo_seconds_left: 118,
    });
    // The answer has no currency of its own, so EUR comes from the agent. `undo_seconds_left` is
    // the 118 that was sent, not the full window of 120.
    expect(r).toMatchObject({
      cashier_txn_id: 901,
      kind: 'deposit',
      amount: 200,
      currency: 'EUR',
      player_account: 'rahim',
      player_user_id: 5,
      player_balance: 1200.5,
      message: 'Deposited',
      bonus_amount: 10,
      undo_window_seconds: 120,
      undo_seconds_left: 118,
    });
    expect(r.agent).toBeInstanceOf(AgentProfile);
    expect(r.agent?.koravel_balance).toBe(800);
    expect(r.canUndo).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no currency and no agent', {}, 'BDT'],
    ['agent without a currency', { agent: {} }, 'USD'],
    ['agent with a currency', { agent: { currency: 'EUR' } }, 'EUR'],
    ['empty currency uses the agent', { currency: '', agent: { currency: 'EUR' } }, 'EUR'],
    ['own currency wins', { currency: 'BDT', agent: { currency: 'EUR' } }, 'BDT'],
    ['agent that is not an object', { agent: ['x'] }, 'BDT'],
  ])('currency: %s', (_name, json, currency) => {
    // The answer's own non-empty currency wins, then the agent's, then BDT. An empty agent object
    // gives USD because the profile has already filled in its own default, so BDT is reached only
    // without a profile.
    expect(result(json).currency).toBe(currency);
  });

  it.each<[unknown]>([[null], ['agent'], [[{ currency: 'EUR' }]], [7]])(
    'agent %p is no profile',
    (agent) => {
      // The array row matters because typeof reports 'object' for arrays too. Its EUR entry must
      // not be taken for a profile.
      expect(result({ agent }).agent).toBeNull();
    },
  );

  it.each<[string, Record<string, unknown>, number]>([
    [
      'present and null beats undo_until',
      { undo_seconds_left: null, undo_until: '2024-05-01T10:05:00Z' },
      0,
    ],
    ['present as text', { undo_seconds_left: '45' }, 45],
    ['from undo_until, truncated', { undo_until: '2024-05-01T10:00:30.900Z' }, 30],
    ['undo_until under a second away', { undo_until: '2024-05-01T10:00:00.900Z' }, 0],
    ['undo_until in the past', { undo_until: '2024-05-01T09:59:00Z' }, 0],
    ['unreadable undo_until', { undo_until: 'soon' }, 0],
    ['neither key', {}, 0],
  ])('undo_seconds_left: %s', (_name, json, seconds) => {
    // The presence of the `undo_seconds_left` key decides, not its value: a null there gives 0
    // though `undo_until` is five minutes away. Without the key, the time from `now` to
    // `undo_until` is cut to whole seconds, so 30.9 s gives 30, and a past or unreadable time
    // gives 0.
    expect(result(json).undo_seconds_left).toBe(seconds);
  });

  it.each<[unknown, number, boolean]>([
    ['deposit', 5, true],
    ['DEPOSIT', 5, false],
    ['withdraw', 5, false],
    ['deposit', 0, false],
  ])('canUndo for kind %p with %p seconds is %p', (kind, seconds, canUndo) => {
    // The kind must match 'deposit' exactly here, unlike the entry's countdown above, which also
    // accepts 'DEPOSIT'.
    expect(result({ kind, undo_seconds_left: seconds }).canUndo).toBe(canUndo);
  });
});

describe('ReverseResult.fromJson', () => {
  it.each<[Record<string, unknown>, Partial<ReverseResult>]>([
    [
      {},
      {
        message: '',
        agent: null,
        cashier_txn_id: 0,
        amount: 0,
        currency: 'BDT',
        player_balance: 0,
      },
    ],
    [{ currency: '' }, { currency: '' }],
    [
      {
        message: 'Tagged back',
        cashier_txn_id: '7',
        amount: '20',
        bonus_amount: 1,
        player_balance: 3,
      },
      { message: 'Tagged back', cashier_txn_id: 7, amount: 20, bonus_amount: 1, player_balance: 3 },
    ],
  ])('%j', (json, expected) => {
    // A missing currency becomes BDT but an empty one stays empty, whereas CashierResult passes
    // over an empty one.
    expect(ReverseResult.fromJson(json)).toMatchObject(expected);
  });

  it('reads the agent only from an object', () => {
    expect(ReverseResult.fromJson({ agent: { koravel_balance: 5 } }).agent?.koravel_balance).toBe(
      5,
    );
    expect(ReverseResult.fromJson({ agent: 'x' }).agent).toBeNull();
  });
});
