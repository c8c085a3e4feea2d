/*
 * Turns a shift and its closing report into plain JSON values for storage and back again.
 * ShiftBook writes what `toJson` gives as text and hands the parsed value to `fromJson`, which
 * builds frozen objects, or answers null when a field the shift can't do without is unusable. A
 * report carries its whole OpenShift, so one whose opening can't be read is lost with it. Lesser
 * fields fall back to a default instead of costing the record.
 */
import { asInt, asMap, asString } from '@/json/jsonUtils';

import type { CurrencyFigures, KindFigure } from './shiftFigures';

/**
 * An unparsable string gives a Date whose time is NaN, not an error, and `toISOString` would throw
 * on it at the next save.
 */
function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Null, not 0, for anything but a finite number: a missing count must not pass for an empty
 * drawer. 1500.4 becomes 1500.
 */
function centsOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
}

/** A shift as it was opened: the cash counted into the drawer and the float of that moment. */
export class OpenShift {
  constructor(
    readonly id: string,
    readonly currency: string,
    readonly opened_at: Date,
    readonly opening_cents: number,
    readonly float_at_open: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): OpenShift | null {
    const json = asMap(value);
    const openedAt = dateOf(json.opened_at);
    const opening = centsOrNull(json.opening_cents);
    if (asString(json.id) === '' || !openedAt || opening === null) return null;
    return new OpenShift(
      asString(json.id),
      asString(json.currency),
      openedAt,
      opening,
      typeof json.float_at_open === 'number' ? json.float_at_open : 0,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      currency: this.currency,
      opened_at: this.opened_at.toISOString(),
      opening_cents: this.opening_cents,
      float_at_open: this.float_at_open,
    };
  }
}

const kindOf = (value: unknown): KindFigure => {
  const json = asMap(value);
  return { count: asInt(json.count), cents: asInt(json.cents) };
};

const currencyOf = (value: unknown): CurrencyFigures => {
  const json = asMap(value);
  return {
    currency: asString(json.currency),
    deposits: kindOf(json.deposits),
    pickups: kindOf(json.pickups),
    reversals: kindOf(json.reversals),
  };
};

/** A closed shift's report, kept as it was when the shift closed. */
export class ClosedShift {
  constructor(
    readonly shift: OpenShift,
    readonly closed_at: Date,
    readonly counted_cents: number,
    readonly expected_cents: number,
    readonly float_at_close: number,
    readonly own: CurrencyFigures,
    readonly others: readonly CurrencyFigures[],
    readonly unconfirmed_count: number,
    readonly note: string,
  ) {
    // The freeze is shallow: `own` and `others` are kept unchanged by their readonly types alone.
    Object.freeze(this);
  }

  /** Counted − expected: short below zero, over above it. */
  get variance_cents(): number {
    // Worked out on each read and left out of `toJson`, so it can't disagree with the two amounts:
    // 149500 counted against 150000 expected gives -500.
    return this.counted_cents - this.expected_cents;
  }

  static fromJson(value: unknown): ClosedShift | null {
    const json = asMap(value);
    const shift = OpenShift.fromJson(json.shift);
    const closedAt = dateOf(json.closed_at);
    const counted = centsOrNull(json.counted_cents);
    const expected = centsOrNull(json.expected_cents);
    if (!shift || !closedAt || counted === null || expected === null) return null;
    return new ClosedShift(
      shift,
      closedAt,
      counted,
      expected,
      typeof json.float_at_close === 'number' ? json.float_at_close : 0,
      currencyOf(json.own),
      Array.isArray(json.others) ? json.others.map(currencyOf) : [],
      asInt(json.unconfirmed_count),
      asString(json.note),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      shift: this.shift.toJson(),
      closed_at: this.closed_at.toISOString(),
      counted_cents: this.counted_cents,
      expected_cents: this.expected_cents,
      float_at_close: this.float_at_close,
      own: this.own,
      others: this.others,
      unconfirmed_count: this.unconfirmed_count,
      note: this.note,
    };
  }
}
