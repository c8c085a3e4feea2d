import { Fmt, NO_BREAK_SPACE } from '@/core/formatters';
import type { AgentProfile } from '@/data/models/agent';
import type { JournalEntry } from '@/state/journal/journalEntry';

const FALLBACK_CURRENCY = 'BDT';
// Neither part of the split bar may vanish: a desk with only deposits still shows a red sliver.
const MIN_WEIGHT = 5;
const MAX_WEIGHT = 95;

/** What the statistics tab shows, worked out from the profile and the history the store holds. */
export interface DeskFigures {
  readonly currency: string;
  readonly symbol: string;
  readonly depositCount: number;
  readonly depositTotal: number;
  readonly withdrawalCount: number;
  readonly withdrawalTotal: number;
  readonly turnover: number;
  /** Deposits' part of the turnover, 0 to 1 for sound data; null when nothing has turned over. */
  readonly depositShare: number | null;
  readonly rate: number;
  readonly commission: number;
  readonly operations: number;
  readonly average: number;
  /** Today's entries in another currency than the desk's, left out of every sum above. */
  readonly otherCurrencyCount: number;
  /** Today's operations of this phone whose outcome is not known yet, counted nowhere above. */
  readonly unconfirmedCount: number;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * One pass over the desk's record (this phone's operations and the history's others) for the sums
 * and counts; the rest follows from them. Only today's operations (the phone's calendar day) that
 * were made count, and a deposit that was tagged back does not: it moved no money in the end.
 * Amounts in other currencies than the desk's cannot be added to its own and are counted apart.
 */
export function deskFigures(
  agent: AgentProfile,
  record: readonly JournalEntry[],
  now: Date = new Date(),
): DeskFigures {
  const currency = agent.currency !== '' ? agent.currency : FALLBACK_CURRENCY;
  let depositCount = 0;
  let depositCents = 0;
  let withdrawalCount = 0;
  let withdrawalCents = 0;
  let otherCurrencyCount = 0;
  let unconfirmedCount = 0;
  const taggedBack = new Set<number>();
  for (const entry of record) {
    if (entry.kind === 'reversal' && entry.outcome === 'made' && entry.txn_id !== null) {
      taggedBack.add(entry.txn_id);
    }
  }
  for (const entry of record) {
    if (entry.kind === 'reversal' || !sameLocalDay(entry.sent_at, now)) continue;
    if (entry.outcome === 'unconfirmed') unconfirmedCount += 1;
    if (entry.outcome !== 'made' || entry.amount === null) continue;
    if (entry.txn_id !== null && taggedBack.has(entry.txn_id)) continue;
    if (entry.currency.toUpperCase() !== currency.toUpperCase()) {
      otherCurrencyCount += 1;
      continue;
    }
    // Summed in whole cents, so a day of hundreds of entries adds up exactly.
    if (entry.kind === 'deposit') {
      depositCount += 1;
      depositCents += Math.round(entry.amount * 100);
    } else {
      withdrawalCount += 1;
      withdrawalCents += Math.round(entry.amount * 100);
    }
  }
  const depositTotal = depositCents / 100;
  const withdrawalTotal = withdrawalCents / 100;
  const turnover = (depositCents + withdrawalCents) / 100;
  const operations = depositCount + withdrawalCount;
  const rate = agent.monthly_rate_pct;
  return {
    currency,
    symbol: Fmt.currencySymbol(currency),
    depositCount,
    depositTotal,
    withdrawalCount,
    withdrawalTotal,
    turnover,
    depositShare: turnover > 0 ? depositTotal / turnover : null,
    rate,
    commission: (turnover * rate) / 100,
    operations,
    average: operations > 0 ? turnover / operations : 0,
    otherCurrencyCount,
    unconfirmedCount,
  };
}

/**
 * Rounds to `decimals` places, halves away from zero, on the decimal a person would write: 28.5
 * reached as 28.499999999999996 still rounds up.
 */
export function roundHalfAway(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return 0;
  const scale = 10 ** decimals;
  const scaled = Math.round(Number((Math.abs(value) * scale).toPrecision(15)));
  return scaled === 0 ? 0 : (Math.sign(value) * scaled) / scale;
}

/** `value` with exactly `decimals` places, rounded as above. */
export function fixed(value: number, decimals = 0): string {
  return roundHalfAway(value, decimals).toFixed(decimals);
}

/** The flex weights of the bar's green and red parts, each rounded and held between 5 and 95. */
export function barWeights(depositShare: number): { deposits: number; withdrawals: number } {
  const hold = (percent: number) =>
    Math.min(MAX_WEIGHT, Math.max(MIN_WEIGHT, roundHalfAway(percent)));
  return { deposits: hold(depositShare * 100), withdrawals: hold((1 - depositShare) * 100) };
}

/** An amount as the tab writes it: the grouped number, a no-break space, the desk's symbol. */
export function amountText(value: number, symbol: string): string {
  return `${Fmt.amount(value)}${NO_BREAK_SPACE}${symbol}`;
}

/** A total with its direction's sign; a total that rounds to nothing has none. */
export function signedAmountText(sign: '+' | '-', value: number, symbol: string): string {
  const text = amountText(value, symbol);
  return roundHalfAway(value, 2) === 0 ? text : `${sign}${text}`;
}
