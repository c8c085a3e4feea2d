// The history's days: which day an entry belongs to and what its heading says.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';

import { Fmt } from '@/core/formatters';
import type { CashierTxn } from '@/data/models/agent';

import { texts } from './texts';

/** One day of the list: its heading and its transactions in the order they came. */
export interface DayGroup {
  readonly key: string;
  readonly label: string;
  readonly txns: readonly CashierTxn[];
}

/** "EEEE, d MMM" in the app's language: "MONDAY, 3 MAR" once upper-cased, in English. */
export function olderDayFormat(instant: Date): string {
  return Fmt.date(instant, 'EEEE, d MMM');
}

/**
 * "TODAY", "YESTERDAY", or the date in capitals. Days are counted on the calendar, not in blocks of
 * 24 hours: across a clock change a midnight-to-midnight span is 23 or 25 hours long, and yesterday
 * must not read as today. A date after today (the server's clock ahead) is shown as a date.
 */
export function dayLabel(
  instant: Date,
  formatOlder: (instant: Date) => string = olderDayFormat,
  now: Date = new Date(),
): string {
  const days = differenceInCalendarDays(now, instant);
  if (days === 0) return texts.today;
  if (days === 1) return texts.yesterday;
  return formatOlder(instant).toUpperCase();
}

/**
 * Groups by local day in the order the days first appear; an entry joins its day's group even when
 * other days came between. An entry without a time counts as now.
 */
export function groupByDay(txns: readonly CashierTxn[], now: Date = new Date()): DayGroup[] {
  const groups = new Map<string, { label: string; txns: CashierTxn[] }>();
  for (const txn of txns) {
    const at = txn.created_at ?? now;
    const key = format(at, 'yyyy-MM-dd');
    let group = groups.get(key);
    if (!group) {
      group = { label: dayLabel(at, olderDayFormat, now), txns: [] };
      groups.set(key, group);
    }
    group.txns.push(txn);
  }
  return [...groups].map(([key, group]) => ({ key, label: group.label, txns: group.txns }));
}
