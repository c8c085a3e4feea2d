export interface SettleTiming {
  /** Pauses between attempts to settle; the last one repeats. */
  readonly retryDelaysMs: readonly number[];
  /**
   * How long after the wait for the answer ended a missing history or queue entry may still
   * appear, for a back end that is slow to carry the request out.
   */
  readonly windowMs: number;
}

export const DEFAULT_SETTLE_TIMING: SettleTiming = {
  retryDelaysMs: [1000, 2000, 4000, 8000, 15_000],
  windowMs: 90_000,
};

export type MoneyOperationKind = 'deposit' | 'pickup' | 'reversal' | 'siteDecision';

/** A money request sent without an answer yet that says what happened. */
export interface UnconfirmedOperation {
  readonly kind: MoneyOperationKind;
  /**
   * The request id of a deposit, "player|code" of a pickup, the transaction id of a tag back, the
   * queue item's key of a site decision (a deposit's id, a withdrawal's id negated).
   */
  readonly key: string;
  /** The amount as the cashier saw it, or null where it is not known. */
  readonly money: string | null;
  /** The player's account ID, or '' where it is not known. */
  readonly player: string;
}

/** The outcome of a settled operation that no screen was there to show. */
export interface MoneyNotice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** True when the money moved. */
  readonly done: boolean;
}

export class MoneyState {
  constructor(
    readonly unconfirmed: readonly UnconfirmedOperation[],
    readonly notices: readonly MoneyNotice[],
  ) {
    Object.freeze(this);
  }

  static readonly empty = new MoneyState([], []);

  /** The held entry (not a copy), so a screen's selector redraws only when it changes. */
  find(kind: MoneyOperationKind, key?: string): UnconfirmedOperation | null {
    return (
      this.unconfirmed.find(
        (item) => item.kind === kind && (key === undefined || item.key === key),
      ) ?? null
    );
  }
}

/**
 * A money request as the store hands it back: the id a screen follows it by, and its outcome
 * (known only once it is settled).
 */
export interface MoneyOperation<T> {
  readonly id: string;
  readonly outcome: Promise<T>;
}

/** An outcome handed to the screen that follows it. */
export type Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };
