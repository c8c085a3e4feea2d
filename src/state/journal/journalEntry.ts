import type { CashierTxn } from '@/data/models/agent';
import { asDouble, asInt, asMap, asString } from '@/json/jsonUtils';

export type JournalKind = 'deposit' | 'pickup' | 'reversal';
/** Made, not made, or sent without an answer that says which yet. */
export type JournalOutcome = 'made' | 'notMade' | 'unconfirmed';

const KINDS: readonly JournalKind[] = ['deposit', 'pickup', 'reversal'];
const OUTCOMES: readonly JournalOutcome[] = ['made', 'notMade', 'unconfirmed'];

function dateOrNull(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * One money operation of the desk: written by this phone when it was sent and again when its
 * outcome became known, or taken from the back end's history (made on another phone, tagged back
 * elsewhere). Never holds a token, a PIN or a withdrawal code.
 */
export class JournalEntry {
  constructor(
    /** The deposit's request id; "txn-N" / "rev-N" for entries of the history; else random. */
    readonly id: string,
    readonly kind: JournalKind,
    /** Null for a pickup sent before its amount was known. */
    readonly amount: number | null,
    readonly currency: string,
    readonly player: string,
    readonly request_id: string | null,
    /** The history entry's id; for a tag back, the deposit it tagged back. */
    readonly txn_id: number | null,
    readonly sent_at: Date,
    readonly settled_at: Date | null,
    readonly outcome: JournalOutcome,
    /** True when the back end's history told of it, not this phone. */
    readonly fromHistory: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): JournalEntry | null {
    const json = asMap(value);
    const id = asString(json.id);
    const kind = KINDS.find((item) => item === json.kind);
    const outcome = OUTCOMES.find((item) => item === json.outcome);
    const sentAt = dateOrNull(json.sent_at);
    if (id === '' || !kind || !outcome || !sentAt) return null;
    const requestId = asString(json.request_id);
    const txnId = asInt(json.txn_id);
    return new JournalEntry(
      id,
      kind,
      typeof json.amount === 'number' ? asDouble(json.amount) : null,
      asString(json.currency),
      asString(json.player),
      requestId !== '' ? requestId : null,
      txnId > 0 ? txnId : null,
      sentAt,
      dateOrNull(json.settled_at),
      outcome,
      json.from_history === true,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      kind: this.kind,
      amount: this.amount,
      currency: this.currency,
      player: this.player,
      request_id: this.request_id,
      txn_id: this.txn_id,
      sent_at: this.sent_at.toISOString(),
      settled_at: this.settled_at?.toISOString() ?? null,
      outcome: this.outcome,
      from_history: this.fromHistory,
    };
  }

  settle(
    outcome: JournalOutcome,
    at: Date,
    receipt: { txnId: number; amount: number; currency: string } | null,
  ): JournalEntry {
    return new JournalEntry(
      this.id,
      this.kind,
      receipt && receipt.amount > 0 ? receipt.amount : this.amount,
      receipt && receipt.currency !== '' ? receipt.currency : this.currency,
      this.player,
      this.request_id,
      receipt && receipt.txnId > 0 ? receipt.txnId : outcome === 'made' ? this.txn_id : null,
      this.sent_at,
      outcome === 'unconfirmed' ? null : at,
      outcome,
      this.fromHistory,
    );
  }

  sentAt(at: Date): JournalEntry {
    return new JournalEntry(
      this.id,
      this.kind,
      this.amount,
      this.currency,
      this.player,
      this.request_id,
      this.txn_id,
      at,
      this.settled_at,
      this.outcome,
      this.fromHistory,
    );
  }

  withAmount(amount: number | null, currency: string): JournalEntry {
    return new JournalEntry(
      this.id,
      this.kind,
      amount,
      currency,
      this.player,
      this.request_id,
      this.txn_id,
      this.sent_at,
      this.settled_at,
      this.outcome,
      this.fromHistory,
    );
  }

  /** The entry the history's record stands for: a deposit or a pickup, made at its time. */
  static ofHistory(txn: CashierTxn, readAt: Date): JournalEntry {
    const deposit = txn.kind.toLowerCase() === 'deposit';
    const at = txn.created_at ?? readAt;
    return new JournalEntry(
      `txn-${txn.id}`,
      deposit ? 'deposit' : 'pickup',
      txn.amount,
      txn.currency,
      txn.player_account,
      null,
      txn.id,
      at,
      at,
      'made',
      true,
    );
  }

  /** The tag back of a deposit the history shows as reversed. */
  static reversalOfHistory(txn: CashierTxn, reversedAt: Date): JournalEntry {
    return new JournalEntry(
      `rev-${txn.id}`,
      'reversal',
      txn.amount,
      txn.currency,
      txn.player_account,
      null,
      txn.id,
      reversedAt,
      reversedAt,
      'made',
      true,
    );
  }
}

const cents = (amount: number): number => Math.round(amount * 100);

/** True when the history entry may be the one an unconfirmed operation of this phone made. */
export function couldBe(entry: JournalEntry, txn: CashierTxn): boolean {
  const kind = txn.kind.toLowerCase() === 'deposit' ? 'deposit' : 'pickup';
  if (entry.kind !== kind || entry.outcome !== 'unconfirmed') return false;
  if (entry.player !== txn.player_account) return false;
  if (entry.amount !== null && cents(entry.amount) !== cents(txn.amount)) return false;
  // The back end's clock may run a little behind the phone's.
  const at = txn.created_at?.getTime() ?? Number.POSITIVE_INFINITY;
  return at >= entry.sent_at.getTime() - 120_000;
}
