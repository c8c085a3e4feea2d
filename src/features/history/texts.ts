// Every text the history screen shows, in one place.
export const texts = {
  title: 'CASHIER HISTORY',
  back: 'Back',
  refresh: 'Refresh',
  all: 'All',
  deposits: 'Deposits',
  withdrawals: 'Withdrawals',
  today: 'TODAY',
  yesterday: 'YESTERDAY',
  noTransactions: 'No transactions yet.',
  noMatches: 'No matches for this filter.',
  emptyHint: 'Float ↔ player transfers appear here.',
  taggedBack: 'Deposit tagged back. The money is back in your float.',
} as const;
