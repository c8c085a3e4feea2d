/*
 * Checks how the agent and cashier records are read from back-end JSON whose values may be absent,
 * null or of the wrong type. Table-driven cases fix the default, the fallback order and the
 * boundary figures of single fields, along with the values computed from them, such as credit
 * room, undo countdown and account label. Time-dependent cases get a fixed clock, passed in as
 * `now` or set through fake timers, so their figures come out the same on each run. The closing
 * suite then feeds random JSON to the five readers and compares the resulting fields with a table
 * of type checks.
 */
import * as fc from 'fast-check';

import {
  AgentProfile,
  CashierResult,
  CashierTxn,
  PlayerLookup,
  ReverseResult,
} from '@/data/models/agent';

describe('AgentProfile.fromJson', () => {
  // An absent key and a key sent as null are not the same for some fields, so this pins the absent
  // side: `is_master` and `player_withdrawal_room` are null here, while the table below shows an
  // explicit null giving false and 0.
  it('gives the documented defaults for an empty object', () => {
    const p = AgentProfile.fromJson({});
    expect(p).toMatchObject({
      id: 0,
      agent_code: '',
      koravel_balance: 0,
      currency: 'USD',
      status: 'active',
      agent_kind: 'local',
      credit_limit: 0,
      float_locked: false,
      parent_partner_id: null,
      is_master: null,
      credit_remaining: null,
      permissions: null,
      player_withdrawal_room: null,
    });
    // With the default credit limit of 0 there is no room to compute, and the getter says null
    // rather than 0, which would read as a used-up limit.
    expect(p.floatRoomRemaining).toBeNull();
  });

  // Leniency works in both directions: numeric text becomes a number ('250.75' gives 250.75) and a
  // number in a text field becomes text (77 gives '77').
  it('reads mistyped values through the lenient readers', () => {
    const p = AgentProfile.fromJson({
      id: '12',
      user_id: 3.0,
      koravel_balance: '250.75',
      monthly_rate_pct: '1.5',
      agent_code: 77,
      max_sub_agents: '4',
    });
    expect(p).toMatchObject({
      id: 12,
      user_id: 3,
      koravel_balance: 250.75,
      monthly_rate_pct: 1.5,
      agent_code: '77',
      max_sub_agents: 4,
    });
  });

  // Three rules show in these rows. Flags are strict, so 1 and 'true' do not count as true.
  // Unreadable text in a nullable number gives 0, not null, as with `parent_partner_id` 'x'. A
  // default replaces null but not an empty string, so a currency of '' stays ''.
  it.each<[string, Record<string, unknown>, Partial<AgentProfile>]>([
    ['an empty currency stays empty', { currency: '' }, { currency: '' }],
    ['a null currency is the default', { currency: null }, { currency: 'USD' }],
    ['float_locked true', { float_locked: true }, { float_locked: true }],
    ['float_locked 1', { float_locked: 1 }, { float_locked: false }],
    ['float_locked "true"', { float_locked: 'true' }, { float_locked: false }],
    ['is_master null', { is_master: null }, { is_master: false }],
    ['is_master 1', { is_master: 1 }, { is_master: false }],
    ['is_master true', { is_master: true }, { is_master: true }],
    ['parent_partner_id null', { parent_partner_id: null }, { parent_partner_id: null }],
    ['parent_partner_id "9"', { parent_partner_id: '9' }, { parent_partner_id: 9 }],
    ['parent_partner_id junk', { parent_partner_id: 'x' }, { parent_partner_id: 0 }],
    ['credit_remaining null', { credit_remaining: null }, { credit_remaining: null }],
    ['credit_remaining "12.5"', { credit_remaining: '12.5' }, { credit_remaining: 12.5 }],
    ['room present but null', { player_withdrawal_room: null }, { player_withdrawal_room: 0 }],
    ['room "300"', { player_withdrawal_room: '300' }, { player_withdrawal_room: 300 }],
    [
      'permissions of mixed types',
      { permissions: ['a', 1, true] },
      { permissions: ['a', '1', 'true'] },
    ],
    ['permissions not a list', { permissions: 'a,b' }, { permissions: null }],
  ])('%s', (_name, json, expected) => {
    expect(AgentProfile.fromJson(json)).toMatchObject(expected);
  });

  // A limit of zero or less means no figure at all. Otherwise a `credit_remaining` that was sent
  // wins, and without it the room is limit minus balance: 1000 - 400 = 600. That result is held
  // between 0 and the limit, so a balance of 1200 gives 0 rather than -200, and a balance of -50
  // gives 1000 rather than 1050.
  it.each<[Record<string, unknown>, number | null]>([
    [{ credit_limit: 0, credit_remaining: 500 }, null],
    [{ credit_limit: -5, koravel_balance: 0 }, null],
    [{ credit_limit: 1000, credit_remaining: 120 }, 120],
    [{ credit_limit: 1000, credit_remaining: null, koravel_balance: 400 }, 600],
    [{ credit_limit: 1000, koravel_balance: 1200 }, 0],
    [{ credit_limit: 1000, koravel_balance: -50 }, 1000],
  ])('floatRoomRemaining of %j is %p', (json, room) => {
    expect(AgentProfile.fromJson(json).floatRoomRemaining).toBe(room);
  });

  // City and street together win over `location`; with only the city known, `location` comes first
  // and the city is the last resort.
  it.each<[Record<string, unknown>, string]>([
    [{ city: 'Dhaka', street: 'Road 5', location: 'Gulshan' }, 'Dhaka - Road 5'],
    [{ city: 'Dhaka', location: 'Gulshan' }, 'Gulshan'],
    [{ city: 'Dhaka' }, 'Dhaka'],
    [{ street: 'Road 5' }, 'Road 5'],
    [{}, ''],
  ])('formattedAddress of %j is %p', (json, address) => {
    expect(AgentProfile.fromJson(json).formattedAddress).toBe(address);
  });

  // The match is exact and case-sensitive, so 'SUPER' gets neither role. A super agent is a site
  // agent as well, which is why both flags are true for 'super'.
  it.each<[unknown, boolean, boolean]>([
    ['local', false, false],
    ['site', false, true],
    ['super', true, true],
    ['SUPER', false, false],
    [undefined, false, false],
  ])('agent_kind %p: super %p, site %p', (kind, isSuper, isSite) => {
    const p = AgentProfile.fromJson({ agent_kind: kind });
    expect([p.isSuperAgent, p.isSiteAgent]).toEqual([isSuper, isSite]);
  });

  it('copyWith replaces the given fields only and keeps a field passed as undefined', () => {
    const p = AgentProfile.fromJson({
      display_name: 'Desk 4',
      koravel_balance: 10,
      credit_limit: 50,
    });
    // The copy has to compute its room from the new balance: 50 - 60 is below zero, so the getter
    // gives 0. A value carried over from the source would show 40.
    const q = p.copyWith({ koravel_balance: 60, display_name: undefined });
    expect(q).toBeInstanceOf(AgentProfile);
    expect(q).toMatchObject({ display_name: 'Desk 4', koravel_balance: 60, credit_limit: 50 });
    expect(q.floatRoomRemaining).toBe(0);
    expect(p.koravel_balance).toBe(10);
    // Null is a real value to `copyWith`, and only undefined means "keep". Treating the two alike
    // would leave no way to clear a nullable field, and this chain would end at 5.
    expect(
      p.copyWith({ credit_remaining: 5 }).copyWith({ credit_remaining: null }).credit_remaining,
    ).toBeNull();
  });

  // Holders of a profile can share it without copying, because a change has to go through
  // `copyWith`. `Object.isFrozen` looks at the top level only and says nothing about the contents
  // of a nested list.
  it('cannot be changed in place', () => {
    expect(Object.isFrozen(AgentProfile.fromJson({ koravel_balance: 1 }))).toBe(true);
  });
});

