import { asDate, asDouble, asInt, asMap, asString, type JsonMap } from '@/json/jsonUtils';

import {
  date,
  double,
  type Field,
  type FieldsOf,
  has,
  ifPresent,
  int,
  nullable,
  type ReadOptions,
  readFields,
  record,
  text,
} from '@/data/models/record';

// The back end is loose about types, so every value goes through the lenient readers; the few
// flags that must not be switched on by a stray 1 or "true" are tested against the JSON boolean.

/** Only a real JSON object counts; lists and scalars mean "no record". */
function isObject(value: unknown): value is object {
  // `typeof` also answers "object" for null and for arrays, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first key's text, or the second's when the first is empty. */
function textOr(alternate: string) {
  return (json: JsonMap, key: string): string => {
    const first = asString(json[key]);
    return first !== '' ? first : asString(json[alternate]);
  };
}

const profileFields = {
  id: int,
  user_id: int,
  agent_code: text(),
  display_name: text(),
  location: text(),
  city: text(),
  street: text(),
  koravel_wallet_id: text(),
  koravel_balance: double,
  currency: text('USD'),
  status: text('active'),
  monthly_rate_pct: double,
  email: text(),
  username: text(),
  parent_partner_id: nullable(asInt),
  credit_limit: double,
  // An administrator's lock must not be switched on by a stray 1 or "true".
  float_locked: (json: JsonMap, key: string): boolean => json[key] === true,
  is_master: ifPresent((raw): boolean => raw === true),
  credit_remaining: nullable(asDouble),
  max_sub_agents: int,
  agent_kind: text('local'),
  permissions: (json: JsonMap, key: string): readonly string[] | null => {
    const raw = json[key];
    return Array.isArray(raw) ? Object.freeze(raw.map((item: unknown) => asString(item))) : null;
  },
  // Present-but-null is a room of 0, unlike an absent key, which means "not reported".
  player_withdrawal_room: ifPresent(asDouble),
};

export type AgentProfileFields = FieldsOf<typeof profileFields>;

/** The signed-in agent. */
export class AgentProfile extends record(profileFields) {
  static fromJson(value: unknown): AgentProfile {
    return new AgentProfile(readFields(profileFields, asMap(value)));
  }

  /** Room left under the credit limit; null when the float has no limit. */
  get floatRoomRemaining(): number | null {
    if (this.credit_limit <= 0) return null;
    if (this.credit_remaining !== null) return this.credit_remaining;
    const room = this.credit_limit - this.koravel_balance;
    return Math.min(Math.max(room, 0), this.credit_limit);
  }

  get isSuperAgent(): boolean {
    return this.agent_kind === 'super';
  }

  get isSiteAgent(): boolean {
    return this.agent_kind === 'site' || this.agent_kind === 'super';
  }

  get formattedAddress(): string {
    if (this.city !== '' && this.street !== '') return `${this.city} - ${this.street}`;
    if (this.location !== '') return this.location;
    if (this.city !== '') return this.city;
    return this.street;
  }
}

function agentOf(json: JsonMap): AgentProfile | null {
  return isObject(json.agent) ? AgentProfile.fromJson(json.agent) : null;
}

const txnFields = {
  id: int,
  kind: text(),
  amount: double,
  currency: text('USD'),
  player_account: textOr('player_username'),
  created_at: date,
  bonus_amount: double,
  reversed_at: date,
  // The server's seconds only mean something while it still calls the entry reversible.
  undo_seconds_left: (json: JsonMap, key: string): number =>
    json.reversible === true ? asInt(json[key]) : 0,
  note: text(),
  /** When the phone read this entry; the undo countdown runs from here. */
  readAt: (json: JsonMap, key: string, options: ReadOptions): Date => options.now ?? new Date(),
};

export type CashierTxnFields = FieldsOf<typeof txnFields>;

/** One entry of the desk's history. */
export class CashierTxn extends record(txnFields) {
  /** `now` stands in for the phone's clock at reading time. */
  static fromJson(value: unknown, options?: { now?: Date }): CashierTxn {
    return new CashierTxn(readFields(txnFields, asMap(value), options));
  }

  get reference(): string {
    return String(this.id);
  }

  /** Seconds left to tag the deposit back, counted on the phone's clock since `readAt`. */
  get undoSecondsRemaining(): number {
    return this.undoSecondsRemainingAt(Date.now());
  }

  undoSecondsRemainingAt(nowMs: number): number {
    if (this.kind.toLowerCase() !== 'deposit' || this.reversed_at !== null) return 0;
    if (this.undo_seconds_left <= 0) return 0;
    // A clock set back must not stretch the window past what the server granted.
    const elapsed = Math.max(0, Math.trunc((nowMs - this.readAt.getTime()) / 1000));
    const left = this.undo_seconds_left - elapsed;
    return left >= 1 ? left : 0;
  }

  get canUndo(): boolean {
    return this.undoSecondsRemaining >= 1;
  }
}

/**
 * Counts whole seconds up to a deadline: 90,500 ms ahead gives 90, while 900 ms ahead, a past
 * instant or no instant gives 0. An invalid date makes the difference NaN, which fails the
 * comparison and also gives 0.
 */
function secondsUntil(instant: Date | null, nowMs: number): number {
  if (instant === null) return 0;
  const seconds = Math.trunc((instant.getTime() - nowMs) / 1000);
  return seconds >= 1 ? seconds : 0;
}

/** Null only when the outcome was read from the history, which carries no wallet figure. */
const historyBalance: Field<number | null> = double;

const resultFields = {
  cashier_txn_id: int,
  kind: text(),
  amount: double,
  // Without its own currency the answer is in the agent's.
  currency: (json: JsonMap, key: string): string => {
    const own = asString(json[key]);
    return own !== '' ? own : (agentOf(json)?.currency ?? 'BDT');
  },
  player_account: textOr('player_username'),
  player_user_id: int,
  player_balance: historyBalance,
  message: text(),
  agent: agentOf,
  bonus_amount: double,
  undo_window_seconds: int,
  /** Seconds left at reading time; the undo control counts down from here on its own. */
  // A present key wins even when null: the server has said there is no window.
  undo_seconds_left: (json: JsonMap, key: string, options: ReadOptions): number =>
    has(json, key)
      ? asInt(json[key])
      : secondsUntil(asDate(json.undo_until), (options.now ?? new Date()).getTime()),
};

export type CashierResultFields = FieldsOf<typeof resultFields>;

/** The answer to a deposit or a withdrawal. */
export class CashierResult extends record(resultFields) {
  /** `now` stands in for the phone's clock when only "undo_until" is sent. */
  static fromJson(value: unknown, options?: { now?: Date }): CashierResult {
    return new CashierResult(readFields(resultFields, asMap(value), options));
  }

  get canUndo(): boolean {
    return this.kind === 'deposit' && this.undo_seconds_left >= 1;
  }
}

const lookupFields = {
  id: int,
  username: text(),
  email: text(),
  balance: double,
  currency: text('USD'),
  status: text('active'),
  account_id: textOr('player_id'),
  float_per_player_unit: nullable(asDouble),
  // Only an explicit JSON false stops the desk from serving the player.
  serves_player: (json: JsonMap, key: string): boolean => {
    const raw = json[key];
    return typeof raw === 'boolean' ? raw : true;
  },
};

export type PlayerLookupFields = FieldsOf<typeof lookupFields>;

/** The answer to a player lookup. */
export class PlayerLookup extends record(lookupFields) {
  static fromJson(value: unknown): PlayerLookup {
    return new PlayerLookup(readFields(lookupFields, asMap(value)));
  }

  /** The text the desk sends as the player. */
  get account(): string {
    if (this.account_id !== '') return this.account_id;
    if (this.username !== '') return this.username;
    return this.email;
  }
}

const reverseFields = {
  message: text(),
  agent: agentOf,
  cashier_txn_id: int,
  amount: double,
  bonus_amount: double,
  currency: text('BDT'),
  player_balance: double,
};

export type ReverseResultFields = FieldsOf<typeof reverseFields>;

/** The answer to a tag back. */
export class ReverseResult extends record(reverseFields) {
  static fromJson(value: unknown): ReverseResult {
    return new ReverseResult(readFields(reverseFields, asMap(value)));
  }
}
