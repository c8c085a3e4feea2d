// The figures the home screen derives from the profile and the queue.
import type { AgentProfile } from '@/data/models/agent';
import type { SiteQueue } from '@/data/models/siteDeposit';

/** The bell's badge text; none for nothing waiting. */
export function badgeText(pendingTotal: number): string | null {
  if (pendingTotal <= 0) return null;
  return pendingTotal >= 100 ? '99+' : String(pendingTotal);
}

/** Where the bell leads: the site queue, on the withdrawals tab when only withdrawals wait. */
export function bellLocation(queue: SiteQueue | null): string {
  const onlyWithdrawals = queue !== null && queue.pending <= 0 && queue.pending_withdrawals > 0;
  return onlyWithdrawals ? '/site-deposits?tab=withdrawals' : '/site-deposits';
}

/** How much of the usage bar is filled: never empty, never past full; three quarters without a limit. */
export function usageShare(profile: AgentProfile): number {
  if (profile.credit_limit <= 0) return 0.75;
  const share = profile.koravel_balance / profile.credit_limit;
  if (Number.isNaN(share)) return 0.05;
  return Math.min(1, Math.max(0.05, share));
}

/** The currency the whole screen shows amounts in. */
export function deskCurrency(profile: AgentProfile): string {
  return profile.currency.trim() === '' ? 'BDT' : profile.currency;
}
