/*
 * Turns the back end's JSON into frozen records for the signed-in agent, the desk's transactions
 * and the player being served. A raw value enters through a static `fromJson`, which narrows it to
 * a map, settles missing or odd fields, and hands a complete field set to the constructor to copy
 * and freeze. Agent objects nested in deposit, withdrawal and tag-back answers pass through
 * `AgentProfile.fromJson` as well. A change goes through `copyWith`, which builds a new instance
 * and leaves the old one as it was. The getters work from the stored fields, and only the undo
 * countdown of a history entry also looks at the clock.
 */
import { asDate, asDouble, asInt, asMap, asString, type JsonMap } from '@/json/jsonUtils';

// The back end is loose about types, so every value goes through the lenient readers; the few
// flags that must not be switched on by a stray 1 or "true" are tested against the JSON boolean.

function has(json: JsonMap, key: string): boolean {
  // A key sent as null counts as present, and callers rely on that to tell null from absent. Going
  // through `Object.prototype` ignores inherited names and still works if the JSON has a key
  // called `hasOwnProperty`.
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined;
}

/** Only a real JSON object counts; lists and scalars mean "no record". */
function isObject(value: unknown): value is object {
  // `typeof` also answers "object" for null and for arrays, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the second key when the first one reads as empty text, so a first key sent as "" is passed
 * over just like a missing one.
 */
function nonEmpty(json: JsonMap, first: string, second: string): string {
  const value = asString(json[first]);
  return value !== '' ? value : asString(json[second]);
}

/** `copyWith({ x: undefined })` keeps x: an explicit "none" is `null`. */
function defined<T extends object>(partial: Partial<T>): Partial<T> {
  // Object spread copies undefined over an existing value, so such entries have to be dropped
  // before the spread in `copyWith`. Null, 0, false and empty text are real values and stay in.
  return Object.fromEntries(
    Object.entries(partial).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * The plain data shape shared by the constructor and `copyWith`. In the nullable fields null has a
 * meaning of its own, so it must not be folded into 0, false or an empty list.
 */
export interface AgentProfileFields {
  readonly id: number;
  readonly user_id: number;
  readonly agent_code: string;
  readonly display_name: string;
  readonly location: string;
  readonly city: string;
  readonly street: string;
  readonly koravel_wallet_id: string;
  readonly koravel_balance: number;
  readonly currency: string;
  readonly status: string;
  readonly monthly_rate_pct: number;
  readonly email: string;
  readonly username: string;
  readonly parent_partner_id: number | null;
  /**
   * Zero or less means the float has no limit, see `floatRoomRemaining`.
   */
  readonly credit_limit: number;
  readonly float_locked: boolean;
  /**
   * Three states: null when the key was not sent, true for a JSON true, and false for anything
   * else that was sent, null included.
   */
  readonly is_master: boolean | null;
  /**
   * The server's own figure for the room left; when it is null, `floatRoomRemaining` works the
   * room out from limit and balance.
   */
  readonly credit_remaining: number | null;
  readonly max_sub_agents: number;
  readonly agent_kind: string;
  /**
   * Null means no list was sent, while an empty list means one was sent with nothing in it.
   */
  readonly permissions: readonly string[] | null;
  readonly player_withdrawal_room: number | null;
}

/** The signed-in agent. */
export class AgentProfile implements AgentProfileFields {
  readonly id: number;
  readonly user_id: number;
  readonly agent_code: string;
  readonly display_name: string;
  readonly location: string;
  readonly city: string;
  readonly street: string;
  readonly koravel_wallet_id: string;
  readonly koravel_balance: number;
  readonly currency: string;
  readonly status: string;
  readonly monthly_rate_pct: number;
  readonly email: string;
  readonly username: string;
  readonly parent_partner_id: number | null;
  readonly credit_limit: number;
  readonly float_locked: boolean;
  readonly is_master: boolean | null;
  readonly credit_remaining: number | null;
  readonly max_sub_agents: number;
  readonly agent_kind: string;
  readonly permissions: readonly string[] | null;
  readonly player_withdrawal_room: number | null;

  /**
   * Copies the fields one by one, so extra properties on the object passed in do not reach the
   * record. The freeze is shallow: it blocks reassigning fields, but does not reach inside a value
   * such as the `permissions` array.
   */
  constructor(fields: AgentProfileFields) {
    this.id = fields.id;
    this.user_id = fields.user_id;
    this.agent_code = fields.agent_code;
    this.display_name = fields.display_name;
    this.location = fields.location;
    this.city = fields.city;
    this.street = fields.street;
    this.koravel_wallet_id = fields.koravel_wallet_id;
    this.koravel_balance = fields.koravel_balance;
    this.currency = fields.currency;
    this.status = fields.status;
    this.monthly_rate_pct = fields.monthly_rate_pct;
    this.email = fields.email;
    this.username = fields.username;
    this.parent_partner_id = fields.parent_partner_id;
    this.credit_limit = fields.credit_limit;
    this.float_locked = fields.float_locked;
    this.is_master = fields.is_master;
    this.credit_remaining = fields.credit_remaining;
    this.max_sub_agents = fields.max_sub_agents;
    this.agent_kind = fields.agent_kind;
    this.permissions = fields.permissions;
    this.player_withdrawal_room = fields.player_withdrawal_room;
    Object.freeze(this);
  }

  static fromJson(value: unknown): AgentProfile {
    const json = asMap(value);
    const permissions = json.permissions;
    // The `== null` tests catch both null and undefined, so a missing parent or remaining credit
    // stays null instead of becoming a number. `permissions` is frozen here because the
    // constructor's freeze would not cover it; `map` has already made a new array, so the parsed
    // JSON is left unfrozen.
    return new AgentProfile({
      id: asInt(json.id),
      user_id: asInt(json.user_id),
      agent_code: asString(json.agent_code),
      display_name: asString(json.display_name),
      location: asString(json.location),
      city: asString(json.city),
      street: asString(json.street),
      koravel_wallet_id: asString(json.koravel_wallet_id),
      koravel_balance: asDouble(json.koravel_balance),
      currency: asString(json.currency, { fallback: 'USD' }),
      status: asString(json.status, { fallback: 'active' }),
      monthly_rate_pct: asDouble(json.monthly_rate_pct),
      email: asString(json.email),
      username: asString(json.username),
      parent_partner_id: json.parent_partner_id == null ? null : asInt(json.parent_partner_id),
      credit_limit: asDouble(json.credit_limit),
      // An administrator's lock must not be switched on by a stray 1 or "true".
      float_locked: json.float_locked === true,
      is_master: has(json, 'is_master') ? json.is_master === true : null,
      credit_remaining: json.credit_remaining == null ? null : asDouble(json.credit_remaining),
      max_sub_agents: asInt(json.max_sub_agents),
      agent_kind: asString(json.agent_kind, { fallback: 'local' }),
      permissions: Array.isArray(permissions)
        ? Object.freeze(permissions.map((item: unknown) => asString(item)))
        : null,
      // Present-but-null is a room of 0, unlike an absent key, which means "not reported".
      player_withdrawal_room: has(json, 'player_withdrawal_room')
        ? asDouble(json.player_withdrawal_room)
        : null,
    });
  }

  copyWith(partial: Partial<AgentProfileFields>): AgentProfile {
    // Spreading `this` takes the stored fields only, since getters live on the prototype. Values
    // in `partial` replace them without going through the lenient readers again, so they must
    // already have the right types.
    return new AgentProfile({ ...this, ...defined(partial) });
  }

  /** Room left under the credit limit; null when the float has no limit. */
  get floatRoomRemaining(): number | null {
    // Tested before the server's figure, so without a limit the answer is null even if
    // `credit_remaining` was sent.
    if (this.credit_limit <= 0) return null;
    if (this.credit_remaining !== null) return this.credit_remaining;
    // With a limit of 1000, a balance of 300 leaves 700. A balance of 1200 would give -200 and is
    // raised to 0, and a balance of -200 would give 1200 and is capped at 1000. The server's
    // figure returned above is not clamped this way.
    const room = this.credit_limit - this.koravel_balance;
    return Math.min(Math.max(room, 0), this.credit_limit);
  }

  get isSuperAgent(): boolean {
    return this.agent_kind === 'super';
  }

  /**
   * A super agent also counts as a site agent, so test `isSuperAgent` first where the two need
   * different treatment. The default kind "local" is neither.
   */
  get isSiteAgent(): boolean {
    return this.agent_kind === 'site' || this.agent_kind === 'super';
  }

  /**
   * City and street together win, as in "Dhaka - Road 5". If either is missing, `location` is
   * preferred to the one that is left, and the result is empty when all three are.
   */
  get formattedAddress(): string {
    if (this.city !== '' && this.street !== '') return `${this.city} - ${this.street}`;
    if (this.location !== '') return this.location;
    if (this.city !== '') return this.city;
    return this.street;
  }
}

export interface CashierTxnFields {
  readonly id: number;
  readonly kind: string;
  readonly amount: number;
  readonly currency: string;
  readonly player_account: string;
  readonly created_at: Date | null;
  readonly bonus_amount: number;
  /**
   * Any date here ends the undo countdown at 0, whatever seconds the server sent.
   */
  readonly reversed_at: Date | null;
  /**
   * A snapshot taken at `readAt`, not a live value; ask `undoSecondsRemaining` for the current
   * figure.
   */
  readonly undo_seconds_left: number;
  readonly note: string;
  readonly readAt: Date;
}

/** One entry of the desk's history. */
export class CashierTxn implements CashierTxnFields {
  readonly id: number;
  readonly kind: string;
  readonly amount: number;
  readonly currency: string;
  readonly player_account: string;
  readonly created_at: Date | null;
  readonly bonus_amount: number;
  readonly reversed_at: Date | null;
  readonly undo_seconds_left: number;
  readonly note: string;
  /** When the phone read this entry; the undo countdown runs from here. */
  readonly readAt: Date;

  /**
   * The freeze does not stop the setters of a `Date`, so code holding `readAt` or another date
   * must not change it in place.
   */
  constructor(fields: CashierTxnFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.player_account = fields.player_account;
    this.created_at = fields.created_at;
    this.bonus_amount = fields.bonus_amount;
    this.reversed_at = fields.reversed_at;
    this.undo_seconds_left = fields.undo_seconds_left;
    this.note = fields.note;
    this.readAt = fields.readAt;
    Object.freeze(this);
  }

  /** `now` stands in for the phone's clock at reading time. */
  static fromJson(value: unknown, options?: { now?: Date }): CashierTxn {
    const json = asMap(value);
    // `undo_seconds_left` and `readAt` belong together, as the countdown subtracts the time since
    // `readAt` from those seconds. The seconds count only when `reversible` is a JSON true; a 1 or
    // "true" gives 0.
    return new CashierTxn({
      id: asInt(json.id),
      kind: asString(json.kind),
      amount: asDouble(json.amount),
      currency: asString(json.currency, { fallback: 'USD' }),
      player_account: nonEmpty(json, 'player_account', 'player_username'),
      created_at: asDate(json.created_at),
      bonus_amount: asDouble(json.bonus_amount),
      reversed_at: asDate(json.reversed_at),
      // The server's seconds only mean something while it still calls the entry reversible.
      undo_seconds_left: json.reversible === true ? asInt(json.undo_seconds_left) : 0,
      note: asString(json.note),
      readAt: options?.now ?? new Date(),
    });
  }

  copyWith(partial: Partial<CashierTxnFields>): CashierTxn {
    // `readAt` is carried over, so a copy continues the same countdown. When replacing
    // `undo_seconds_left` with a fresh server figure, pass a new `readAt` too, or the time already
    // elapsed is subtracted from it again.
    return new CashierTxn({ ...this, ...defined(partial) });
  }

  get reference(): string {
    return String(this.id);
  }

  /** Seconds left to tag the deposit back, counted on the phone's clock since `readAt`. */
  get undoSecondsRemaining(): number {
    // Reads the clock on every access, so two reads of the same frozen entry can differ. To show
    // several entries at one moment, pass one shared time to `undoSecondsRemainingAt`.
    return this.undoSecondsRemainingAt(Date.now());
  }

  /**
   * Takes the time in epoch milliseconds and returns whole seconds, never below 0. With 60 seconds
   * granted and 12,900 ms gone, elapsed is cut to 12 and 48 are left; at 60,000 ms the result is
   * 0.
   */
  undoSecondsRemainingAt(nowMs: number): number {
    if (this.kind.toLowerCase() !== 'deposit' || this.reversed_at !== null) return 0;
    if (this.undo_seconds_left <= 0) return 0;
    // A clock set back must not stretch the window past what the server granted.
    const elapsed = Math.max(0, Math.trunc((nowMs - this.readAt.getTime()) / 1000));
    const left = this.undo_seconds_left - elapsed;
    // Written as `left >= 1` so that NaN, which an invalid date would produce, also ends up as 0.
    return left >= 1 ? left : 0;
  }

  /**
   * Goes through the clock again, so it turns false by itself once the window has run out.
   */
  get canUndo(): boolean {
    return this.undoSecondsRemaining >= 1;
  }
}

export interface CashierResultFields {
  readonly cashier_txn_id: number;
  readonly kind: string;
  readonly amount: number;
  readonly currency: string;
  readonly player_account: string;
  readonly player_user_id: number;
  /** Null only when the outcome was read from the history, which carries no wallet figure. */
  readonly player_balance: number | null;
  readonly message: string;
  readonly agent: AgentProfile | null;
  readonly bonus_amount: number;
  readonly undo_window_seconds: number;
  readonly undo_seconds_left: number;
}

/** The answer to a deposit or a withdrawal. */
export class CashierResult implements CashierResultFields {
  readonly cashier_txn_id: number;
  readonly kind: string;
  readonly amount: number;
  readonly currency: string;
  readonly player_account: string;
  readonly player_user_id: number;
  readonly player_balance: number | null;
  readonly message: string;
  readonly agent: AgentProfile | null;
  readonly bonus_amount: number;
  readonly undo_window_seconds: number;
  /** Seconds left at reading time; the undo control counts down from here on its own. */
  readonly undo_seconds_left: number;

  /**
   * The nested `agent` is kept by reference, which is fine to share because an `AgentProfile` is
   * frozen itself.
   */
  constructor(fields: CashierResultFields) {
    this.cashier_txn_id = fields.cashier_txn_id;
    this.kind = fields.kind;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.player_account = fields.player_account;
    this.player_user_id = fields.player_user_id;
    this.player_balance = fields.player_balance;
    this.message = fields.message;
    this.agent = fields.agent;
    this.bonus_amount = fields.bonus_amount;
    this.undo_window_seconds = fields.undo_window_seconds;
    this.undo_seconds_left = fields.undo_seconds_left;
    Object.freeze(this);
  }

  /** `now` stands in for the phone's clock when only "undo_until" is sent. */
  static fromJson(value: unknown, options?: { now?: Date }): CashierResult {
    const json = asMap(value);
    // Anything but an object gives null rather than a profile made of fallback values, which would
    // look like a real agent with no data.
    const agent = isObject(json.agent) ? AgentProfile.fromJson(json.agent) : null;
    const currency = asString(json.currency);
    // The currency is the answer's own if not empty, then the agent's, and "BDT" only when no
    // agent object came along. For the undo time, `undo_until` is consulted only if the
    // `undo_seconds_left` key is absent.
    return new CashierResult({
      cashier_txn_id: asInt(json.cashier_txn_id),
      kind: asString(json.kind),
      amount: asDouble(json.amount),
      currency: currency !== '' ? currency : (agent?.currency ?? 'BDT'),
      player_account: nonEmpty(json, 'player_account', 'player_username'),
      player_user_id: asInt(json.player_user_id),
      player_balance: asDouble(json.player_balance),
      message: asString(json.message),
      agent,
      bonus_amount: asDouble(json.bonus_amount),
      undo_window_seconds: asInt(json.undo_window_seconds),
      // A present key wins even when null: the server has said there is no window.
      undo_seconds_left: has(json, 'undo_seconds_left')
        ? asInt(json.undo_seconds_left)
        : secondsUntil(asDate(json.undo_until), (options?.now ?? new Date()).getTime()),
    });
  }

  copyWith(partial: Partial<CashierResultFields>): CashierResult {
    return new CashierResult({ ...this, ...defined(partial) });
  }

  /**
   * Judges by the seconds stored at reading time and does not look at the clock, so the answer
   * stays the same for the life of this record, unlike `canUndo` on a history entry.
   */
  get canUndo(): boolean {
    return this.kind === 'deposit' && this.undo_seconds_left >= 1;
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

export interface PlayerLookupFields {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly balance: number;
  readonly currency: string;
  readonly status: string;
  readonly account_id: string;
  /**
   * Null when the server sent no rate, so callers must handle that case before calculating with
   * it.
   */
  readonly float_per_player_unit: number | null;
  readonly serves_player: boolean;
}

/** The answer to a player lookup. */
export class PlayerLookup implements PlayerLookupFields {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly balance: number;
  readonly currency: string;
  readonly status: string;
  readonly account_id: string;
  readonly float_per_player_unit: number | null;
  readonly serves_player: boolean;

  constructor(fields: PlayerLookupFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.balance = fields.balance;
    this.currency = fields.currency;
    this.status = fields.status;
    this.account_id = fields.account_id;
    this.float_per_player_unit = fields.float_per_player_unit;
    this.serves_player = fields.serves_player;
    Object.freeze(this);
  }

  static fromJson(value: unknown): PlayerLookup {
    const json = asMap(value);
    // `account_id` falls back to `player_id` when empty. A missing `serves_player`, or one that is
    // not a boolean, leaves the player served.
    return new PlayerLookup({
      id: asInt(json.id),
      username: asString(json.username),
      email: asString(json.email),
      balance: asDouble(json.balance),
      currency: asString(json.currency, { fallback: 'USD' }),
      status: asString(json.status, { fallback: 'active' }),
      account_id: nonEmpty(json, 'account_id', 'player_id'),
      float_per_player_unit:
        json.float_per_player_unit == null ? null : asDouble(json.float_per_player_unit),
      // Only an explicit JSON false stops the desk from serving the player.
      serves_player: typeof json.serves_player === 'boolean' ? json.serves_player : true,
    });
  }

  copyWith(partial: Partial<PlayerLookupFields>): PlayerLookup {
    // Only undefined means "keep"; passing null for `float_per_player_unit` clears the rate.
    return new PlayerLookup({ ...this, ...defined(partial) });
  }

  /** The text the desk sends as the player. */
  get account(): string {
    if (this.account_id !== '') return this.account_id;
    if (this.username !== '') return this.username;
    return this.email;
  }
}

export interface ReverseResultFields {
  readonly message: string;
  /**
   * Null when the answer held no agent object, which says nothing about the agent having changed.
   */
  readonly agent: AgentProfile | null;
  readonly cashier_txn_id: number;
  readonly amount: number;
  readonly bonus_amount: number;
  readonly currency: string;
  readonly player_balance: number;
}

/** The answer to a tag back. */
export class ReverseResult implements ReverseResultFields {
  readonly message: string;
  readonly agent: AgentProfile | null;
  readonly cashier_txn_id: number;
  readonly amount: number;
  readonly bonus_amount: number;
  readonly currency: string;
  readonly player_balance: number;

  constructor(fields: ReverseResultFields) {
    this.message = fields.message;
    this.agent = fields.agent;
    this.cashier_txn_id = fields.cashier_txn_id;
    this.amount = fields.amount;
    this.bonus_amount = fields.bonus_amount;
    this.currency = fields.currency;
    this.player_balance = fields.player_balance;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReverseResult {
    const json = asMap(value);
    // Here the currency goes straight to "BDT" when missing, without trying the nested agent's
    // currency as `CashierResult` does.
    return new ReverseResult({
      message: asString(json.message),
      agent: isObject(json.agent) ? AgentProfile.fromJson(json.agent) : null,
      cashier_txn_id: asInt(json.cashier_txn_id),
      amount: asDouble(json.amount),
      bonus_amount: asDouble(json.bonus_amount),
      currency: asString(json.currency, { fallback: 'BDT' }),
      player_balance: asDouble(json.player_balance),
    });
  }

  copyWith(partial: Partial<ReverseResultFields>): ReverseResult {
    return new ReverseResult({ ...this, ...defined(partial) });
  }
}
