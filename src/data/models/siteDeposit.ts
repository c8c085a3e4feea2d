import { asMap, asString, type JsonMap } from '@/json/jsonUtils';

import {
  date,
  double,
  type FieldsOf,
  flag,
  int,
  list,
  readFields,
  record,
  text,
} from '@/data/models/record';

const numberFields = {
  name: text(),
  /** Absolute, or a path on the API origin. */
  logo_url: text(),
  deposit_account: text(),
  country_code: text(),
  // Older back ends leave the flag out; their numbers are all in use.
  is_active: flag(true),
  /** "deposits", "withdrawals" or "both". */
  role: (json: JsonMap, key: string): string => asString(json[key]) || 'both',
};

export type SiteNumberFields = FieldsOf<typeof numberFields>;

/** One of the site agent's payment numbers. */
export class SiteNumber extends record(numberFields) {
  static fromJson(value: unknown): SiteNumber {
    return new SiteNumber(readFields(numberFields, asMap(value)));
  }
}

const depositFields = {
  id: int,
  request_code: text(),
  status: text('pending'),
  amount: double,
  currency: text('BDT'),
  user_reference: text(),
  player_id: text(),
  username: text(),
  method_name: text(),
  method_logo: text(),
  deposit_account: text(),
  note: text(),
  created_at: date,
  resolved_at: date,
};

export type SiteDepositFields = FieldsOf<typeof depositFields>;

/** A player's payment to one of the site numbers, waiting for the agent's word. */
export class SiteDeposit extends record(depositFields) {
  static fromJson(value: unknown): SiteDeposit {
    return new SiteDeposit(readFields(depositFields, asMap(value)));
  }
}

const withdrawalFields = {
  id: int,
  request_code: text(),
  status: text('pending'),
  amount: double,
  currency: text('BDT'),
  /** The player's number the money goes to. */
  pay_to: text(),
  player_id: text(),
  username: text(),
  method_name: text(),
  method_logo: text(),
  payout_ref: text(),
  note: text(),
  created_at: date,
  resolved_at: date,
};

export type SiteWithdrawalFields = FieldsOf<typeof withdrawalFields>;

/** A player's withdrawal that the site agent pays out from one of the numbers. */
export class SiteWithdrawal extends record(withdrawalFields) {
  static fromJson(value: unknown): SiteWithdrawal {
    return new SiteWithdrawal(readFields(withdrawalFields, asMap(value)));
  }
}

const queueFields = {
  items: list((item) => SiteDeposit.fromJson(item)),
  pending: int,
  methods: list((item) => SiteNumber.fromJson(item)),
  pending_withdrawals: int,
  /** Highest ids the back end knows; the background alerts compare against them. */
  last_deposit_id: int,
  last_withdrawal_id: int,
};

export type SiteQueueFields = FieldsOf<typeof queueFields>;

/**
 * The site agent's pending deposits and payment numbers. The counts are the back end's own and
 * need not match the lists: withdrawals come from a request of their own.
 */
export class SiteQueue extends record(queueFields) {
  static fromJson(value: unknown): SiteQueue {
    return new SiteQueue(readFields(queueFields, asMap(value)));
  }
}
