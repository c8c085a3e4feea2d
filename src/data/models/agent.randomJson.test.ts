import * as fc from 'fast-check';

import {
  AgentProfile,
  CashierResult,
  CashierTxn,
  PlayerLookup,
  ReverseResult,
} from '@/data/models/agent';

// Every reader must survive whatever the back end sends: any JSON value, and objects whose keys
// are right but whose values have the wrong types.
type Check = (value: unknown) => boolean;
const int: Check = (v) => Number.isSafeInteger(v);
const num: Check = (v) => typeof v === 'number';
const str: Check = (v) => typeof v === 'string';
const bool: Check = (v) => typeof v === 'boolean';
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const date: Check = (v) => v instanceof Date && !Number.isNaN(v.getTime());
const strings: Check = (v) => Array.isArray(v) && v.every(str);
const instanceOf =
  (type: typeof AgentProfile): Check =>
  (v) =>
    v instanceof type;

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
  const keys = [...new Set([...Object.keys(shape), ...extraKeys])];
  const keyed = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });

  it('never throws and yields fields of their declared types', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyed), (json) => {
        const record = read(json) as Record<string, unknown>;
        for (const [field, check] of Object.entries(shape)) {
          if (!check(record[field])) throw new Error(`${field} = ${String(record[field])}`);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
