import { Fmt } from '@/core/formatters';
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
  /** Deposits' part of the turnover, 0 to 1 for sound data; 0.5 when nothing has turned over. */
  readonly depositShare: number;
  readonly rate: number;
  readonly commission: number;
  readonly operations: number;
  readonly average: number;
}

/**
 * One pass over the history for the sums and counts; the rest follows from them. Every kind but
 * "deposit" (in any case) counts on the withdrawal side, so no transaction falls out of the turnover.
 */
export function deskFigures(agent: AgentProfile, history: readonly CashierTxn[]): DeskFigures {
  let depositCount = 0;
  let depositTotal = 0;
  let withdrawalCount = 0;
  let withdrawalTotal = 0;
  for (const txn of history) {
    if (txn.kind.toLowerCase() === 'deposit') {
      depositCount += 1;
      depositTotal += txn.amount;
    } else {
      withdrawalCount += 1;
      withdrawalTotal += txn.amount;
    }
  }
  const currency = agent.currency !== '' ? agent.currency : FALLBACK_CURRENCY;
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
    depositShare: turnover > 0 ? depositTotal / turnover : 0.5,
    rate,
    commission: (turnover * rate) / 100,
    operations,
    average: operations > 0 ? turnover / operations : 0,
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

/** An amount as the tab writes it: the grouped number, a blank, the desk's symbol. */
export function amountText(value: number, symbol: string): string {
  return `${Fmt.amount(value)} ${symbol}`;
}