describe('CashierTxn', () => {
  const readAt = new Date('2024-05-01T10:00:00Z');
  // Turns an offset from the moment of reading into epoch milliseconds; negative offsets stand for
  // a clock that was set back.
  const at = (seconds: number) => readAt.getTime() + seconds * 1000;
  const txn = (json: Record<string, unknown>) => CashierTxn.fromJson(json, { now: readAt });

  // The year-1 timestamp in `reversed_at` has to come out as null. Read as a real date it would
  // mark the deposit as reversed and take its undo window away.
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
    expect(t.reference).toBe('42');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['account wins', { player_account: 'A1', player_username: 'u' }, 'A1'],
    ['empty account falls back', { player_account: '', player_username: 'u' }, 'u'],
    ['neither', {}, ''],
  ])('player_account: %s', (_name, json, account) => {
    expect(txn(json).player_account).toBe(account);
  });

  // Only a literal true keeps the window. For anything else the 60 seconds sent along are dropped
  // at reading time, so the countdown has nothing to start from.
  it.each<[unknown, number]>([
    [true, 60],
    [false, 0],
    [undefined, 0],
    ['true', 0],
    [1, 0],
  ])('reversible %p gives undo_seconds_left %p', (reversible, seconds) => {
    expect(txn({ kind: 'deposit', reversible, undo_seconds_left: 60 }).undo_seconds_left).toBe(
      seconds,
    );
  });

  // Elapsed time is cut to whole seconds before it is subtracted: 5.9 s counts as 5 and leaves 55,
  // and 59.5 s counts as 59 and leaves 1. Negative elapsed time counts as 0, so a clock set back
  // 30 s leaves 60 and not 90.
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
    // `extra` is spread last so that a row can override the kind or the window of the base
    // deposit.
    const t = txn({ kind: 'deposit', reversible: true, undo_seconds_left: 60, ...extra });
    expect(t.undoSecondsRemainingAt(at(elapsed))).toBe(left);
  });

  it('runs its countdown on the phone clock', () => {
    // Jest's fake timers replace `Date` too, so advancing them moves the clock the getters read.
    // No `now` is passed in this test, which also covers the default for `readAt`.
    jest.useFakeTimers({ now: readAt });
    try {
      const t = CashierTxn.fromJson({ kind: 'deposit', reversible: true, undo_seconds_left: 3 });
      expect(t.readAt.getTime()).toBe(readAt.getTime());
      expect([t.undoSecondsRemaining, t.canUndo]).toEqual([3, true]);
      jest.advanceTimersByTime(2000);
      expect([t.undoSecondsRemaining, t.canUndo]).toEqual([1, true]);
      jest.advanceTimersByTime(1000);
      expect([t.undoSecondsRemaining, t.canUndo]).toEqual([0, false]);
      // A fresh read restarts the countdown from the server's figure.
      expect(t.copyWith({ readAt: new Date() }).undoSecondsRemaining).toBe(3);
    } finally {
      // Has to run even when an expectation fails, or the frozen clock would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('CashierResult.fromJson', () => {
  const now = new Date('2024-05-01T10:00:00Z');
  // The fixed `now` matters for answers that carry `undo_until`, whose seconds left are measured
  // from it.
  const result = (json: Record<string, unknown>) => CashierResult.fromJson(json, { now });

  // The answer has no currency of its own, so 'EUR' comes from the nested agent, and
  // `player_username` fills the account because no `player_account` was sent.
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

  // The order is the answer's own non-empty currency, then the agent's, then 'BDT'. An empty agent
  // object still gives 'USD', since it is read as a profile and brings that profile's default
  // along; an array is not read as one, so the last fallback applies.
  it.each<[string, Record<string, unknown>, string]>([
    ['no currency and no agent', {}, 'BDT'],
    ['agent without a currency', { agent: {} }, 'USD'],
    ['agent with a currency', { agent: { currency: 'EUR' } }, 'EUR'],
    ['empty currency uses the agent', { currency: '', agent: { currency: 'EUR' } }, 'EUR'],
    ['own currency wins', { currency: 'BDT', agent: { currency: 'EUR' } }, 'BDT'],
    ['agent that is not an object', { agent: ['x'] }, 'BDT'],
  ])('currency: %s', (_name, json, currency) => {
    expect(result(json).currency).toBe(currency);
  });

  // Each row wraps its value in an array of its own because `it.each` spreads a row into
  // arguments. Without the extra brackets the list case would reach the test as its bare element.
  it.each<[unknown]>([[null], ['agent'], [[{ currency: 'EUR' }]], [7]])(
    'agent %p is no profile',
    (agent) => {
      expect(result({ agent }).agent).toBeNull();
    },
  );

  // Presence of `undo_seconds_left` decides, not its value: an explicit null gives 0 even with
  // `undo_until` five minutes ahead. Only when the key is absent are the seconds worked out from
  // `undo_until`, cut to whole seconds (30.9 gives 30) and never below 0.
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
    expect(result(json).undo_seconds_left).toBe(seconds);
  });

  // The kind is compared exactly here, so 'DEPOSIT' cannot be undone, whereas the countdown of
  // `CashierTxn` accepts upper case.
  it.each<[unknown, number, boolean]>([
    ['deposit', 5, true],
    ['DEPOSIT', 5, false],
    ['withdraw', 5, false],
    ['deposit', 0, false],
  ])('canUndo for kind %p with %p seconds is %p', (kind, seconds, canUndo) => {
    expect(result({ kind, undo_seconds_left: seconds }).canUndo).toBe(canUndo);
  });
});

