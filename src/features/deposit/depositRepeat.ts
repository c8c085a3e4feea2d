// The guard against paying the same player twice: a deposit still in force to the same account
// for the same amount within the last few minutes is most often the same cash counted again.
import type { CashierTxn } from '@/data/models/agent';
import { ageText } from '@/widgets/liveTexts';

import { texts } from './texts';

export const REPEAT_WINDOW_MS = 10 * 60_000;
// Amounts are cents that went through JSON.
const AMOUNT_TOLERANCE = 0.005;
// A back end whose clock runs a little ahead of the phone still stamps "just now".
const CLOCK_SLACK_MS = 60_000;

const sameAccount = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The latest such deposit in the history, or null. `accounts` are the names the player goes by. */
export function recentRepeat(
  history: readonly CashierTxn[],
  accounts: readonly string[],
  amount: number,
  nowMs: number,
): CashierTxn | null {
  const names = accounts.filter((account) => account.trim() !== '');
  let latest: CashierTxn | null = null;
  for (const txn of history) {
    if (txn.kind.toLowerCase() !== 'deposit' || txn.reversed_at !== null || !txn.created_at) {
      continue;
    }
    const age = nowMs - txn.created_at.getTime();
    if (age > REPEAT_WINDOW_MS || age < -CLOCK_SLACK_MS) continue;
    if (Math.abs(txn.amount - amount) >= AMOUNT_TOLERANCE) continue;
    if (!names.some((name) => sameAccount(name, txn.player_account))) continue;
    if (!latest || (latest.created_at?.getTime() ?? 0) < txn.created_at.getTime()) latest = txn;
  }
  return latest;
}

/** The confirm sheet's warning line for such a deposit, or null when there is none. */
export function repeatWarning(
  history: readonly CashierTxn[],
  accounts: readonly string[],
  amount: number,
  nowMs: number,
): string | null {
  const repeat = recentRepeat(history, accounts, amount, nowMs);
  return repeat?.created_at ? texts.repeat(ageText(repeat.created_at, nowMs)) : null;
}
