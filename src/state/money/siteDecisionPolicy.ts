import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';

import type { SettleTiming } from './moneyState';

const texts = sectionTexts('money');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A site decision without an answer is settled by the queue: the decided item leaves the pending
 * list once the back end has carried the decision out. Still listed long after the wait ended
 * means it was not made. `stillCurrent` turns false when the queue's agent has gone.
 */
export async function settleSiteDecision(
  timing: SettleTiming,
  stillCurrent: () => boolean,
  stillPending: () => Promise<boolean>,
): Promise<void> {
  const unknownSince = Date.now();
  for (let attempt = 0; ; attempt++) {
    const delays = timing.retryDelaysMs;
    await sleep(delays[Math.min(attempt, delays.length - 1)] ?? 1000);
    if (!stillCurrent())
      throw new ApiException(texts.decisionNotConfirmed, { outcomeUnknown: true });
    let pending: boolean;
    try {
      pending = await stillPending();
    } catch {
      continue;
    }
    if (!pending) return;
    if (Date.now() - unknownSince >= timing.windowMs) throw new ApiException(texts.decisionNotDone);
  }
}