describe('PlayerLookup.fromJson', () => {
  it('reads a lookup and falls back on defaults', () => {
    expect(PlayerLookup.fromJson({ id: '3', username: 'rahim', balance: '10.5' })).toMatchObject({
      id: 3,
      username: 'rahim',
      email: '',
      balance: 10.5,
      currency: 'USD',
      status: 'active',
      account_id: '',
      float_per_player_unit: null,
      serves_player: true,
    });
  });

  // This flag leans the other way from `float_locked` and `reversible`: only a literal false turns
  // it off, and null, 0 or 'false' leave the player served.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, true],
    [null, true],
    ['false', true],
    ['no', true],
    [0, true],
  ])('serves_player %p gives %p', (value, serves) => {
    expect(PlayerLookup.fromJson({ serves_player: value }).serves_player).toBe(serves);
  });

  // Null means no rate was given, while text that cannot be read as a number gives 0, so callers
  // can meet both and must tell them apart.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['0.25', 0.25],
    ['x', 0],
  ])('float_per_player_unit %p gives %p', (value, unit) => {
    expect(PlayerLookup.fromJson({ float_per_player_unit: value }).float_per_player_unit).toBe(
      unit,
    );
  });

  // Two chains of different length: `account_id` falls back on `player_id` and then stays empty,
  // while `account` goes on to the username and finally the email. A numeric `player_id` such as
  // 1042 comes out as text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['account_id', { account_id: 'AC-1', player_id: 'P-2', username: 'u' }, 'AC-1', 'AC-1'],
    ['empty account_id uses player_id', { account_id: '', player_id: 1042 }, '1042', '1042'],
    ['username next', { username: 'u', email: 'e@x' }, '', 'u'],
    ['email last', { username: '', email: 'e@x' }, '', 'e@x'],
    ['nothing', {}, '', ''],
  ])('account: %s', (_name, json, accountId, account) => {
    const p = PlayerLookup.fromJson(json);
    expect([p.account_id, p.account]).toEqual([accountId, account]);
  });
});

