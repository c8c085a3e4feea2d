import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import { asDate, asList, asMap } from '@/json/jsonUtils';
import type { Preferences } from '@/platform/preferences/types';

import { DeskMode, type AgentState } from './agentStore';
import type { SiteQueueState } from './siteQueue';
import { Store } from './store';

/** The last desk read, kept on the phone: profile, history and queue. No token, no PIN. */
export const DESK_COPY_KEY = 'koravel.desk_copy';

/** What the desk showed when it last read the back end, and when that was. */
export class DeskCopy {
  constructor(
    readonly savedAt: Date,
    readonly agent: AgentProfile,
    readonly history: readonly CashierTxn[],
    readonly queue: SiteQueue | null,
    readonly withdrawals: readonly SiteWithdrawal[],
  ) {
    Object.freeze(this);
  }

  /**
   * Read back from its JSON; null when the text is not a copy. An entry of the history keeps no
   * undo: the back end decides that from its own clock, and this copy is old.
   */
  static fromJson(value: unknown): DeskCopy | null {
    const json = asMap(value);
    const savedAt = asDate(json.saved_at);
    const agent = asMap(json.agent);
    if (savedAt === null || Object.keys(agent).length === 0) return null;
    return new DeskCopy(
      savedAt,
      AgentProfile.fromJson(agent),
      asList(json.history, (item) => CashierTxn.fromJson({ ...asMap(item), reversible: false })),
      json.queue === null || json.queue === undefined ? null : SiteQueue.fromJson(json.queue),
      asList(json.withdrawals, (item) => SiteWithdrawal.fromJson(item)),
    );
  }

  /**
   * The text kept on the phone. A field the back end left out reads as none and is written
   * without its key, so it reads back as none again rather than as a 0 or a false.
   */
  toText(): string {
    return JSON.stringify(
      {
        saved_at: this.savedAt.toISOString(),
        agent: this.agent,
        history: this.history,
        queue: this.queue,
        withdrawals: this.withdrawals,
      },
      (_key, value: unknown) => (value === null ? undefined : value),
    );
  }
}

interface Observed<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the last desk read on the phone while an agent is signed in, and forgets it at sign-out.
 * `state` is the copy read back at start, shown while the saved sign-in cannot be checked (no
 * network, no answer) and until it is; null when there is none, and once the desk opens.
 */
export class DeskCopyKeeper {
  readonly state = new Store<DeskCopy | null>(null);

  // What the last copy was made of, so a poll that changed nothing (a 304) writes nothing; null
  // once the copy is removed.
  private saved: readonly unknown[] | null = [];
  // The copy read back at start.
  private kept: DeskCopy | null = null;
  private writing = false;
  private pending: DeskCopy | null | undefined = undefined;
  private readonly stops: (() => void)[];

  constructor(
    private readonly preferences: Preferences,
    private readonly agentState: Observed<AgentState>,
    private readonly queueState: Observed<SiteQueueState>,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.stops = [
      agentState.subscribe(() => this.follow()),
      queueState.subscribe(() => this.follow()),
    ];
    this.follow();
    void this.load();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private async load(): Promise<void> {
    let copy: DeskCopy | null = null;
    try {
      const text = await this.preferences.getString(DESK_COPY_KEY);
      copy = text === null ? null : DeskCopy.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      console.debug('DeskCopy.load: ', error);
    }
    this.kept = copy;
    this.show();
  }

  // Shown only while a saved sign-in cannot be checked (the lock covers the desk then, as it does a
  // signed-in one): not for the moment a reachable server takes to answer, before any PIN is asked.
  private show(): void {
    const agent = this.agentState.get();
    if (agent.isHeldUnchecked) this.state.set(this.kept);
    else if (agent.booting) this.state.set(null);
  }

  private follow(): void {
    const agent = this.agentState.get();
    if (agent.mode === DeskMode.live && agent.agent !== null) {
      this.state.set(null);
      const queue = this.queueState.get();
      const parts = [agent.agent, agent.history, queue.queue, queue.withdrawals];
      const saved = this.saved;
      if (saved !== null && parts.every((part, i) => part === saved[i])) return;
      this.saved = parts;
      this.save(
        new DeskCopy(
          this.now(),
          agent.agent,
          agent.history,
          agent.agent.isSiteAgent ? queue.queue : null,
          agent.agent.isSiteAgent ? queue.withdrawals : [],
        ),
      );
    } else if (agent.booting) {
      this.show();
    } else {
      // Signed out, or the saved sign-in was refused: nothing of that desk stays on the phone.
      this.state.set(null);
      if (this.saved === null) return;
      this.saved = null;
      this.save(null);
    }
  }

  /** One write at a time; changes that come meanwhile are written once, the latest. */
  private save(copy: DeskCopy | null): void {
    this.pending = copy;
    if (this.writing) return;
    void this.flush();
  }

  private async flush(): Promise<void> {
    this.writing = true;
    try {
      while (this.pending !== undefined) {
        const copy = this.pending;
        this.pending = undefined;
        try {
          if (copy === null) await this.preferences.remove(DESK_COPY_KEY);
          else await this.preferences.setString(DESK_COPY_KEY, copy.toText());
        } catch (error) {
          console.debug('DeskCopy.save: ', error);
        }
      }
    } finally {
      this.writing = false;
    }
  }
}
