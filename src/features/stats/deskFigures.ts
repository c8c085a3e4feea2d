import { Fmt, NO_BREAK_SPACE } from '@/core/formatters';
import type { AgentProfile, CashierTxn } from '@/data/models/agent';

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
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * One pass over the history for the sums and counts; the rest follows from them. Only today's
 * entries (the phone's calendar day; one without a time counts as today, as the history groups it)
 * that were not tagged back count: a reversed deposit moved no money in the end. Amounts in other
 * currencies than the desk's cannot be added to its own and are counted apart. Every kind but
 * "deposit" (in any case) counts on the withdrawal side, so no transaction falls out of the turnover.
 */
export function deskFigures(
  agent: AgentProfile,
  history: readonly CashierTxn[],
  now: Date = new Date(),
): DeskFigures {
  const currency = agent.currency !== '' ? agent.currency : FALLBACK_CURRENCY;
  let depositCount = 0;
  let depositTotal = 0;
  let withdrawalCount = 0;
  let withdrawalTotal = 0;
  let otherCurrencyCount = 0;
  for (const txn of history) {
    if (txn.reversed_at !== null) continue;
    if (txn.created_at !== null && !sameLocalDay(txn.created_at, now)) continue;
    if (txn.currency.toUpperCase() !== currency.toUpperCase()) {
      otherCurrencyCount += 1;
      continue;
    }
    if (txn.kind.toLowerCase() === 'deposit') {
      depositCount += 1;
      depositTotal += txn.amount;
    } else {
      withdrawalCount += 1;
      withdrawalTotal += txn.amount;
    }
  }
  const turnover = depositTotal + withdrawalTotal;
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