describe('ReverseResult.fromJson', () => {
  // An empty currency is kept here, unlike in `CashierResult`, where it falls through to the
  // agent's; 'BDT' stands in only when the key is absent.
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
    expect(ReverseResult.fromJson(json)).toMatchObject(expected);
  });

  it('reads the agent only from an object', () => {
    expect(ReverseResult.fromJson({ agent: { koravel_balance: 5 } }).agent?.koravel_balance).toBe(
      5,
    );
    expect(ReverseResult.fromJson({ agent: 'x' }).agent).toBeNull();
  });
});

// Every reader must survive whatever the back end sends: any JSON value, and objects whose keys
// are right but whose values have the wrong types.
type Check = (value: unknown) => boolean;
/**
 * Stricter than `num` below: `isSafeInteger` turns away fractions, NaN, Infinity and integers
 * beyond 2^53 - 1, while `num` asks for the type alone.
 */
const int: Check = (v) => Number.isSafeInteger(v);
const num: Check = (v) => typeof v === 'number';
const str: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
/**
 * Lets null through but not undefined, so a field that a reader forgot to set still fails its
 * check.
 */
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
/**
 * An unparsable date is still a `Date` instance, and only its NaN time gives it away; hence the
 * second condition.
 */
const date: Check = (v) => v instanceof Date && !Number.isNaN(v.getTime());
const strings: Check = (v) => Array.isArray(v) && v.every(str);
/**
 * A nested agent must be a real `AgentProfile`. A plain object with the same fields would lack the
 * getters and fails here.
 */
