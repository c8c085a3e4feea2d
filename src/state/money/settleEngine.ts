import { sectionTexts } from '@/core/i18n/i18n';
import { ApiException } from '@/data/apiClient';
import type { AgentProfile, CashierTxn } from '@/data/models/agent';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import type { Preferences } from '@/platform/preferences/types';

import { Store } from '../store';
import {
  DEFAULT_SETTLE_TIMING,
  MoneyState,
  type MoneyNotice,
  type MoneyOperation,
  type MoneyOperationKind,
  type Settled,
  type SettleTiming,
} from './moneyState';

// A money request that was sent and got no answer may have moved the money. Telling the cashier it
// failed invites a second payment; telling them it worked invites handing out cash that never
// arrived. So such a request is "not confirmed yet" until its policy has settled it, and the
// cashier is told how it ended: by the screen that follows the operation, or else by a notice.
// Which of the two is decided once, when the operation settles, so an outcome is told once.

/** An operation as it is sent, for the desk's journal: never a token, PIN or withdrawal code. */
export interface SentNote {
  /** The deposit's request id; a fresh random id for the others. */
  readonly id: string;
  /** The counter's cash operations: a site decision moves no cash through the drawer. */
  readonly kind: Exclude<MoneyOperationKind, 'siteDecision'>;
  readonly amount: number | null;
  readonly currency: string;
  readonly player: string;
  readonly requestId: string | null;
  /** The deposit a tag back is for. */
  readonly txnId: number | null;
}

/** What a made operation's answer says of it. */
export interface Receipt {
  readonly txnId: number;
  readonly amount: number;
  readonly currency: string;
}

/** Writes down each operation when it is sent and again when its outcome is known. */
export interface OperationRecorder {
  sent(note: SentNote, at: Date): void;
  settled(
    id: string,
    outcome: 'made' | 'notMade' | 'unconfirmed',
    at: Date,
    receipt: Receipt | null,
  ): void;
}

/** What the engine and the policies need of the agent store. */
export interface SettleHost {
  readonly repository: AgentRepository;
  readonly preferences: Preferences;
  readonly recorder?: OperationRecorder;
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

/** A screen following an operation; `tells` says whether it shows this outcome itself. */
interface Follower {
  readonly tells: (done: boolean) => boolean;
  handed: boolean;
}

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What every money operation shares, whatever it moves: the list of unconfirmed ones, the pauses
 * between attempts (ended by a sign-out), and telling an outcome that no screen is there to show.
 */
export class SettleEngine {
  readonly state = new Store<MoneyState>(MoneyState.empty);

  // Each operation of this sign-in by its id: its followers, and whether its outcome has been told.
  private readonly operations = new Map<string, { settled: boolean; followers: Set<Follower> }>();
  private operationSeq = 0;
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

  /**
   * Follows a run to its end: keeps the unconfirmed list, and hands the outcome to the screens
   * that follow it or, when none does and the cashier was told "not confirmed yet", to a notice.
   */
  start<T>(
    kind: MoneyOperationKind,
    key: string,
    run: Promise<Outcome<T>>,
    telling: Telling<T>,
    note?: { entry: SentNote; receipt: (value: T) => Receipt },
  ): MoneyOperation<T> {
    const id = `${kind}-${++this.operationSeq}`;
    this.operations.set(id, { settled: false, followers: new Set() });
    if (note) this.host.recorder?.sent(note.entry, new Date(this.now()));
    return { id, outcome: this.settle(id, kind, key, run, telling, note) };
  }

  /**
   * The outcome for the screen that follows this operation, or null when it is not this screen's
   * to tell: the screen was gone when it settled (a notice tells it if the cashier must know).
   * `tells(done)` is asked once, as the operation settles; one followed after it settled has
   * been told already. An operation the engine did not run (a refusal before anything was sent)
   * is this screen's whenever `tells` says so.
   */
  follow<T>(
    operation: MoneyOperation<T>,
    tells: (done: boolean) => boolean,
  ): Promise<Settled<T> | null> {
    const follower: Follower = { tells, handed: false };
    const known = this.operations.get(operation.id);
    if (known && !known.settled) known.followers.add(follower);
    const handed = (done: boolean) => (known ? follower.handed : tells(done));
    return operation.outcome.then(
      (value) => (handed(true) ? { ok: true, value } : null),
      (error: unknown) => (handed(false) ? { ok: false, error } : null),
    );
  }

  private async settle<T>(
    id: string,
    kind: MoneyOperationKind,
    key: string,
    run: Promise<Outcome<T>>,
    telling: Telling<T>,
    note?: { entry: SentNote; receipt: (value: T) => Receipt },
  ): Promise<T> {
    const record = (outcome: 'made' | 'notMade' | 'unconfirmed', receipt: Receipt | null) => {
      if (note) this.host.recorder?.settled(note.entry.id, outcome, new Date(this.now()), receipt);
    };
    try {
      const outcome = await run;
      record('made', note?.receipt(outcome.value) ?? null);
      this.clearUnconfirmed(kind, key);
      const told = this.handOver(id, true);
      if (outcome.unconfirmed && !told) this.notice(...telling.done(outcome.value), true);
      return outcome.value;
    } catch (error) {
      if (!(error instanceof Paused)) this.clearUnconfirmed(kind, key);
      // Only a refusal says the money did not move; a sign-out ends the settling, not the
      // operation, which stays not confirmed.
      record(error instanceof Refusal ? 'notMade' : 'unconfirmed', null);
      const told = this.handOver(id, false);
      if (error instanceof Refusal) {
        if (error.unconfirmed && !told) this.notice(...telling.notDone(error.error.message), false);
        throw error.error;
      }
      throw error;
    }
  }

  /** True when a screen that follows the operation takes its outcome. */
  private handOver(id: string, done: boolean): boolean {
    const operation = this.operations.get(id);
    if (!operation) return false;
    operation.settled = true;
    let told = false;
    for (const follower of operation.followers) {
      follower.handed = follower.tells(done);
      told ||= follower.handed;
    }
    return told;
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
    for (const [id, operation] of this.operations)
      if (operation.settled) this.operations.delete(id);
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
}
