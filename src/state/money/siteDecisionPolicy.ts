import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';

import { outcomeStillUnknown } from './failures';
import type { MoneyOperation } from './moneyState';
import { Paused, Refusal, type Outcome, type SettleEngine } from './settleEngine';

const texts = sectionTexts('money');

/** One decision on a site queue item, as the queue hands it to the policy. */
export interface SiteDecisionRequest {
  /** The item's key in the queue: a deposit's id, a withdrawal's id negated. */
  readonly key: number;
  /** What the agent sees once it went through, should no screen be there to say it. */
  readonly doneTitle: string;
  send(): Promise<void>;
  /** Whether the item still waits in the queue; may fail, and is then asked again. */
  stillPending(): Promise<boolean>;
  /** False once the queue's agent has gone. */
  stillCurrent(): boolean;
  /** Runs once the decision went through, before its outcome is handed on; never raises. */
  after(): Promise<void>;
}

/**
 * A site decision without an answer is settled by the queue: the decided item leaves the pending
 * list once the back end has carried the decision out. Still listed long after the wait ended
 * means it was not made.
 */
export class SiteDecisionPolicy {
  private readonly open = new Map<number, MoneyOperation<void>>();

  constructor(private readonly engine: SettleEngine) {}

  /** The same item once more while its first decision is unconfirmed joins that one. */
  send(request: SiteDecisionRequest): MoneyOperation<void> {
    const { key } = request;
    const open = this.open.get(key);
    if (open && this.engine.state.get().find('siteDecision', String(key))) return open;
    const settling = this.engine.start('siteDecision', String(key), this.run(request), {
      done: () => [texts.decisionDone, request.doneTitle],
      notDone: (reason) => [texts.decisionNotMade, reason],
    });
    const operation: MoneyOperation<void> = {
      id: settling.id,
      outcome: settling.outcome
        .then(() => request.after())
        .finally(() => {
          if (this.open.get(key) === operation) this.open.delete(key);
        }),
    };
    this.open.set(key, operation);
    return operation;
  }

  private async run(request: SiteDecisionRequest): Promise<Outcome<void>> {
    const { engine } = this;
    const session = engine.host.session();
    try {
      await request.send();
      return { value: undefined, unconfirmed: false };
    } catch (error) {
      if (!outcomeStillUnknown(error, false)) {
        // Not the back end's answer (a fault of the app itself) goes on as it is.
        throw error instanceof ApiException ? new Refusal(error, false) : error;
      }
    }
    const unknownSince = engine.now();
    engine.markUnconfirmed('siteDecision', String(request.key), null, '');
    for (let attempt = 0; ; attempt++) {
      try {
        await engine.pause(attempt, session);
      } catch (error) {
        if (!(error instanceof Paused)) throw error;
      }
      // The queue is the agent's: once they have gone nobody can tell whether it was decided.
      if (engine.isDisposed || engine.host.session() !== session || !request.stillCurrent()) {
        throw new ApiException(texts.decisionNotConfirmed, { outcomeUnknown: true });
      }
      let pending: boolean;
      try {
        pending = await request.stillPending();
      } catch {
        continue;
      }
      if (!pending) return { value: undefined, unconfirmed: true };
      if (engine.now() - unknownSince >= engine.timing.windowMs) {
        throw new Refusal(new ApiException(texts.decisionNotDone), true);
      }
    }
  }
}