const instanceOf =
  (type: typeof AgentProfile): Check =>
  (v) =>
    v instanceof type;

/**
 * Getters such as `floatRoomRemaining` are listed beside the stored fields, so checking a record
 * also runs its computed values on random input. The key names serve a second time, as input keys
 * for the generator.
 */
const profileShape: Record<string, Check> = {
  id: int,
  user_id: int,
  agent_code: str,
  display_name: str,
  location: str,
  city: str,
  street: str,
  koravel_wallet_id: str,
  koravel_balance: num,
  currency: str,
  status: str,
  monthly_rate_pct: num,
  email: str,
  username: str,
  parent_partner_id: orNull(int),
  credit_limit: num,
  float_locked: bool,
  is_master: orNull(bool),
  credit_remaining: orNull(num),
  max_sub_agents: int,
  agent_kind: str,
  permissions: orNull(strings),
  player_withdrawal_room: orNull(num),
  floatRoomRemaining: orNull(num),
  isSuperAgent: bool,
  isSiteAgent: bool,
  formattedAddress: str,
};

/**
 * Each entry holds a name for the test title, the reader and the expected shape. The arrow
 * functions pass the JSON alone, so the readers that accept a clock run on their default one. A
 * field added to a model is covered only once it is listed here.
 */
const readers: [string, (json: unknown) => object, Record<string, Check>][] = [
  ['AgentProfile', (json) => AgentProfile.fromJson(json), profileShape],
  [
    'CashierTxn',
    (json) => CashierTxn.fromJson(json),
    {
      id: int,
      kind: str,
      amount: num,
      currency: str,
      player_account: str,
      created_at: orNull(date),
      bonus_amount: num,
      reversed_at: orNull(date),
      undo_seconds_left: int,
      note: str,
      readAt: date,
      reference: str,
      undoSecondsRemaining: int,
      canUndo: bool,
    },
  ],
  [
    'CashierResult',
    (json) => CashierResult.fromJson(json),
    {
      cashier_txn_id: int,
      kind: str,
      amount: num,
      currency: str,
      player_account: str,
      player_user_id: int,
      player_balance: num,
      message: str,
      agent: orNull(instanceOf(AgentProfile)),
      bonus_amount: num,
      undo_window_seconds: int,
      undo_seconds_left: int,
      canUndo: bool,
    },
  ],
  [
    'PlayerLookup',
    (json) => PlayerLookup.fromJson(json),
    {
      id: int,
      username: str,
      email: str,
      balance: num,
      currency: str,
      status: str,
      account_id: str,
      float_per_player_unit: orNull(num),
      serves_player: bool,
      account: str,
    },
  ],
  [
    'ReverseResult',
    (json) => ReverseResult.fromJson(json),
    {
      message: str,
      agent: orNull(instanceOf(AgentProfile)),
      cashier_txn_id: int,
      amount: num,
      bonus_amount: num,
      currency: str,
      player_balance: num,
    },
  ],
];

// Keys a reader looks at beyond its own field names.
const extraKeys = [
  'reversible',
  'undo_until',
  'player_username',
  'player_id',
  'agent',
  ...Object.keys(profileShape),
];

describe.each(readers)('%s.fromJson on random JSON', (_name, read, shape) => {
  // The set removes names that occur both in the shape and in `extraKeys`, such as `id`, which
  // would otherwise be drawn more often than the rest.
  const keys = [...new Set([...Object.keys(shape), ...extraKeys])];
  // Purely random JSON would hardly ever hit a real field name. Drawing keys from the known ones
  // makes the readers reach their conversions with wrongly typed values.
  const keyed = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });

  it('never throws and yields fields of their declared types', () => {
    // The property returns nothing, which fast-check takes as a pass, so a case fails only by
    // throwing, in the reader, in a getter or in the check below. A failing input is then shrunk
    // to a smaller one before it is reported.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyed), (json) => {
        const record = read(json) as Record<string, unknown>;
        for (const [field, check] of Object.entries(shape)) {
          // Throwing with the field and its value puts the culprit into the report, where a bare
          // false would show only the input.
          if (!check(record[field])) throw new Error(`${field} = ${String(record[field])}`);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
