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

function instantOrNull(value: unknown): Date | null {
  if (typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Stored in place of a request id that equals the entry's own id, as a deposit's does.
const SAME_AS_ID = 1;

/** An entry's fields as read from storage, in whichever form they were written. */
interface StoredFields {
  readonly id: unknown;
  readonly kind: unknown;
  readonly amount: unknown;
  readonly currency: unknown;
  readonly player: unknown;
  readonly requestId: string | null;
  readonly txnId: unknown;
  readonly sentAt: Date | null;
  readonly settledAt: Date | null;
  readonly outcome: unknown;
  readonly fromHistory: boolean;
}

function entryOf(fields: StoredFields): JournalEntry | null {
  const id = asString(fields.id);
  const kind = KINDS.find((item) => item === fields.kind);
  const outcome = OUTCOMES.find((item) => item === fields.outcome);
  const { sentAt } = fields;
  if (id === '' || !kind || !outcome || !sentAt) return null;
  const txnId = asInt(fields.txnId);
  return new JournalEntry(
    id,
    kind,
    typeof fields.amount === 'number' ? asDouble(fields.amount) : null,
    asString(fields.currency),
    asString(fields.player),
    fields.requestId,
    txnId > 0 ? txnId : null,
    sentAt,
    fields.settledAt,
    outcome,
    fields.fromHistory,
  );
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

  /** The earlier stored form, one object per entry; lists written by it are still read. */
  static fromJson(value: unknown): JournalEntry | null {
    const json = asMap(value);
    const requestId = asString(json.request_id);
    return entryOf({
      id: json.id,
      kind: json.kind,
      amount: json.amount,
      currency: json.currency,
      player: json.player,
      requestId: requestId !== '' ? requestId : null,
      txnId: json.txn_id,
      sentAt: dateOrNull(json.sent_at),
      settledAt: dateOrNull(json.settled_at),
      outcome: json.outcome,
      fromHistory: json.from_history === true,
    });
  }

  /** An entry as stored (`toStored`), or in the earlier object form; null when it is neither. */
  static fromStored(value: unknown): JournalEntry | null {
    if (!Array.isArray(value)) return JournalEntry.fromJson(value);
    const [id, kind, amount, currency, player, request, txn, sent, settled, outcome, history] =
      value as unknown[];
    const requestId = request === SAME_AS_ID ? asString(id) : asString(request);
    return entryOf({
      id,
      kind,
      amount,
      currency,
      player,
      requestId: requestId !== '' ? requestId : null,
      txnId: txn,
      sentAt: instantOrNull(sent),
      settledAt: instantOrNull(settled),
      outcome,
      fromHistory: history === 1,
    });
  }

  /**
   * The compact stored form: the fields in a fixed order, times as epoch milliseconds, and a
   * deposit's request id (its own id) not written twice. A busy desk keeps some 20 000 entries
   * over 35 days; as objects they took about 300 bytes each, all of Android's default 6 MB for
   * the app's preferences.
   */
  toStored(): unknown[] {
    return [
      this.id,
      this.kind,
      this.amount,
      this.currency,
      this.player,
      this.request_id !== null && this.request_id === this.id ? SAME_AS_ID : this.request_id,
      this.txn_id,
      this.sent_at.getTime(),
      this.settled_at?.getTime() ?? null,
      this.outcome,
      this.fromHistory ? 1 : 0,
    ];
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
