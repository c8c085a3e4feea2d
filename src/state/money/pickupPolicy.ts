import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import { CashierResult, type AgentProfile, type CashierTxn } from '@/data/models/agent';

import { newOperationId } from './depositPolicy';
import { outcomeStillUnknown } from './failures';
import type { MoneyOperation } from './moneyState';
import { Refusal, type Outcome, type SettleEngine } from './settleEngine';

const texts = sectionTexts('money');

const cents = (amount: number): number => Math.round(amount * 100);

/** "player|code": the key a pickup is known by, however the code was typed. */
const pickupKey = (typedCode: string, playerId: string): string =>
  `${playerId}|${typedCode.trim().toUpperCase()}`;

/**
 * A cash pickup without an answer is looked for in the history. Not there long after the wait
 * ended, and the code still open (or gone without an entry), means it was not made.
 */
export class PickupPolicy {
  private readonly open = new Map<string, MoneyOperation<CashierResult>>();

  constructor(private readonly engine: SettleEngine) {}

  /** Sends a cash pickup and settles it by the history; the same pickup joins a running one. */
  send(typedCode: string, playerId: string, amount: number | null): MoneyOperation<CashierResult> {
    const code = typedCode.trim().toUpperCase();
    const key = pickupKey(code, playerId);
    // Only an unconfirmed one is joined: a second request while the first is merely under way is
    // refused by the back end (a code pays out once), which is the truth the cashier should see.
    const open = this.open.get(key);
    if (open && this.engine.state.get().find('pickup', key)) return open;
    const note = {
      entry: {
        id: newOperationId('kv-pick-'),
        kind: 'pickup' as const,
        amount,
        currency: this.engine.deskCurrency(),
        player: playerId,
        requestId: null,
        txnId: null,
      },
      receipt: (result: CashierResult) => ({
        txnId: result.cashier_txn_id,
        amount: result.amount,
        currency: result.currency,
      }),
    };
    const settling = this.engine.start(
      'pickup',
      key,
      this.run(code, playerId, amount, key),
      {
        done: (result) => [
          texts.pickupDone,
          texts.pickupDoneText({
            money: Fmt.money(result.currency, result.amount),
            player: playerId,
            txn: result.cashier_txn_id,
          }),
        ],
        notDone: (reason) => [
          texts.pickupNotMade,
          amount === null
            ? texts.pickupNotMadeTextNoAmount({ player: playerId, reason })
            : texts.pickupNotMadeText({
                money: Fmt.money(this.engine.deskCurrency(), amount),
                player: playerId,
                reason,
              }),
        ],
      },
      note,
    );
    const operation: MoneyOperation<CashierResult> = {
      id: settling.id,
      outcome: settling.outcome.finally(() => {
        if (this.open.get(key) === operation) this.open.delete(key);
      }),
    };
    this.open.set(key, operation);
    return operation;
  }

  private async run(
    code: string,
    playerId: string,
    amount: number | null,
    key: string,
  ): Promise<Outcome<CashierResult>> {
    const { engine } = this;
    const { repository } = engine.host;
    const session = engine.host.session();
    // Entries up to this one were there before: a pickup found later is one made since.
    const before = Math.max(0, ...engine.host.history().map((txn) => txn.id));
    try {
      const result = await repository.completePlayerWithdraw(code, playerId);
      return { value: asSentPickup(result, playerId, amount), unconfirmed: false };
    } catch (error) {
      if (!outcomeStillUnknown(error, false)) throw new Refusal(ApiException.from(error), false);
    }
    // Counted from the moment the wait for the answer ended, which the back end may outlast.
    const unknownSince = engine.now();
    engine.markUnconfirmed(
      'pickup',
      key,
      amount === null ? null : Fmt.money(engine.deskCurrency(), amount),
      playerId,
    );
    const isOurs = (txn: CashierTxn): boolean =>
      txn.id > before &&
      txn.kind.toLowerCase() === 'withdraw' &&
      txn.player_account === playerId &&
      (amount === null || cents(txn.amount) === cents(amount));
    for (let attempt = 0; ; attempt++) {
      await engine.pause(attempt, session);
      try {
        const found = (await repository.transactions()).find(isOurs);
        if (found) return { value: await this.fromHistory(found), unconfirmed: true };
        if (engine.now() - unknownSince < engine.timing.windowMs) continue;
        // Long past any wait for the answer and still not in the history: the code tells whether
        // the pickup can still happen.
        try {
          await repository.lookupWithdrawRequest(code, playerId);
        } catch (error) {
          if (outcomeStillUnknown(error, true)) continue;
          const again = (await repository.transactions()).find(isOurs);
          if (again) return { value: await this.fromHistory(again), unconfirmed: true };
          throw new Refusal(new ApiException(texts.pickupCodeGone), true);
        }
        throw new Refusal(new ApiException(texts.pickupNotDone), true);
      } catch (error) {
        if (error instanceof Refusal) throw error;
        // A read that failed settles nothing; the next attempt reads again.
      }
    }
  }

  private async fromHistory(txn: CashierTxn): Promise<CashierResult> {
    const { repository } = this.engine.host;
    // The history has no wallet figure; a player lookup gives it, and without one the receipt
    // shows none rather than a wrong one.
    let playerBalance: number | null = null;
    try {
      playerBalance = (await repository.lookupPlayer(txn.player_account)).balance;
    } catch {
      playerBalance = null;
    }
    let agent: AgentProfile | null = null;
    try {
      agent = await repository.me();
    } catch {
      agent = null;
    }
    return new CashierResult({
      cashier_txn_id: txn.id,
      kind: 'withdraw',
      amount: txn.amount,
      currency: txn.currency,
      player_account: txn.player_account,
      player_user_id: 0,
      player_balance: playerBalance,
      message: '',
      agent,
      bonus_amount: 0,
      undo_window_seconds: 0,
      undo_seconds_left: 0,
    });
  }
}

// A receipt describes the operation that was sent: an answer that leaves out its kind, amount or
// player (or spells the kind another way) must not turn a pickup into a deposit of nothing.
function asSentPickup(
  result: CashierResult,
  playerId: string,
  amount: number | null,
): CashierResult {
  return result.copyWith({
    kind: 'withdraw',
    amount: result.amount > 0 || amount === null ? result.amount : amount,
    player_account: result.player_account !== '' ? result.player_account : playerId,
  });
}
