import type { CashierResult, ReverseResult } from '@/data/models/agent';

import type { Store } from '../store';
import { DepositPolicy } from './depositPolicy';
import type { MoneyOperation, MoneyState, Settled, SettleTiming } from './moneyState';
import type { PendingDeposit } from './pendingDeposit';
import { PickupPolicy } from './pickupPolicy';
import { ReversalPolicy } from './reversalPolicy';
import { SiteDecisionPolicy, type SiteDecisionRequest } from './siteDecisionPolicy';
import { SettleEngine, type SettleHost, type Sleep } from './settleEngine';

/**
 * Runs the desk's money requests so that none is ever reported as failed when it may have moved
 * money, and none as done when it did not: one engine, one policy per operation.
 */
export class MoneySettler {
  private readonly engine: SettleEngine;
  private readonly deposits: DepositPolicy;
  private readonly pickups: PickupPolicy;
  private readonly reversals: ReversalPolicy;
  private readonly siteDecisions: SiteDecisionPolicy;

  constructor(host: SettleHost, timing?: SettleTiming, sleep?: Sleep, now?: () => number) {
    this.engine = new SettleEngine(host, timing, sleep, now);
    this.deposits = new DepositPolicy(this.engine);
    this.pickups = new PickupPolicy(this.engine);
    this.reversals = new ReversalPolicy(this.engine);
    this.siteDecisions = new SiteDecisionPolicy(this.engine);
  }

  /** The unconfirmed operations and the notices. */
  get state(): Store<MoneyState> {
    return this.engine.state;
  }

  /** The first deposit whose answer is not known yet, or null. */
  get pendingDeposit(): PendingDeposit | null {
    return this.deposits.pending;
  }

  /** Without a request id, the deposit policy picks one (a retry keeps the failed one's). */
  deposit(
    player: string,
    requestId: string | null,
    amount: number,
    currency: string,
  ): MoneyOperation<CashierResult> {
    return this.deposits.send(player, requestId, amount, currency);
  }

  /** The unconfirmed deposit, for a screen opened after it was sent. */
  joinDeposit(): { record: PendingDeposit; operation: MoneyOperation<CashierResult> } | null {
    return this.deposits.join();
  }

  resume(): Promise<void> {
    return this.deposits.resume();
  }

  pickup(
    typedCode: string,
    playerId: string,
    amount: number | null,
  ): MoneyOperation<CashierResult> {
    return this.pickups.send(typedCode, playerId, amount);
  }

  reverse(txnId: number): MoneyOperation<ReverseResult> {
    return this.reversals.send(txnId);
  }

  /** A decision on a site queue item, settled by reading the queue again. */
  siteDecision(request: SiteDecisionRequest): MoneyOperation<void> {
    return this.siteDecisions.send(request);
  }

  /**
   * How a screen learns the outcome of its operation: it gets it when `tells(done)` is true as
   * the operation settles, and then shows it itself; otherwise it gets null and, where the
   * cashier must know, a notice tells it. Nothing is told twice.
   */
  follow<T>(
    operation: MoneyOperation<T>,
    tells: (done: boolean) => boolean,
  ): Promise<Settled<T> | null> {
    return this.engine.follow(operation, tells);
  }

  dismissNotice(id: number): void {
    this.engine.dismissNotice(id);
  }

  /** The end of the container: settling stops at its next pause; the stored deposits stay. */
  dispose(): void {
    this.engine.dispose();
  }

  /** At sign-out: nothing of this desk is shown to the next one. The stored deposit stays. */
  reset(): void {
    this.deposits.reset();
    this.engine.reset();
  }
}
