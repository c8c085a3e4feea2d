import type { CashierTxn } from '@/data/models/agent';

export enum HistoryFilter {
  all = 'all',
  deposit = 'deposit',
  withdraw = 'withdraw',
}

/** The kind must match exactly: "Deposit" shows under "All" only. */
export function filterHistory(
  history: readonly CashierTxn[],
  filter: HistoryFilter,
): readonly CashierTxn[] {
  if (filter === HistoryFilter.all) return history;
  return history.filter((txn) => txn.kind === filter);
}
