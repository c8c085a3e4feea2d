import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import type { AgentProfile, CashierResult, ReverseResult } from '@/data/models/agent';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import type { JsonMap } from '@/json/jsonUtils';
import type { Preferences } from '@/platform/preferences/types';

import type { AgentState } from '../agentStore';
import { READ_LIMIT_MS, readDesk } from '../deskRead';
import type { Store } from '../store';
import type { MoneyOperation, SettleTiming } from './moneyState';
import { MoneySettler } from './moneySettler';
import type { OperationRecorder } from './settleEngine';

const texts = sectionTexts('api');
const moneyTexts = sectionTexts('money');

/** What the desk's money needs of the signed-in desk that owns it. */
export interface DeskMoneyHost {
  readonly repository: AgentRepository;
  readonly preferences: Preferences;
  readonly state: Store<AgentState>;
  /** The desk's journal, told of every operation sent and of its outcome. */
  readonly recorder?: OperationRecorder;
  /** Changes at every sign-in and sign-out. */
  session(): number;
  /** Writes the change only while that sign-in is still the desk's, and the desk is live. */
  applyIfCurrent(session: number, change: (state: AgentState) => AgentState): void;
}

/**
 * The desk's money operations: each is sent through the settler, and its answer is shown on the
 * desk with the profile and history read again behind it.
 */
export class DeskMoney {
  readonly settler: MoneySettler;

  constructor(
    private readonly host: DeskMoneyHost,
    timing?: SettleTiming,
  ) {
    this.settler = this.createSettler(timing);
  }

  // Follows the sign-in: a desk that opens settles what an earlier run left unconfirmed, and a
  // desk that closes shows nothing of its own to the next agent.
  private createSettler(timing: SettleTiming | undefined): MoneySettler {
    const { state } = this.host;
    const live = () => {
      const current = state.get();
      return current.isAuthenticated ? current.agent : null;
    };
    const money = new MoneySettler(
      {
        repository: this.host.repository,
        preferences: this.host.preferences,
        recorder: this.host.recorder,
        session: () => this.host.session(),
        agent: live,
        history: () => state.get().history,
      },
      timing,
    );
    let open = false;
    state.subscribe(() => {
      const now = live() !== null;
      if (now === open) return;
      open = now;
      if (now) void money.resume();
      else money.reset();
    });
    return money;
  }

  deposit(
    player: string,
    requestId: string | null,
    amount: number,
    currency: string | undefined,
  ): MoneyOperation<CashierResult> {
    const closed = this.closedDesk<CashierResult>();
    if (closed) return closed;
    const shown = currency ?? this.host.state.get().agent?.currency ?? 'BDT';
    return this.withLiveResult(this.settler.deposit(player, requestId, amount, shown));
  }

  /** Refuses an answer without a positive amount: there is nothing a cashier could pay out. */
  async lookupWithdraw(code: string, playerId: string): Promise<JsonMap> {
    const answer = await this.host.repository.lookupWithdrawRequest(code, playerId);
    const amount = answer.amount;
    const missing = amount === undefined || amount === null;
    if (missing || (typeof amount === 'number' && !(amount > 0 && Number.isFinite(amount)))) {
      throw new ApiException(moneyTexts.noPickupAmount);
    }
    return answer;
  }

  pickup(
    code: string,
    playerId: string,
    amount: number | undefined,
  ): MoneyOperation<CashierResult> {
    const closed = this.closedDesk<CashierResult>();
    if (closed) return closed;
    return this.withLiveResult(this.settler.pickup(code, playerId, amount ?? null));
  }

  /** Unlike a deposit, answers only after the refreshed profile and history. */
  reversal(txnId: number): MoneyOperation<ReverseResult> {
    const closed = this.closedDesk<ReverseResult>();
    if (closed) return closed;
    const operation = this.settler.reverse(txnId);
    const outcome = operation.outcome.then(async (result) => {
      const session = this.host.session();
      try {
        const read = await readDesk(this.host.repository, result.agent);
        this.host.applyIfCurrent(session, (state) => state.copyWith({ ...read, clearError: true }));
      } catch {
        // The reversal is done; the screens keep the old history until a later read succeeds.
      }
      return result;
    });
    return { id: operation.id, outcome };
  }

  private withLiveResult(operation: MoneyOperation<CashierResult>): MoneyOperation<CashierResult> {
    const outcome = operation.outcome.then((result) => {
      this.applyLiveResult(result);
      return result;
    });
    return { id: operation.id, outcome };
  }

  /** Shows the new float at once and fetches the rest behind it; the follow-up never errs. */
  private applyLiveResult(result: { readonly agent: AgentProfile | null }): void {
    const session = this.host.session();
    const resultAgent = result.agent;
    if (resultAgent) {
      this.host.applyIfCurrent(session, (state) =>
        state.copyWith({ agent: resultAgent, clearError: true }),
      );
    }
    void (async () => {
      try {
        const read = await readDesk(this.host.repository, resultAgent, READ_LIMIT_MS);
        this.host.applyIfCurrent(session, (state) => state.copyWith({ ...read, clearError: true }));
      } catch {
        // The screens see the old history until a later read succeeds.
      }
    })();
  }

  // Money moves only from a desk whose profile has been read: while a saved sign-in waits for its
  // check, nobody knows whose float it is, nor whether the desk may still move it. Such a request
  // is refused before anything is sent, as an operation of its own.
  private closedDesk<T>(): MoneyOperation<T> | null {
    if (this.host.state.get().isAuthenticated) return null;
    return { id: 'closed-desk', outcome: Promise.reject(new ApiException(texts.notOpen)) };
  }
}
