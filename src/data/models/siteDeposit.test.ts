/*
 * Pins down how SiteQueue, SiteNumber, SiteDeposit and SiteWithdrawal turn arbitrary JSON into
 * typed records. Worked examples come first and fix the defaults, the coercions and which list
 * elements are dropped. After them each record is described as a table of per-field checks, and
 * fast-check runs random JSON through fromJson and those tables over the result. The number,
 * deposit and withdrawal tables also supply the keys for the generators, so a field added to one
 * of them is both generated and checked.
 */
import * as fc from 'fast-check';

import { SiteDeposit, SiteNumber, SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';

describe('SiteQueue.fromJson', () => {
  it('reads the queue, dropping list elements that are not objects', () => {
    const q = SiteQueue.fromJson({
      items: [{ id: 1, amount: '500' }, 7, 'x', null, [{ id: 9 }], { id: 2 }],
      pending: '2',
      methods: [{ name: 'bKash' }, false],
      pending_withdrawals: 3,
      last_deposit_id: 14,
      last_withdrawal_id: '8',
    });
    // Two of the six elements survive, in their order. The nested array holding id 9 is dropped
    // whole rather than flattened.
    expect(q.items.map((d) => d.id)).toEqual([1, 2]);
    expect(q.items[0]).toBeInstanceOf(SiteDeposit);
    expect(q.items[0]?.amount).toBe(500);
    expect(q.methods.map((m) => m.name)).toEqual(['bKash']);
    expect(q).toMatchObject({
      pending: 2,
      pending_withdrawals: 3,
      last_deposit_id: 14,
      last_withdrawal_id: 8,
    });
  });

  // Jest spreads each inner array into arguments, so the row [[]] passes an empty array as the
  // answer and [null] passes null.
  it.each<[unknown]>([[{}], [{ items: 'none', methods: {} }], [[]], [null], ['queue']])(
    'an answer of %j gives empty lists and zero counts',
    (json) => {
      expect(SiteQueue.fromJson(json)).toMatchObject({
        items: [],
        methods: [],
        pending: 0,
        pending_withdrawals: 0,
        last_deposit_id: 0,
        last_withdrawal_id: 0,
      });
    },
  );

  it('copyWith replaces only what it is given', () => {
    const q = SiteQueue.fromJson({ items: [{ id: 1 }], pending: 1, last_deposit_id: 1 });
    const emptied = q.copyWith({ items: [], pending: 0 });
    expect(emptied).toMatchObject({ items: [], pending: 0, last_deposit_id: 1 });
    // The copy is a new record: the queue it came from still holds its one deposit.
    expect(q.items).toHaveLength(1);
  });
});

describe('SiteNumber.fromJson', () => {
  // Missing, null and unrecognised values such as 'maybe' count as active; in these rows it takes
  // an explicit false, 'no', 0 or '0' to switch a number off.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['maybe', true],
    [true, true],
    ['yes', true],
    [1, true],
    [false, false],
    ['no', false],
    [0, false],
    ['0', false],
  ])('is_active %p gives %p', (value, active) => {
    expect(SiteNumber.fromJson({ is_active: value }).is_active).toBe(active);
  });

  // An empty role counts as missing here, unlike an empty currency below, which stays empty.
  it.each<[unknown, string]>([
    [undefined, 'both'],
    ['', 'both'],
    [null, 'both'],
    ['deposits', 'deposits'],
    ['withdrawals', 'withdrawals'],
  ])('role %p gives %p', (value, role) => {
    expect(SiteNumber.fromJson({ role: value }).role).toBe(role);
  });

  // The account arrives as a JSON number and must come out as its digits. The flag and the role
  // are absent from the input, so they show their defaults.
  it('reads a number', () => {
    expect(
      SiteNumber.fromJson({
        name: 'Nagad',
        logo_url: '/media/nagad.png',
        deposit_account: 1711000000,
        country_code: 'BD',
      }),
    ).toMatchObject({
      name: 'Nagad',
      logo_url: '/media/nagad.png',
      deposit_account: '1711000000',
      country_code: 'BD',
      is_active: true,
      role: 'both',
    });
  });
});

