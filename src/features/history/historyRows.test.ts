import { CashierTxn } from '@/data/models/agent';

import { historyRows } from './historyRows';

const txn = (id: number) => CashierTxn.fromJson({ id, kind: 'deposit', amount: 10 });

it('puts each day heading before its entries and marks where each day card begins and ends', () => {
  const rows = historyRows([
    { key: '2027-01-04', label: 'TODAY', txns: [txn(3), txn(0), txn(0)] },
    { key: '2027-01-03', label: 'YESTERDAY', txns: [txn(1)] },
  ]);
  expect(rows.map((row) => (row.kind === 'day' ? row.label : [row.first, row.last]))).toEqual([
    'TODAY',
    [true, false],
    [false, false],
    [false, true],
    'YESTERDAY',
    [true, true],
  ]);
  // Entries without an id still get keys of their own: the list would mix up their rows otherwise.
  expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
});
