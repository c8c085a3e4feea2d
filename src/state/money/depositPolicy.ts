import { format } from 'date-fns/format';

import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import type { CashierResult } from '@/data/models/agent';

import { outcomeStillUnknown } from './failures';
import type { MoneyOperation } from './moneyState';
import { DepositJournal, PendingDeposit } from './pendingDeposit';
import { Paused, Refusal, type Outcome, type SettleEngine, type Telling } from './settleEngine';

const texts = sectionTexts('money');
// The back end keeps a deposit's request id for 48 hours; past half of that a retry could be taken
// for a new deposit, so an older pending deposit is handed to the cashier to check by hand.
const REQUEST_ID_KEPT_MS = 24 * 60 * 60 * 1000;

const cents = (amount: number): number => Math.round(amount * 100);

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/**
 * A fresh request id. A clock reading alone can be the same on two phones of one desk, and the
 * back end would then answer the second deposit with the first one's receipt; a random id cannot
 * collide like that.
 */
export function newDepositRequestId(): string {
  return newOperationId('kv-dep-');
}

/** A random id with `prefix`, unique across phones and runs. */
export function newOperationId(prefix: string): string {
  const source = globalThis.crypto;
  const random =
    source && typeof source.randomUUID === 'function' ? source.randomUUID() : randomHex(16);
  return `${prefix}${random}`;
}

/**
 * A deposit is settled by asking again with the same request id: the back end answers a repeated
 * id with its saved result. It is stored before it is sent, so a killed app settles it at the
 * next sign-in of the same agent.
 */
export class DepositPolicy {
  // Deposits sent and not yet settled, by request id, and those stored but not being settled now
  // (another agent's, or one whose settling a sign-out ended). Both are kept in the preferences.
  private readonly open = new Map<
    string,
    { record: PendingDeposit; operation: MoneyOperation<CashierResult> }
  >();
  private waiting: PendingDeposit[] = [];
  private readonly journal: DepositJournal;
  // The request id of the last deposit that did not go through, kept for its retry.
  private retry: { id: string; player: string; cents: number } | null = null;

  constructor(private readonly engine: SettleEngine) {
    this.journal = new DepositJournal(engine.host.preferences);
  }

  /** The first deposit whose answer is not known yet, or null. */
  get pending(): PendingDeposit | null {
    for (const { record } of this.open.values()) {
      if (this.engine.state.get().find('deposit', record.request_id)) return record;
    }
    return null;
  }

  /**
   * Sends a deposit and settles it; every repeat is caught here. While a deposit to the same
   * player for the same amount (or with the same request id) is open, this joins it instead of
   * sending a second one. Without a request id, a retry of the deposit that last failed (same
   * player, same amount) keeps its id, so the back end can tell a retry from a second deposit;
   * anything else gets a new one.
   */
  send(
    player: string,
    requestId: string | null,
    amount: number,
    currency: string,
  ): MoneyOperation<CashierResult> {
    for (const { record, operation } of this.open.values()) {
      const same =
        record.request_id === requestId ||
        (record.player === player && cents(record.amount) === cents(amount));
      if (same) return operation;
    }
    let id = requestId;
    if (id === null) {
      const retry = this.retry;
      const again = retry !== null && retry.player === player && retry.cents === cents(amount);
      id = again ? retry.id : newDepositRequestId();
      this.retry = { id, player, cents: cents(amount) };
    }
    const record = new PendingDeposit(
      id,
      player,
      amount,
      currency,
      new Date(this.engine.now()),
      this.engine.host.agent()?.id ?? 0,
    );
    return this.start(record, false);
  }

  /** The unconfirmed deposit, for a screen opened after it was sent. */
  join(): { record: PendingDeposit; operation: MoneyOperation<CashierResult> } | null {
    const record = this.pending;
    const open = record ? this.open.get(record.request_id) : undefined;
    return open ?? null;
  }

