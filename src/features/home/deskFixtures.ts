// Test-only: records as the back end sends them, for the desk screens' tests and their helpers'.
import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { SiteQueue } from '@/data/models/siteDeposit';
import { SiteQueueState } from '@/state/siteQueue';

export function profile(json: Record<string, unknown> = {}): AgentProfile {
  return AgentProfile.fromJson({
    agent_code: 'KV-1001',
    currency: 'BDT',
    koravel_balance: 23450,
    credit_limit: 50000,
    agent_kind: 'local',
    ...json,
  });
}

let nextId = 100;

export function txn(json: Record<string, unknown> = {}): CashierTxn {
  nextId += 1;
  return CashierTxn.fromJson({
    id: nextId,
    kind: 'deposit',
    amount: 250,
    currency: 'BDT',
    player_account: '6187776860',
    created_at: '2025-03-07T10:00:00Z',
    ...json,
  });
}

export function queueState(
  counts: { pending?: number; pending_withdrawals?: number },
  newArrivals = 0,
): SiteQueueState {
  return SiteQueueState.empty.copyWith({ queue: SiteQueue.fromJson(counts), newArrivals });
}
