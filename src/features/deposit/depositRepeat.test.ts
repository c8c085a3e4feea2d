import { CashierTxn } from '@/data/models/agent';

import { recentRepeat } from './depositRepeat';

const NOW = Date.parse('2026-12-20T09:00:00Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

const entry = (fields: Record<string, unknown>) =>
  CashierTxn.fromJson({
    id: 1,
    kind: 'deposit',
    amount: 500,
    player_account: '61877001',
    created_at: minutesAgo(3),
    ...fields,
  });

describe('recentRepeat', () => {
  it.each([
    ['the same account and amount 3 min ago', {}, true],
    ['the account in other letter case', { player_account: 'PL_Rahim' }, true],
    ['another amount', { amount: 500.01 }, false],
    ['another account', { player_account: '61877002' }, false],
    ['a deposit tagged back', { reversed_at: minutesAgo(2) }, false],
    ['a withdrawal', { kind: 'withdraw' }, false],
    ['older than 10 minutes', { created_at: minutesAgo(10.5) }, false],
    ['exactly 10 minutes ago', { created_at: minutesAgo(10) }, true],
    ['no creation time', { created_at: null }, false],
  ])('%s → %s', (_, fields, repeat) => {
    const found = recentRepeat([entry(fields)], ['61877001', 'pl_rahim'], 500, NOW);
    expect(found !== null).toBe(repeat);
  });

  it('names the latest of several repeats', () => {
    const older = entry({ id: 1, created_at: minutesAgo(8) });
    const newer = entry({ id: 2, created_at: minutesAgo(1) });
    expect(recentRepeat([older, newer], ['61877001'], 500, NOW)?.id).toBe(2);
  });
});
