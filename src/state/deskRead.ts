import type { AgentProfile, CashierTxn } from '@/data/models/agent';
import type { AgentRepository } from '@/data/repositories/agentRepository';

/** How long a read of the desk may take where nobody is waiting on a screen for it. */
export const READ_LIMIT_MS = 8000;

/** The profile and the latest history, as one read of the desk. */
export interface DeskRead {
  readonly agent: AgentProfile;
  readonly history: CashierTxn[];
  /** The history reaches back to the start of the day (see `AgentRepository.history`). */
  readonly historyComplete: boolean;
}

/**
 * Reads the profile (unless the caller has it already) and the history at once, both sent with
 * the session's token of the moment, so a desk never pairs one sign-in's profile with another's
 * history. A failure of one fails the pair at once; the other read runs out and is dropped (a
 * 401 it brings for a token already gone signs nothing out). `limitMs` bounds the pair as a
 * whole, and running out of time cancels both like a cancelled request. `onProfileFailure` is
 * handed the profile read's own failure.
 */
export async function readDesk(
  repository: AgentRepository,
  known: AgentProfile | null,
  limitMs?: number,
  onProfileFailure?: (error: unknown) => void,
): Promise<DeskRead> {
  const controller = new AbortController();
  const timer = limitMs === undefined ? null : setTimeout(() => controller.abort(), limitMs);
  const options = { signal: controller.signal };
  try {
    const [agent, read] = await Promise.all([
      known ??
        repository.me(options).catch((error: unknown) => {
          onProfileFailure?.(error);
          throw error;
        }),
      repository.history(options),
    ]);
    return { agent, history: read.items, historyComplete: read.complete };
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
