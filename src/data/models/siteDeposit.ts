/*
 * Turns the back end's answers about site payments into frozen records: a queue that holds
 * deposits and payment numbers, and withdrawals that are read on their own. Each fromJson narrows
 * an unknown value to a map, coerces key by key through the JSON helpers and hands a complete set
 * of fields to the constructor, which copies and freezes them. Changes go through copyWith, which
 * builds a new record with the same constructor. Property names are the JSON keys themselves, so
 * renaming one here means changing fromJson too.
 */
import { asBool, asDate, asDouble, asInt, asList, asMap, asString } from '@/json/jsonUtils';

/** `copyWith({ x: undefined })` keeps x: an explicit "none" is `null`. */
function defined<T extends object>(partial: Partial<T>): Partial<T> {
  // Only undefined is filtered out; null, 0, false and '' pass as real values. Without the filter,
  // a key present with undefined would overwrite the old value when copyWith spreads it.
  return Object.fromEntries(
    Object.entries(partial).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * Every field is required, so a constructor call can't leave one out; partial sets are for
 * copyWith alone.
 */
export interface SiteNumberFields {
  readonly name: string;
  readonly logo_url: string;
  readonly deposit_account: string;
  readonly country_code: string;
  readonly is_active: boolean;
  /**
   * Plain text rather than a union type: a value other than the three known ones passes through
   * fromJson unchanged.
   */
  readonly role: string;
}

/** One of the site agent's payment numbers. */
export class SiteNumber implements SiteNumberFields {
  readonly name: string;
  /** Absolute, or a path on the API origin. */
  readonly logo_url: string;
  /**
   * Text, because a number would lose the leading zero of an account such as 01711.
   */
  readonly deposit_account: string;
  readonly country_code: string;
  readonly is_active: boolean;
  /** "deposits", "withdrawals" or "both". */
  readonly role: string;

  /**
   * Copies the fields by name, so extra properties on the argument don't reach the record. The
   * freeze has to stay last, since an assignment after it would throw.
   */
  constructor(fields: SiteNumberFields) {
    this.name = fields.name;
    this.logo_url = fields.logo_url;
    this.deposit_account = fields.deposit_account;
    this.country_code = fields.country_code;
    this.is_active = fields.is_active;
    this.role = fields.role;
    Object.freeze(this);
  }

  static fromJson(value: unknown): SiteNumber {
    const json = asMap(value);
    // Read ahead because an empty role must also become 'both'. The fallback option used for a
    // deposit's status wouldn't do that, as it leaves an empty text empty.
    const role = asString(json.role);
    return new SiteNumber({
      name: asString(json.name),
      logo_url: asString(json.logo_url),
      deposit_account: asString(json.deposit_account),
      country_code: asString(json.country_code),
      // Older back ends leave the flag out; their numbers are all in use.
      is_active: asBool(json.is_active, { fallback: true }),
      role: role !== '' ? role : 'both',
    });
  }

  copyWith(partial: Partial<SiteNumberFields>): SiteNumber {
    // The order of the spreads matters: the current fields come first, then the given ones
    // override them. With copyWith({ role: 'deposits', name: undefined }) the role changes and the
    // name stays.
    return new SiteNumber({ ...this, ...defined(partial) });
  }
}

export interface SiteDepositFields {
  readonly id: number;
  readonly request_code: string;
  /**
   * Open text, 'pending' when the answer has none; a state this code doesn't know is kept as it
   * came.
   */
  readonly status: string;
  /**
   * May be fractional, and text is accepted: '1250.50' is read as 1250.5.
   */
  readonly amount: number;
  readonly currency: string;
  readonly user_reference: string;
  readonly player_id: string;
  readonly username: string;
  readonly method_name: string;
  readonly method_logo: string;
  readonly deposit_account: string;
  readonly note: string;
  /**
   * Null when the answer holds no usable date, which includes the year-1 timestamp.
   */
  readonly created_at: Date | null;
  readonly resolved_at: Date | null;
}

/** A player's payment to one of the site numbers, waiting for the agent's word. */
export class SiteDeposit implements SiteDepositFields {
  readonly id: number;
  readonly request_code: string;
  readonly status: string;
  readonly amount: number;
  readonly currency: string;
  readonly user_reference: string;
  readonly player_id: string;
  readonly username: string;
  readonly method_name: string;
  readonly method_logo: string;
  readonly deposit_account: string;
  readonly note: string;
  /**
   * The freeze covers the record but not the Date inside it, and copies share the same Date. Treat
   * it as a value and don't call its setters.
   */
  readonly created_at: Date | null;
  readonly resolved_at: Date | null;

  constructor(fields: SiteDepositFields) {
    this.id = fields.id;
    this.request_code = fields.request_code;
    this.status = fields.status;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.user_reference = fields.user_reference;
    this.player_id = fields.player_id;
    this.username = fields.username;
    this.method_name = fields.method_name;
    this.method_logo = fields.method_logo;
    this.deposit_account = fields.deposit_account;
    this.note = fields.note;
    this.created_at = fields.created_at;
    this.resolved_at = fields.resolved_at;
    Object.freeze(this);
  }

  /**
   * Fills gaps instead of refusing them: an empty object gives id 0, amount 0, status 'pending',
   * currency 'BDT', empty texts and null dates. An id of 0 thus means that none could be read.
   */
  static fromJson(value: unknown): SiteDeposit {
    const json = asMap(value);
    return new SiteDeposit({
      id: asInt(json.id),
      request_code: asString(json.request_code),
      status: asString(json.status, { fallback: 'pending' }),
      amount: asDouble(json.amount),
      currency: asString(json.currency, { fallback: 'BDT' }),
      user_reference: asString(json.user_reference),
      player_id: asString(json.player_id),
      username: asString(json.username),
      method_name: asString(json.method_name),
      method_logo: asString(json.method_logo),
      deposit_account: asString(json.deposit_account),
      note: asString(json.note),
      created_at: asDate(json.created_at),
      resolved_at: asDate(json.resolved_at),
    });
  }

  /**
   * Passing null for a date clears it, while undefined leaves it as it was.
   */
  copyWith(partial: Partial<SiteDepositFields>): SiteDeposit {
    return new SiteDeposit({ ...this, ...defined(partial) });
  }
}

/**
 * Matches the deposit's fields except for two: pay_to and payout_ref stand where a deposit has
 * user_reference and deposit_account.
 */
export interface SiteWithdrawalFields {
  readonly id: number;
  readonly request_code: string;
  readonly status: string;
  readonly amount: number;
  readonly currency: string;
  readonly pay_to: string;
  readonly player_id: string;
  readonly username: string;
  readonly method_name: string;
  readonly method_logo: string;
  readonly payout_ref: string;
  readonly note: string;
  readonly created_at: Date | null;
  readonly resolved_at: Date | null;
}

/** A player's withdrawal that the site agent pays out from one of the numbers. */
export class SiteWithdrawal implements SiteWithdrawalFields {
  readonly id: number;
  readonly request_code: string;
  readonly status: string;
  readonly amount: number;
  readonly currency: string;
  /** The player's number the money goes to. */
  readonly pay_to: string;
  readonly player_id: string;
  readonly username: string;
  readonly method_name: string;
  readonly method_logo: string;
  /**
   * Empty when the answer carries none. The repository's request that marks a withdrawal as paid
   * sends its reference under this same key.
   */
  readonly payout_ref: string;
  readonly note: string;
  readonly created_at: Date | null;
  readonly resolved_at: Date | null;

  constructor(fields: SiteWithdrawalFields) {
    this.id = fields.id;
    this.request_code = fields.request_code;
    this.status = fields.status;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.pay_to = fields.pay_to;
    this.player_id = fields.player_id;
    this.username = fields.username;
    this.method_name = fields.method_name;
    this.method_logo = fields.method_logo;
    this.payout_ref = fields.payout_ref;
    this.note = fields.note;
    this.created_at = fields.created_at;
    this.resolved_at = fields.resolved_at;
    Object.freeze(this);
  }

  /**
   * Uses the same defaults as SiteDeposit.fromJson; the tests run both readers through one set of
   * cases, so change them together.
   */
  static fromJson(value: unknown): SiteWithdrawal {
    const json = asMap(value);
    return new SiteWithdrawal({
      id: asInt(json.id),
      request_code: asString(json.request_code),
      status: asString(json.status, { fallback: 'pending' }),
      amount: asDouble(json.amount),
      currency: asString(json.currency, { fallback: 'BDT' }),
      pay_to: asString(json.pay_to),
      player_id: asString(json.player_id),
      username: asString(json.username),
      method_name: asString(json.method_name),
      method_logo: asString(json.method_logo),
      payout_ref: asString(json.payout_ref),
      note: asString(json.note),
      created_at: asDate(json.created_at),
      resolved_at: asDate(json.resolved_at),
    });
  }

  copyWith(partial: Partial<SiteWithdrawalFields>): SiteWithdrawal {
    return new SiteWithdrawal({ ...this, ...defined(partial) });
  }
}

export interface SiteQueueFields {
  readonly items: readonly SiteDeposit[];
  readonly pending: number;
  readonly methods: readonly SiteNumber[];
  readonly pending_withdrawals: number;
  readonly last_deposit_id: number;
  readonly last_withdrawal_id: number;
}

/**
 * The site agent's pending deposits and payment numbers. The counts are the back end's own and
 * need not match the lists: withdrawals come from a request of their own.
 */
export class SiteQueue implements SiteQueueFields {
  readonly items: readonly SiteDeposit[];
  /**
   * Taken from the answer, not counted from items, so the two may differ.
   */
  readonly pending: number;
  readonly methods: readonly SiteNumber[];
  readonly pending_withdrawals: number;
  /** Highest ids the back end knows; the background alerts compare against them. */
  readonly last_deposit_id: number;
  /**
   * 0 when the answer gives none, as for the deposit id.
   */
  readonly last_withdrawal_id: number;

  /**
   * Keeps the arrays it is given without copying them, and the freeze doesn't reach their
   * elements. A caller must not go on changing a list after passing it in.
   */
  constructor(fields: SiteQueueFields) {
    this.items = fields.items;
    this.pending = fields.pending;
    this.methods = fields.methods;
    this.pending_withdrawals = fields.pending_withdrawals;
    this.last_deposit_id = fields.last_deposit_id;
    this.last_withdrawal_id = fields.last_withdrawal_id;
    Object.freeze(this);
  }

  static fromJson(value: unknown): SiteQueue {
    const json = asMap(value);
    // List elements that aren't objects are dropped, so a stray 7 doesn't turn into a deposit made
    // of defaults. A missing or malformed list gives an empty one.
    return new SiteQueue({
      items: asList(json.items, (item) => SiteDeposit.fromJson(item)),
      pending: asInt(json.pending),
      methods: asList(json.methods, (item) => SiteNumber.fromJson(item)),
      pending_withdrawals: asInt(json.pending_withdrawals),
      last_deposit_id: asInt(json.last_deposit_id),
      last_withdrawal_id: asInt(json.last_withdrawal_id),
    });
  }

  /**
   * Doesn't bring the counts into line with the lists: emptying the queue takes both items: [] and
   * pending: 0.
   */
  copyWith(partial: Partial<SiteQueueFields>): SiteQueue {
    return new SiteQueue({ ...this, ...defined(partial) });
  }
}
