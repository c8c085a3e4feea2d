import type { CashierTxn } from '@/data/models/agent';

import type { DayGroup } from './dayGroups';

/** One row of the history list: a day's heading, or an entry with its place in the day's card. */
export type HistoryRow =
  | { readonly kind: 'day'; readonly key: string; readonly label: string }
  | {
      readonly kind: 'txn';
      readonly key: string;
      readonly txn: CashierTxn;
      readonly first: boolean;
      readonly last: boolean;
    };

/**
 * The days as one flat list of rows, so the list draws (and recycles) only the rows on screen: a
 * day of a thousand entries is not one row of a thousand tiles.
 */
export function historyRows(groups: readonly DayGroup[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'day', key: `day-${group.key}`, label: group.label });
    group.txns.forEach((txn, index) => {
      rows.push({
        kind: 'txn',
        // Ids are unique in a well-formed history; a record without one still needs its own key.
        key: txn.id > 0 ? `txn-${txn.id}` : `txn-${group.key}-${index}`,
        txn,
        first: index === 0,
        last: index === group.txns.length - 1,
      });
    });
  }
  return rows;
}
