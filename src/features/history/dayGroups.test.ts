import type { CashierTxn } from '@/data/models/agent';
import { txn } from '@/features/home/deskFixtures';

import { dayLabel, groupByDay, olderDayFormat } from './dayGroups';
import { HistoryFilter, filterHistory } from './historyFilter';

/** Noon of a local calendar day; months count from 0 as in `Date`. */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month, day, hour, minute);
const iso = (date: Date) => date.toISOString();
const NOW = at(2025, 2, 12, 9, 0); // Wednesday 12 March 2025

const groupsOf = (txns: readonly CashierTxn[]) =>
  groupByDay(txns, NOW).map((group) => [group.label, group.txns.map((t) => t.id)]);

describe('day groups', () => {
  it('keeps the first-seen order of days and puts a later entry in its own day', () => {
    const txns = [
      txn({ id: 1, created_at: iso(at(2025, 2, 12, 8)) }),
      txn({ id: 2, created_at: iso(at(2025, 2, 11, 23, 59)) }),
      txn({ id: 3, created_at: iso(at(2025, 2, 12, 0, 1)) }),
      txn({ id: 4, created_at: null }),
      txn({ id: 5, created_at: iso(at(2025, 2, 3)) }),
      txn({ id: 6, created_at: iso(at(2025, 2, 10)) }),
    ];
    expect(groupsOf(txns)).toEqual([
      ['TODAY', [1, 3, 4]],
      ['YESTERDAY', [2]],
      ['MONDAY, 3 MAR', [5]],
      ['MONDAY, 10 MAR', [6]],
    ]);
  });

  it.each([
    ['later today', 'TODAY', at(2025, 2, 12, 23, 30)],
    ['tomorrow (a server clock ahead)', 'THURSDAY, 13 MAR', at(2025, 2, 13, 0, 30)],
    ['next week', 'THURSDAY, 20 MAR', at(2025, 2, 20)],
    ['two days ago', 'MONDAY, 10 MAR', at(2025, 2, 10, 23, 59)],
    ['new year', 'TUESDAY, 31 DEC', at(2024, 11, 31, 1)],
  ])('%s reads %j', (_, label, instant) => {
    expect(dayLabel(instant, olderDayFormat, NOW)).toBe(label);
  });

  // The day the clocks go forward is 23 hours long: counted in blocks of 24 hours from midnight to
  // midnight, that day would read as today on the next one. (The dates bite in a time zone with
  // such a change, e.g. TZ=Europe/Berlin or TZ=America/New_York; in UTC they pass either way.)
  it.each([
    ['Europe', at(2025, 2, 31), at(2025, 2, 30, 0, 30), at(2025, 2, 29, 0, 30), 'SATURDAY, 29 MAR'],
    ['the US', at(2025, 2, 10), at(2025, 2, 9, 0, 30), at(2025, 2, 8, 0, 30), 'SATURDAY, 8 MAR'],
  ])(
    'counts calendar days across the clock change of %s',
    (_, now, dayBefore, twoBefore, label) => {
      expect(dayLabel(dayBefore, olderDayFormat, now)).toBe('YESTERDAY');
      expect(dayLabel(twoBefore, olderDayFormat, now)).toBe(label);
    },
  );

  it('filters on the exact kind, keeping the order', () => {
    const history = [
      txn({ id: 1, kind: 'Deposit' }),
      txn({ id: 2, kind: 'withdraw' }),
      txn({ id: 3, kind: 'deposit' }),
      txn({ id: 4, kind: 'WITHDRAW' }),
    ];
    const ids = (filter: HistoryFilter) => filterHistory(history, filter).map((t) => t.id);
    expect(ids(HistoryFilter.all)).toEqual([1, 2, 3, 4]);
    expect(ids(HistoryFilter.deposit)).toEqual([3]);
    expect(ids(HistoryFilter.withdraw)).toEqual([2]);
  });
});
