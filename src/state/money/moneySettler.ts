import type { CashierResult, ReverseResult } from '@/data/models/agent';

import type { Store } from '../store';

import { DepositPolicy } from './depositPolicy';
import type { MoneyState, SettleTiming } from './moneyState';
import type { PendingDeposit } from './pendingDeposit';
import { PickupPolicy, pickupKey } from './pickupPolicy';
import { ReversalPolicy } from './reversalPolicy';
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

  constructor(host: SettleHost, timing?: SettleTiming, sleep?: Sleep, now?: () => number) {
    this.engine = new SettleEngine(host, timing, sleep, now);
    this.deposits = new DepositPolicy(this.engine);
    this.pickups = new PickupPolicy(this.engine);
    this.reversals = new ReversalPolicy(this.engine);
  }

  /** The unconfirmed operations and the notices. */
  get state(): Store<MoneyState> {
    return this.engine.state;
  }

  /** The site queue's decisions settle at the same pace. */
  get timing(): SettleTiming {
    return this.engine.timing;
  }

  /** The first deposit whose answer is not known yet, or null. */
  get pendingDeposit(): PendingDeposit | null {
    return this.deposits.pending;
  }

  deposit(
    player: string,
    requestId: string,
    amount: number,
    currency: string,
  ): Promise<CashierResult> {
    return this.deposits.send(player, requestId, amount, currency);
  }

  joinDeposit(): { record: PendingDeposit; run: Promise<CashierResult> } | null {
    return this.deposits.join();
  }

  resume(): Promise<void> {
    return this.deposits.resume();
  }

  pickup(typedCode: string, playerId: string, amount: number | null): Promise<CashierResult> {
    return this.pickups.send(typedCode, playerId, amount);
  }

  reverse(txnId: number): Promise<ReverseResult> {
    return this.reversals.send(txnId);
  }

  /**
   * The screen that asked shows this outcome itself. Called in the same turn the answer arrived;
   * outcomes nobody claims are told through a notice.
   */
  claimDeposit(requestId: string): void {
    this.deposits.claim(requestId);
  }

  claimPickup(code: string, playerId: string): void {
    this.engine.claim('pickup', pickupKey(code, playerId));
  }

  claimReversal(txnId: number): void {
    this.engine.claim('reversal', String(txnId));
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
