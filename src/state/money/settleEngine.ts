import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import type { AgentProfile, CashierTxn } from '@/data/models/agent';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import type { Preferences } from '@/platform/types';

import { Store } from '../store';
import {
  DEFAULT_SETTLE_TIMING,
  MoneyState,
  type MoneyNotice,
  type MoneyOperationKind,
  type SettleTiming,
} from './moneyState';

// A money request that was sent and got no answer may have moved the money. Telling the cashier it
// failed invites a second payment; telling them it worked invites handing out cash that never
// arrived. So such a request is "not confirmed yet" until its policy has settled it, and the
// cashier is told how it ended.

/** What the engine and the policies need of the agent store. */
export interface SettleHost {
  readonly repository: AgentRepository;
  readonly preferences: Preferences;
  /** Changes at every sign-in and sign-out. */
  session(): number;
  /** The signed-in agent, or null while nobody is. */
  agent(): AgentProfile | null;
  history(): readonly CashierTxn[];
}

const texts = sectionTexts('money');

/** The settle loop was ended by a sign-out; the operation stays unconfirmed. */
export class Paused extends ApiException {
  constructor() {
    super(texts.notConfirmed, { outcomeUnknown: true });
  }
}

/** How a policy's run ended well. */
export interface Outcome<T> {
  readonly value: T;
  /** Passed through an unknown outcome, so the cashier must be told how it ended. */
  readonly unconfirmed: boolean;
}

/** How a policy's run ended with a no. */
export class Refusal extends Error {
  constructor(
    readonly error: ApiException,
    readonly unconfirmed: boolean,
  ) {
    super(error.message);
  }
}

/** A policy's words for an outcome: a title and a message. */
export interface Telling<T> {
  done(value: T): [string, string];
  notDone(reason: string): [string, string];
}

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What every money operation shares, whatever it moves: the list of unconfirmed ones, the pauses
 * between attempts (ended by a sign-out), and telling an outcome that no screen is there to show.
 */
export class SettleEngine {
  readonly state = new Store<MoneyState>(MoneyState.empty);

  // Outcomes that a screen may still take over in this turn; the rest become notices.
  private readonly unclaimed = new Set<string>();
  private noticeSeq = 0;
  private disposed = false;

  constructor(
    readonly host: SettleHost,
    readonly timing: SettleTiming = DEFAULT_SETTLE_TIMING,
    private readonly sleep: Sleep = realSleep,
    readonly now: () => number = Date.now,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Unwraps a run, keeps the unconfirmed list, and leaves notices for outcomes nobody claims. */
  async settle<T>(
    kind: MoneyOperationKind,
    key: string,
    run: Promise<Outcome<T>>,
    telling: Telling<T>,
  ): Promise<T> {
    try {
      const outcome = await run;
      this.clearUnconfirmed(kind, key);
      if (outcome.unconfirmed) this.tellUnlessClaimed(kind, key, telling.done(outcome.value), true);
      return outcome.value;
    } catch (error) {
      if (error instanceof Paused) throw error;
      this.clearUnconfirmed(kind, key);
      if (error instanceof Refusal) {
        if (error.unconfirmed)
          this.tellUnlessClaimed(kind, key, telling.notDone(error.error.message), false);
        throw error.error;
      }
      throw error;
    }
  }

  /** The screen that asked shows this outcome itself; called in the turn the answer arrived. */
  claim(kind: MoneyOperationKind, key: string): void {
    this.unclaimed.delete(`${kind}:${key}`);
  }

  notice(title: string, message: string, done: boolean): void {
    const current = this.state.get();
    const notice: MoneyNotice = { id: ++this.noticeSeq, title, message, done };
    this.state.set(new MoneyState(current.unconfirmed, [...current.notices, notice]));
  }

  dismissNotice(id: number): void {
    const current = this.state.get();
    this.state.set(
      new MoneyState(
        current.unconfirmed,
        current.notices.filter((notice) => notice.id !== id),
      ),
    );
  }

  /** Waits before the next attempt; a sign-out since the request was sent ends the settling. */
  async pause(attempt: number, session: number): Promise<void> {
    const delays = this.timing.retryDelaysMs;
    const ms = delays[Math.min(attempt, delays.length - 1)] ?? 1000;
    await this.sleep(ms);
    if (this.disposed || this.host.session() !== session || this.host.agent() === null) {
      throw new Paused();
    }
  }

  markUnconfirmed(
    kind: MoneyOperationKind,
    key: string,
    money: string | null,
    player: string,
  ): void {
    const current = this.state.get();
    if (current.find(kind, key)) return;
    this.state.set(
      new MoneyState([...current.unconfirmed, { kind, key, money, player }], current.notices),
    );
  }

  deskCurrency(): string {
    const currency = this.host.agent()?.currency ?? '';
    return currency !== '' ? currency : 'BDT';
  }

  /** The end of the container: settling stops at its next pause. */
  dispose(): void {
    this.disposed = true;
  }

  /** At sign-out: nothing of this desk is shown to the next one. */
  reset(): void {
    this.unclaimed.clear();
    this.state.set(MoneyState.empty);
  }

  private clearUnconfirmed(kind: MoneyOperationKind, key: string): void {
    const current = this.state.get();
    if (!current.find(kind, key)) return;
    this.state.set(
      new MoneyState(
        current.unconfirmed.filter((item) => item.kind !== kind || item.key !== key),
        current.notices,
      ),
    );
  }

  private tellUnlessClaimed(
    kind: MoneyOperationKind,
    key: string,
    [title, message]: [string, string],
    done: boolean,
  ): void {
    const id = `${kind}:${key}`;
    this.unclaimed.add(id);
    // A screen that awaited this outcome claims it in the same turn, before this runs.
    setTimeout(() => {
      if (!this.unclaimed.delete(id)) return;
      this.notice(title, message, done);
    }, 0);
  }
}
