import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import { asDate, asList, asMap } from '@/json/jsonUtils';
import type { Preferences } from '@/platform/preferences/types';

import { DeskMode, type AgentState } from './agentStore';
import type { SiteQueueState } from './siteQueue';
import { Store } from './store';

/** The last desk read, kept on the phone: profile, history and queue. No token, no PIN. */
export const DESK_COPY_KEY = 'koravel.desk_copy';
/**
 * When the back end last said the kept copy was current, its answers unchanged: kept apart, so
 * the copy itself (a day's history) is written only when it changes.
 */
export const DESK_COPY_READ_KEY = 'koravel.desk_copy_read_at';

const MINUTE_MS = 60_000;

/** What the desk showed when it last read the back end, and when that was. */
export class DeskCopy {
  constructor(
    /** When a read last found this; the copy's own time as written, or a later unchanged read. */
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

  /** The same copy, read again unchanged at `at`. */
  readAgainAt(at: Date): DeskCopy {
    if (at.getTime() <= this.savedAt.getTime()) return this;
    return new DeskCopy(at, this.agent, this.history, this.queue, this.withdrawals);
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

/** Where the keeper hears of every read the back end answered, unchanged ones included. */
export interface AnsweredReads {
  onReadAnswered(listener: () => void): () => void;
}

/** The time of an unchanged read, for the copy written at `copy`; names the copy it is for. */
function readMarkText(copy: Date, at: Date): string {
  return JSON.stringify({ copy: copy.toISOString(), read_at: at.toISOString() });
}

/** A mark for another copy (one written since, or one that is gone) says nothing of this one. */
function readMarkFor(copy: DeskCopy, text: string | null): Date | null {
  if (text === null) return null;
  const mark = asMap(JSON.parse(text) as unknown);
  return asDate(mark.copy)?.getTime() === copy.savedAt.getTime() ? asDate(mark.read_at) : null;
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
  // The copy last written, and when a read last found it current.
  private written: DeskCopy | null = null;
  private confirmedAt = 0;
  // The copy read back at start.
  private kept: DeskCopy | null = null;
  private writing = false;
  // Per key, the latest text to write (null: remove the key), in the order first asked.
  private readonly pending = new Map<string, string | null>();
  private readonly stops: (() => void)[];

  constructor(
    private readonly preferences: Preferences,
    private readonly agentState: Observed<AgentState>,
    private readonly queueState: Observed<SiteQueueState>,
    reads: AnsweredReads,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.stops = [
      agentState.subscribe(() => this.follow()),
      queueState.subscribe(() => this.follow()),
      reads.onReadAnswered(() => this.confirm()),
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
      const readAt =
        copy && readMarkFor(copy, await this.preferences.getString(DESK_COPY_READ_KEY));
      if (copy && readAt) copy = copy.readAgainAt(readAt);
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
      const copy = new DeskCopy(
        this.now(),
        agent.agent,
        agent.history,
        agent.agent.isSiteAgent ? queue.queue : null,
        agent.agent.isSiteAgent ? queue.withdrawals : [],
      );
      this.written = copy;
      // The new copy carries its own time; a mark left for the last one names that one, not this.
      this.confirmedAt = copy.savedAt.getTime();
      this.save(DESK_COPY_KEY, copy.toText());
    } else if (agent.booting) {
      this.show();
    } else {
      // Signed out, or the saved sign-in was refused: nothing of that desk stays on the phone.
      this.state.set(null);
      if (this.saved === null) return;
      this.saved = null;
      this.written = null;
      this.save(DESK_COPY_KEY, null);
      this.save(DESK_COPY_READ_KEY, null);
    }
  }

  /**
   * A read found the desk as the copy has it (or brought a change, which writes a new copy right
   * after). The copy says its time to the minute, so the mark is written only when the minute
   * moves: once a minute at most, however often the queue is polled.
   */
  private confirm(): void {
    const copy = this.written;
    if (copy === null || !this.agentState.get().isAuthenticated) return;
    const at = this.now();
    if (Math.floor(at.getTime() / MINUTE_MS) <= Math.floor(this.confirmedAt / MINUTE_MS)) return;
    this.confirmedAt = at.getTime();
    this.save(DESK_COPY_READ_KEY, readMarkText(copy.savedAt, at));
  }

  /** One write at a time; changes that come meanwhile are written once per key, the latest. */
  private save(key: string, text: string | null): void {
    this.pending.set(key, text);
    if (this.writing) return;
    void this.flush();
  }

  private async flush(): Promise<void> {
    this.writing = true;
    try {
      for (;;) {
        const next = this.pending.entries().next();
        if (next.done) break;
        const [key, text] = next.value;
        this.pending.delete(key);
        try {
          if (text === null) await this.preferences.remove(key);
          else await this.preferences.setString(key, text);
        } catch (error) {
          console.debug('DeskCopy.save: ', error);
        }
      }
    } finally {
      this.writing = false;
    }
  }
}
