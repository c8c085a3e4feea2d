/*
 * Sends a tag back once and, when the answer leaves its fate open, polls the transaction history
 * until it can tell. `send` hands the work of `run` to the engine and keeps the resulting
 * operation in a map by transaction id, so an unconfirmed one can be joined. `run` ends with a
 * result, or with a `Refusal` whose flag says whether the operation was unconfirmed on the way.
 */
import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import { ReverseResult } from '@/data/models/agent';

import { newOperationId } from './depositPolicy';
import { outcomeStillUnknown } from './failures';
import type { MoneyOperation } from './moneyState';
import { Refusal, type Outcome, type SettleEngine } from './settleEngine';

const texts = sectionTexts('money');

/**
 * A tag back without an answer is looked for in the history: the deposit marked reversed means
 * it was made; not marked long after the wait ended means it was not.
 */
export class ReversalPolicy {
  private readonly open = new Map<number, MoneyOperation<ReverseResult>>();

  constructor(private readonly engine: SettleEngine) {}

  /** Sends a tag back and settles it by the history; the same one joins a running one. */
  send(txnId: number): MoneyOperation<ReverseResult> {
    const key = String(txnId);
    const open = this.open.get(txnId);
    // Joined only once it is marked unconfirmed; while the first request still waits for its
    // answer, a second call sends its own and takes over the map entry.
    if (open && this.engine.state.get().find('reversal', key)) return open;
    const deposit = this.engine.host.history().find((item) => item.id === txnId);
    const settling = this.engine.start(
      'reversal',
      key,
      this.run(txnId, key),
      {
        done: () => [texts.reversalDone, texts.reversalDoneText({ txn: txnId })],
        notDone: (reason) => [
          texts.reversalNotMade,
          texts.reversalNotMadeText({ txn: txnId, reason }),
        ],
      },
      {
        entry: {
          id: newOperationId('kv-rev-'),
          kind: 'reversal',
          amount: deposit?.amount ?? null,
          currency: deposit?.currency ?? this.engine.deskCurrency(),
          player: deposit?.player_account ?? '',
          requestId: null,
          txnId,
        },
        // The tag back is told by the deposit it undid.
        receipt: (result) => ({ txnId, amount: result.amount, currency: result.currency }),
      },
    );
    const operation: MoneyOperation<ReverseResult> = {
      id: settling.id,
      outcome: settling.outcome.finally(() => {
        // A later `send` for the same id may have replaced the entry, and the older operation's
        // end must not remove the newer one.
        if (this.open.get(txnId) === operation) this.open.delete(txnId);
      }),
    };
    this.open.set(txnId, operation);
    return operation;
  }

  private async run(txnId: number, key: string): Promise<Outcome<ReverseResult>> {
    const { engine } = this;
    const { repository } = engine.host;
    const session = engine.host.session();
    try {
      return { value: await repository.reverseDeposit(txnId), unconfirmed: false };
    } catch (error) {
      if (!outcomeStillUnknown(error, false)) throw new Refusal(ApiException.from(error), false);
    }
    const unknownSince = engine.now();
    const txn = engine.host.history().find((item) => item.id === txnId);
    engine.markUnconfirmed(
      'reversal',
      key,
      txn ? Fmt.money(txn.currency, txn.amount) : null,
      txn?.player_account ?? '',
    );
    // Ends only by a return or a throw. The pause stands outside the `try`, so an error from it
    // leaves the loop instead of counting as a failed read.
    for (let attempt = 0; ; attempt++) {
      await engine.pause(attempt, session);
      try {
        const entry = (await repository.transactions()).find((item) => item.id === txnId);
        if (entry?.reversed_at) {
          return {
            value: new ReverseResult({
              message: '',
              agent: null,
              cashier_txn_id: entry.id,
              amount: entry.amount,
              bonus_amount: entry.bonus_amount,
              currency: entry.currency,
              player_balance: 0,
            }),
            unconfirmed: true,
          };
        }
        // Checked after the read, so a reversal seen in the last read still wins. With a window of
        // 90,000 ms, a read that ends 89,999 ms in leads to another attempt, one at 90,000 ms to
        // the refusal.
        if (engine.now() - unknownSince >= engine.timing.windowMs) {
          throw new Refusal(
            new ApiException(entry ? texts.reversalNotDone : texts.reversalUnknown),
            true,
          );
        }
      } catch (error) {
        // The refusal above is thrown inside this same `try` and must get out; another error is a
        // failed read, and the loop goes on.
        if (error instanceof Refusal) throw error;
      }
    }
  }
}
