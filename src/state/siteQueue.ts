import { sectionTexts } from '@/core/i18n/i18n';
import { AgentAlerts } from '@/state/agentAlerts';
import { ApiException } from '@/data/apiClient';
import type { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import type { AgentRepository } from '@/data/repositories/agentRepository';

import { DeskMode, type AgentState, type AgentStore } from './agentStore';
import type { MoneyOperation } from './money/moneyState';
import { PollBackOff, PollTimer } from './pollBackOff';
import { Store } from './store';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import type { NetworkStatus } from '@/platform/network/types';

const siteTexts = sectionTexts('site');

/** The queue's base pace; slower while the app is in the background, offline or failing. */
export const SITE_QUEUE_POLL_MS = 15_000;

/** What sets the poll's pace; without it the app counts as always in front and online. */
export interface QueuePace {
  readonly lifecycle?: AppLifecycle;
  readonly network?: NetworkStatus;
  /** In [0, 1): where in its first interval this phone's polling starts. */
  readonly random?: () => number;
}

/** The site agent's queue as the screens see it; replaced whole on every change. */
export class SiteQueueState {
  constructor(
    readonly queue: SiteQueue | null,
    readonly withdrawals: readonly SiteWithdrawal[],
    readonly loading: boolean,
    readonly error: string | null,
    /** Items first seen since the queue screen last marked them seen. */
    readonly newArrivals: number,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new SiteQueueState(null, [], false, null, 0);

  /** The back end's own counts, which need not match the lengths of the lists. */
  get pendingTotal(): number {
    return this.queue ? this.queue.pending + this.queue.pending_withdrawals : 0;
  }

  /** A given value replaces the current one (`queue: null` included); the error stays unless told. */
  copyWith(options: {
    queue?: SiteQueue | null;
    withdrawals?: readonly SiteWithdrawal[];
    loading?: boolean;
    error?: string | null;
    clearError?: boolean;
    newArrivals?: number;
  }): SiteQueueState {
    return new SiteQueueState(
      options.queue !== undefined ? options.queue : this.queue,
      options.withdrawals ?? this.withdrawals,
      options.loading ?? this.loading,
      options.clearError ? null : options.error !== undefined ? options.error : this.error,
      options.newArrivals ?? this.newArrivals,
    );
  }
}

/** The one interface of the alerts this store uses; tests may watch it. */
export interface SiteAlerts {
  startForSiteAgent(): Promise<void>;
  stop(): Promise<void>;
  announce(
    pending: number,
    lastDepositId: number,
    lastWithdrawalId: number,
    pendingWithdrawals: number,
  ): Promise<void>;
}

function isSiteAgent(state: AgentState): boolean {
  return state.agent?.isSiteAgent === true;
}

/** Started and not waited for; a failure goes to the debug log rather than going unhandled. */
function detach(prefix: string, run: () => Promise<void>): void {
  try {
    run().catch((error: unknown) => console.debug(prefix, error));
  } catch (error) {
    console.debug(prefix, error);
  }
}

// A poll that brings back what is already held keeps the held records, so a screen that reads
// them does not redraw for nothing every 15 seconds. Records are plain data: their JSON says all.
function unlessUnchanged<T>(held: T, fresh: T): T {
  return held === fresh || JSON.stringify(held) === JSON.stringify(fresh) ? held : fresh;
}

/**
 * Keeps a site agent's queue fresh while the app runs: it follows the agent store, polls every 15
 * seconds while a site agent is signed in, counts arrivals, and runs the four queue decisions.
 */
export class SiteQueueNotifier {
  readonly state = new Store<SiteQueueState>(SiteQueueState.empty);

  private readonly poller: PollTimer;
  private readonly seenIds = new Set<number>();
  private primed = false;
  // Bumped whenever polling ends. A reload started before must not write its answer, count its
  // items or move the alert baseline once the agent behind it has gone.
  private generation = 0;
  private readonly stops: (() => void)[];

  constructor(
    private readonly agentStore: AgentStore,
    private readonly repository: AgentRepository,
    private readonly alerts: SiteAlerts = AgentAlerts,
    pace: QueuePace = {},
  ) {
    const { lifecycle, network } = pace;
    this.poller = new PollTimer(
      async () => {
        await this.reload();
        return this.state.get().error === null;
      },
      new PollBackOff(SITE_QUEUE_POLL_MS, pace.random),
      () => lifecycle?.current() === 'background' || network?.isConnected() === false,
    );
    let appState = lifecycle?.current();
    this.stops = [
      agentStore.state.subscribe(() => this.follow(agentStore.state.get())),
      lifecycle?.onChange((state) => {
        const back = state === 'active' && appState === 'background';
        appState = state;
        if (back && this.poller.started) {
          this.poller.hurry();
          void this.refresh();
        }
      }) ?? (() => undefined),
      network?.onChange((online) => {
        if (online) this.poller.soon();
      }) ?? (() => undefined),
    ];
    this.follow(agentStore.state.get());
  }

  /** Reloads the queue; never raises. Does nothing while no site agent is signed in. */
  async refresh(): Promise<void> {
    await this.reload();
    // An answer to a tap on refresh or a decision's reload: the polls go back to their base pace.
    if (this.state.get().error === null) this.poller.answered();
  }

  private async reload(): Promise<void> {
    if (!this.poller.started) return;
    const generation = this.generation;
    this.state.set(this.state.get().copyWith({ loading: true }));
    let queue: SiteQueue;
    let withdrawals: SiteWithdrawal[];
    try {
      queue = await this.repository.siteDeposits();
      withdrawals = await this.repository.siteWithdrawals();
    } catch (error) {
      if (generation !== this.generation) return;
      const message = error instanceof ApiException ? error.message : String(error);
      this.state.set(this.state.get().copyWith({ loading: false, error: message }));
      return;
    }
    if (generation !== this.generation) return;
    let arrivals = 0;
    const count = (id: number): void => {
      if (this.seenIds.has(id)) return;
      this.seenIds.add(id);
      if (this.primed) arrivals += 1;
    };
    for (const deposit of queue.items) count(deposit.id);
    // Negated, so a deposit and a withdrawal with the same id are two items.
    for (const withdrawal of withdrawals) count(-withdrawal.id);
    this.primed = true;
    detach('SiteQueue.announce: ', () =>
      this.alerts.announce(
        queue.pending,
        queue.last_deposit_id,
        queue.last_withdrawal_id,
        queue.pending_withdrawals,
      ),
    );
    const current = this.state.get();
    // Added to what is there, not overwritten: overlapping reloads each bring their own arrivals.
    this.state.set(
      current.copyWith({
        queue: unlessUnchanged(current.queue, queue),
        withdrawals: unlessUnchanged(current.withdrawals, withdrawals),
        loading: false,
        clearError: true,
        newArrivals: current.newArrivals + arrivals,
      }),
    );
  }

  /** The queue screen has shown everything that arrived. */
  markSeen(): void {
    this.state.set(this.state.get().copyWith({ newArrivals: 0 }));
  }

  /**
   * Each decision is an operation the card follows by its id. Its outcome fails only with the back
   * end's refusal; the reloads after an accepted decision never raise. A decision sent without an
   * answer ends once the queue shows whether it was carried out.
   */
  confirm(id: number): MoneyOperation<void> {
    return this.decide(
      id,
      siteTexts.confirmDone,
      () => this.repository.confirmSiteDeposit(id),
      true,
    );
  }

  reject(id: number, note: string): MoneyOperation<void> {
    return this.decide(
      id,
      siteTexts.rejectDone,
      () => this.repository.rejectSiteDeposit(id, note),
      false,
    );
  }

  payWithdrawal(id: number, payoutRef: string): MoneyOperation<void> {
    return this.decide(
      -id,
      siteTexts.payDone,
      () => this.repository.paySiteWithdrawal(id, payoutRef),
      true,
    );
  }

  rejectWithdrawal(id: number, note: string): MoneyOperation<void> {
    return this.decide(
      -id,
      siteTexts.rejectWithdrawalDone,
      () => this.repository.rejectSiteWithdrawal(id, note),
      false,
    );
  }

  /** The end of the container: no timer outlives it. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopPolling();
  }

  private decide(
    key: number,
    doneTitle: string,
    send: () => Promise<void>,
    floatChanged: boolean,
  ): MoneyOperation<void> {
    const generation = this.generation;
    return this.agentStore.money.siteDecision({
      key,
      doneTitle,
      send,
      stillPending: async () =>
        key > 0
          ? (await this.repository.siteDeposits()).items.some((item) => item.id === key)
          : (await this.repository.siteWithdrawals()).some((item) => item.id === -key),
      stillCurrent: () => generation === this.generation,
      after: () => this.reloadAfterDecision(floatChanged),
    });
  }

  // A confirmed deposit or a paid withdrawal moves the float, so the desk's profile is reloaded
  // first; the agent store records its own error.
  private async reloadAfterDecision(floatChanged: boolean): Promise<void> {
    if (floatChanged) {
      try {
        await this.agentStore.refresh();
      } catch (error) {
        console.debug('SiteQueue.refreshAgent: ', error);
      }
    }
    await this.refresh();
  }

  private follow(agentState: AgentState): void {
    if (isSiteAgent(agentState)) {
      if (this.poller.started) return;
      this.poller.start();
      detach('SiteQueue.alerts: ', () => this.alerts.startForSiteAgent());
      void this.refresh();
      return;
    }
    // While a saved sign-in is still being restored nobody knows who is at the desk yet; stopping
    // the alerts then would cancel a site agent's background check at every start.
    const wasPolling = this.poller.started;
    if (
      !agentState.booting &&
      (wasPolling || agentState.mode !== DeskMode.live || !agentState.agent)
    ) {
      detach('SiteQueue.alerts: ', () => this.alerts.stop());
    }
    this.stopPolling();
  }

  private stopPolling(): void {
    this.poller.stop();
    this.generation += 1;
    this.seenIds.clear();
    this.primed = false;
    this.state.set(SiteQueueState.empty);
  }
}