  /** At sign-in: settles the deposits an earlier run of the app (or sign-in) left unconfirmed. */
  async resume(): Promise<void> {
    if (this.engine.isDisposed) return;
    const stored = await this.journal.read();
    const known = new Set(this.waiting.map((record) => record.request_id));
    for (const record of stored) if (!known.has(record.request_id)) this.waiting.push(record);

    const agent = this.engine.host.agent();
    if (!agent) return;
    const keep: PendingDeposit[] = [];
    for (const record of this.waiting) {
      if (this.open.has(record.request_id)) continue;
      // Another agent's deposit would be sent from this agent's float: it waits for its own desk.
      if (record.agent_id !== 0 && record.agent_id !== agent.id) {
        keep.push(record);
      } else if (this.engine.now() - record.at.getTime() > REQUEST_ID_KEPT_MS) {
        this.engine.notice(
          texts.depositTooOld,
          texts.depositTooOldText({
            money: record.money,
            player: record.player,
            at: format(record.at, 'dd.MM.yyyy HH:mm'),
          }),
          false,
        );
      } else {
        this.start(record, true).outcome.catch(() => undefined);
      }
    }
    this.waiting = keep;
    await this.store();
  }

  /** At sign-out: the stored deposits stay; a retry is the next agent's own deposit. */
  reset(): void {
    this.retry = null;
  }

  private start(record: PendingDeposit, unconfirmed: boolean): MoneyOperation<CashierResult> {
    let paused = false;
    const settling = this.engine.start(
      'deposit',
      record.request_id,
      this.run(record, unconfirmed),
      telling(record),
      {
        entry: {
          id: record.request_id,
          kind: 'deposit',
          amount: record.amount,
          currency: record.currency,
          player: record.player,
          requestId: record.request_id,
          txnId: null,
        },
        receipt: (result) => ({
          txnId: result.cashier_txn_id,
          amount: result.amount,
          currency: result.currency,
        }),
      },
    );
    const outcome = settling.outcome
      .then(
        (result) => {
          if (this.retry?.id === record.request_id) this.retry = null;
          return result;
        },
        (error: unknown) => {
          paused = error instanceof Paused;
          throw error;
        },
      )
      .finally(() => {
        this.open.delete(record.request_id);
        // Still unsettled: it waits in the preferences for the next sign-in.
        if (paused) this.waiting.push(record);
        void this.store();
        // A new sign-in came while this one was winding down: it is settled under that one.
        if (paused && this.engine.host.agent() !== null) void this.resume();
      });
    const operation = { id: settling.id, outcome };
    this.open.set(record.request_id, { record, operation });
    return operation;
  }

  private async run(
    record: PendingDeposit,
    startUnconfirmed: boolean,
  ): Promise<Outcome<CashierResult>> {
    const { engine } = this;
    const session = engine.host.session();
    // Written before the request goes out: an app killed while waiting finds it at the next start.
    await this.store();
    let unconfirmed = startUnconfirmed;
    if (unconfirmed)
      engine.markUnconfirmed('deposit', record.request_id, record.money, record.player);
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) await engine.pause(attempt - 1, session);
      try {
        const result = await engine.host.repository.depositToPlayer(
          record.player,
          record.request_id,
          record.amount,
        );
        return { value: asSentDeposit(result, record), unconfirmed };
      } catch (error) {
        if (outcomeStillUnknown(error, unconfirmed, true)) {
          unconfirmed = true;
          engine.markUnconfirmed('deposit', record.request_id, record.money, record.player);
          continue;
        }
        throw new Refusal(ApiException.from(error), unconfirmed);
      }
    }
  }

  private store(): Promise<void> {
    return this.journal.write(() => [
      ...[...this.open.values()].map((open) => open.record),
      ...this.waiting,
    ]);
  }
}

function telling(record: PendingDeposit): Telling<CashierResult> {
  return {
    done: (result) => [
      texts.depositDone,
      texts.depositDoneText({
        money: record.money,
        player: record.player,
        txn: result.cashier_txn_id,
      }),
    ],
    notDone: (reason) => [
      texts.depositNotDone,
      texts.depositNotDoneText({ money: record.money, player: record.player, reason }),
    ],
  };
}

// A receipt describes the operation that was sent: an answer that leaves out its kind, amount or
// player must not turn a deposit into a withdrawal of nothing.
function asSentDeposit(result: CashierResult, record: PendingDeposit): CashierResult {
  return result.copyWith({
    kind: 'deposit',
    amount: result.amount > 0 ? result.amount : record.amount,
    player_account: result.player_account !== '' ? result.player_account : record.player,
  });
}
