import { ApiException } from '@/data/apiClient';
import type { AgentProfile } from '@/data/models/agent';
import type { AgentRepository } from '@/data/repositories/agentRepository';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/types';
import type { NetworkStatus } from '@/platform/network/types';

import { DeskMode, type AgentState, type AgentStore } from './agentStore';
import { PollBackOff } from './pollBackOff';
import { Store } from './store';

// The client gives every request an answer (or its failure) within its own limits, so a read
// that hangs ends there; the next one waits for it.
export const LIVE_READ_EVERY_MS = 30_000;
// A float older than this is shown with its age while the next read is on its way.
const STALE_AFTER_MS = 45_000;

/** How far the float on screen can be trusted; `fresh` while the last read went well. */
export class LiveProfileState {
  constructor(
    /** When the profile was last known to be current; null when it is fresh or never was. */
    readonly updatedAt: Date | null,
    /** Why the last read failed; null when it did not. */
    readonly failure: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly fresh = new LiveProfileState(null, null);

  get isFresh(): boolean {
    return this.updatedAt === null && this.failure === null;
  }
}

function sameProfile(held: AgentProfile, fresh: AgentProfile): boolean {
  // Records are plain data: their JSON says all.
  return JSON.stringify(held) === JSON.stringify(fresh);
}

function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * Keeps the desk's profile (float, lock, limits) current while a desk page is on screen: one read
 * every 30 s (twice as long after each failed read, up to 2 minutes), one at once when the app
 * comes back to the foreground, one within 30 s at this phone's own moment when the network comes
 * back, and never two at a time. Nothing runs while signed out, in the background, offline or with no desk
 * page shown. A read that brings back the profile already held leaves the agent store untouched.
 */
export class LiveProfile {
  readonly state = new Store<LiveProfileState>(LiveProfileState.fresh);

  private shown = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reading = false;
  /** When the last read started, or the profile last arrived from anywhere; ms since 1970. */
  private lastReadAt = 0;
  private lastGoodAt: number | null = null;
  // Bumped at every sign-in and sign-out: a read started for another desk writes nothing.
  private generation = 0;
  private heldAgent: AgentProfile | null = null;
  private heldState: AgentState | null = null;
  private heldError: string | null = null;
  private appState: AppLifecycleState;
  private readonly stops: (() => void)[];
  private readonly backOff: PollBackOff;

  constructor(
    private readonly agentStore: AgentStore,
    private readonly repository: AgentRepository,
    private readonly lifecycle: AppLifecycle,
    private readonly network: NetworkStatus,
    /** In [0, 1): when within its interval this phone reads after the network comes back. */
    random?: () => number,
  ) {
    this.backOff = new PollBackOff(LIVE_READ_EVERY_MS, random);
    this.appState = lifecycle.current();
    this.stops = [
      agentStore.state.subscribe(() => this.follow(agentStore.state.get())),
      lifecycle.onChange((state) => {
        // Only a return from the background: a glance at the notification shade is no absence.
        const back = state === 'active' && this.appState === 'background';
        this.appState = state;
        if (back) this.readNow();
        else this.schedule();
      }),
      network.onChange((online) => {
        if (online) this.readSoon();
        else this.schedule();
      }),
    ];
    this.follow(agentStore.state.get());
  }

  /** A desk page has come on screen; call the answer when it leaves. */
  showDeskPage(): () => void {
    this.shown += 1;
    this.schedule();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.shown -= 1;
      this.schedule();
    };
  }

  /** The end of the container: no timer outlives it. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancelTimer();
    this.generation += 1;
  }

  private get running(): boolean {
    return (
      this.shown > 0 &&
      this.agentStore.state.get().isAuthenticated &&
      this.lifecycle.current() === 'active' &&
      this.network.isConnected()
    );
  }

  // Whatever brings a new profile (a sign-in, a pull, a deposit's answer) counts as a read, and a
  // failed pull shows like a failed read.
  private follow(agentState: AgentState): void {
    const agent = agentState.mode === DeskMode.live ? agentState.agent : null;
    if (agent === null) {
      if (this.heldAgent !== null) this.reset();
      return;
    }
    if (this.heldAgent === null) {
      this.generation += 1;
      this.reading = false;
    }
    // A pull answered with a 304 keeps the very same profile record; the desk's new state without
    // an error says the back end answered all the same.
    const answered =
      agent !== this.heldAgent || (agentState !== this.heldState && agentState.error === null);
    this.heldState = agentState;
    if (answered) {
      this.heldAgent = agent;
      this.markGood();
      if (this.backOff.delayMs !== this.backOff.baseMs) {
        this.backOff.reset();
        this.cancelTimer();
      }
      this.schedule();
    }
    if (agentState.error !== null && agentState.error !== this.heldError) {
      this.state.set(new LiveProfileState(this.updatedAt(), agentState.error));
    }
    this.heldError = agentState.error;
  }

  private reset(): void {
    this.generation += 1;
    this.reading = false;
    this.heldAgent = null;
    this.heldState = null;
    this.heldError = null;
    this.lastReadAt = 0;
    this.lastGoodAt = null;
    this.cancelTimer();
    this.state.set(LiveProfileState.fresh);
  }

  private markGood(): void {
    const now = Date.now();
    this.lastGoodAt = now;
    this.lastReadAt = Math.max(this.lastReadAt, now);
    this.state.set(LiveProfileState.fresh);
  }

  private updatedAt(): Date {
    return new Date(this.lastGoodAt ?? Date.now());
  }

  private readNow(): void {
    if (!this.running || this.reading) return;
    this.cancelTimer();
    this.backOff.reset();
    void this.read();
  }

  // Phones whose network comes back together (a mast back up) do not all ask in the same second.
  private readSoon(): void {
    if (!this.running || this.reading) return;
    this.cancelTimer();
    this.backOff.reset();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.running && !this.reading) void this.read();
    }, this.backOff.offset());
  }

  /** Sets the one timer for the next read when it is due, or clears it when nothing should run. */
  private schedule(): void {
    if (!this.running) {
      this.cancelTimer();
      return;
    }
    if (this.timer !== null || this.reading) return;
    const wait = Math.max(0, this.lastReadAt + this.backOff.delayMs - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.running && !this.reading) void this.read();
    }, wait);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async read(): Promise<void> {
    const before = this.agentStore.state.get();
    if (!before.isAuthenticated) return;
    const generation = this.generation;
    this.reading = true;
    const startedAt = Date.now();
    this.lastReadAt = startedAt;
    if (this.lastGoodAt !== null && startedAt - this.lastGoodAt > STALE_AFTER_MS) {
      const current = this.state.get();
      this.state.set(new LiveProfileState(this.updatedAt(), current.failure));
    }
    try {
      const agent = await this.repository.me();
      if (generation !== this.generation) return;
      this.backOff.reset();
      const current = this.agentStore.state.get();
      if (current.mode !== DeskMode.live || current.token !== before.token || !current.agent) {
        return;
      }
      if (sameProfile(current.agent, agent) && current.error === null) {
        this.markGood();
      } else {
        // Through the store's own change: screens reading the profile see the new float or lock.
        // The same record stays when only an old error goes, so nothing that shows it redraws.
        const next = sameProfile(current.agent, agent) ? current.agent : agent;
        this.agentStore.state.set(current.copyWith({ agent: next, clearError: true }));
        this.markGood();
      }
    } catch (error) {
      if (generation !== this.generation) return;
      this.backOff.slower();
      this.state.set(new LiveProfileState(this.updatedAt(), failureText(error)));
    } finally {
      if (generation === this.generation) {
        this.reading = false;
        this.schedule();
      }
    }
  }
}