// Deposits and withdrawals share these fields and defaults, so one set of cases runs against both
// readers.
describe.each([
  ['SiteDeposit', (json: unknown) => SiteDeposit.fromJson(json)],
  ['SiteWithdrawal', (json: unknown) => SiteWithdrawal.fromJson(json)],
])('%s.fromJson', (_name, read) => {
  it('gives the documented defaults', () => {
    expect(read({})).toMatchObject({
      id: 0,
      request_code: '',
      status: 'pending',
      amount: 0,
      currency: 'BDT',
      player_id: '',
      username: '',
      created_at: null,
      resolved_at: null,
    });
  });

  // A fallback replaces a missing or null value, not an empty one: a null status becomes 'pending'
  // while the currency '' is kept. The year-1 timestamp must come out as null, so that callers
  // have a single test for "no date".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a numeric player id becomes its text', { player_id: 1042 }, { player_id: '1042' }],
    ['an empty currency stays empty', { currency: '' }, { currency: '' }],
    ['a null status is pending', { status: null }, { status: 'pending' }],
    ['an amount as text', { amount: '1250.50' }, { amount: 1250.5 }],
    ['a zero date is no date', { created_at: '0001-01-01T00:00:00Z' }, { created_at: null }],
  ])('%s', (_case, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('reads its instants', () => {
    const r = read({
      created_at: '2024-05-01T10:00:00Z',
      resolved_at: '2024-05-01T10:05:00+06:00',
    });
    expect(r.created_at?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // The offset is applied: 10:05 at +06:00 is 04:05 in UTC.
    expect(r.resolved_at?.toISOString()).toBe('2024-05-01T04:05:00.000Z');
  });
});

it('reads the fields that only one of deposit and withdrawal has', () => {
  expect(
    SiteDeposit.fromJson({ user_reference: 'TX81', deposit_account: '01711', note: 'n' }),
  ).toMatchObject({ user_reference: 'TX81', deposit_account: '01711', note: 'n' });
  expect(SiteWithdrawal.fromJson({ pay_to: '01812', payout_ref: 'P1' })).toMatchObject({
    pay_to: '01812',
    payout_ref: 'P1',
  });
});

/**
 * Tells whether one field's value has its declared type; the shape tables below map field names to
 * these.
 */
type Check = (value: unknown) => boolean;
/**
 * Also refuses NaN, the infinities, fractions and integers beyond 2^53 - 1, all of which typeof
 * would accept as numbers.
 */
const int: Check = (v) => Number.isSafeInteger(v);
const num: Check = (v) => typeof v === 'number';
const str: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
/**
 * A Date made from unreadable text is still a Date, but its time is NaN, so instanceof alone would
 * let it pass.
 */
const date: Check = (v) => v === null || (v instanceof Date && !Number.isNaN(v.getTime()));

/**
 * The fields deposits and withdrawals have in common; each of the two shapes below adds the two of
 * its own.
 */
const itemShape: Record<string, Check> = {
  id: int,
  request_code: str,
  status: str,
  amount: num,
  currency: str,
  player_id: str,
  username: str,
  method_name: str,
  method_logo: str,
  note: str,
  created_at: date,
  resolved_at: date,
};
const depositShape = { ...itemShape, user_reference: str, deposit_account: str };
const withdrawalShape = { ...itemShape, pay_to: str, payout_ref: str };
const numberShape: Record<string, Check> = {
  name: str,
  logo_url: str,
  deposit_account: str,
  country_code: str,
  is_active: bool,
  role: str,
};

/**
 * Throws on the first field that fails its check, so a failing random case names the field and the
 * value. Properties the shape doesn't list are ignored.
 */
function conforms(record: object, shape: Record<string, Check>): void {
  const fields = record as Record<string, unknown>;
  for (const [field, check] of Object.entries(shape)) {
    if (!check(fields[field])) throw new Error(`${field} = ${String(fields[field])}`);
  }
}

const queueShape: Record<string, Check> = {
  pending: int,
  pending_withdrawals: int,
  last_deposit_id: int,
  last_withdrawal_id: int,
  // The comma expression is needed because conforms returns nothing, which every() would take as
  // false. A bad field inside a deposit therefore throws under its own name, while an element of
  // the wrong class is reported as "items".
  items: (v) =>
    Array.isArray(v) &&
    v.every((d) => d instanceof SiteDeposit && (conforms(d, depositShape), true)),
  methods: (v) =>
    Array.isArray(v) && v.every((m) => m instanceof SiteNumber && (conforms(m, numberShape), true)),
};

/**
 * Builds objects from a random subset of the given keys, each with any JSON value, so missing keys
 * and wrong types both occur.
 */
function keyedObject(keys: string[]): fc.Arbitrary<Record<string, fc.JsonValue>> {
  return fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });
}

// Queue lists whose elements have the right keys holding the wrong types.
const queueJson = fc.record(
  {
    items: fc.array(fc.oneof(keyedObject(Object.keys(depositShape)), fc.jsonValue()), {
      maxLength: 5,
    }),
    methods: fc.array(fc.oneof(keyedObject(Object.keys(numberShape)), fc.jsonValue()), {
      maxLength: 5,
    }),
    pending: fc.jsonValue(),
    pending_withdrawals: fc.jsonValue(),
    last_deposit_id: fc.jsonValue(),
    last_withdrawal_id: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

// Each row gives a reader, the shape its result must have and a generator aimed at its keys.
describe.each<[string, (json: unknown) => object, Record<string, Check>, fc.Arbitrary<unknown>]>([
  ['SiteQueue', (json) => SiteQueue.fromJson(json), queueShape, queueJson],
  [
    'SiteNumber',
    (json) => SiteNumber.fromJson(json),
    numberShape,
    keyedObject(Object.keys(numberShape)),
  ],
  [
    'SiteDeposit',
    (json) => SiteDeposit.fromJson(json),
    depositShape,
    keyedObject(Object.keys(depositShape)),
  ],
  [
    'SiteWithdrawal',
    (json) => SiteWithdrawal.fromJson(json),
    withdrawalShape,
    keyedObject(Object.keys(withdrawalShape)),
  ],
])('%s.fromJson on random JSON', (_name, read, shape, keyed) => {
  it('never throws and yields fields of their declared types', () => {
    // Purely random JSON seldom hits a real key, so it is mixed with the keyed objects. The
    // property passes when conforms returns without throwing.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyed), (json) => conforms(read(json), shape)),
      { numRuns: 1000 },
    );
  });
});
