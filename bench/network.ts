// What polling costs with conditional reads, beside the same polls without them, measured in one
// run: the real stores against a real sandbox, the only difference being whether the client ever
// sees an ETag. And how 1,000 phones that come back online together spread their first reads.
import {
  measurePolling,
  measureProfileReads,
  type PollingResult,
  type ProfileReadResult,
} from './polling';

import { PollBackOff, PollTimer } from '@/state/pollBackOff';
import { RestoreBackOff } from '@/state/restoreBackOff';

/** A fetch that hides every ETag: the client then never names one, as against a back end without them. */
export const fetchWithoutTags: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  if (!response.headers.has('etag')) return response;
  const headers = new Headers(response.headers);
  headers.delete('etag');
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
};

/** Pending deposits in the busier queue (and half as many withdrawals): a site agent mid-shift. */
export const BUSY_QUEUE_ITEMS = 20;

export interface ConditionalResult {
  /** The demo site agent's queue as seeded: a handful of items. */
  readonly queue: { readonly tagged: PollingResult; readonly plain: PollingResult };
  readonly busyQueue: { readonly tagged: PollingResult; readonly plain: PollingResult };
  readonly desk: { readonly tagged: ProfileReadResult; readonly plain: ProfileReadResult };
}

export async function measureConditionalReads(): Promise<ConditionalResult> {
  return {
    queue: {
      tagged: await measurePolling(),
      plain: await measurePolling(5, fetchWithoutTags),
    },
    busyQueue: {
      tagged: await measurePolling(5, undefined, BUSY_QUEUE_ITEMS),
      plain: await measurePolling(5, fetchWithoutTags, BUSY_QUEUE_ITEMS),
    },
    desk: {
      tagged: await measureProfileReads(),
      plain: await measureProfileReads(5, fetchWithoutTags),
    },
  };
}

export interface ReturnResult {
  readonly phones: number;
  /** Seconds from the network's return to the first and the last phone's first read. */
  readonly firstS: number;
  readonly lastS: number;
  readonly spreadS: number;
  /** The most first reads that fell into one second. */
  readonly peakPerSecond: number;
  readonly inFirstMinute: number;
}

/**
 * 1,000 site queues on a virtual clock: each started polling at its own moment, then lost the
 * network for ten minutes (its polls backing off, none sent), then gets it back at the same instant
 * as all the others. `jitter: false` is the baseline: every phone asks at once when its network
 * returns, as a read on the network's return did before.
 */
export async function measureReturn(phones = 1000, jitter = true): Promise<ReturnResult> {
  const clock = new VirtualClock();
  let online = true;
  const firstRead: (number | null)[] = new Array<number | null>(phones).fill(null);
  let returnedAt = 0;
  const timers = Array.from({ length: phones }, (_, phone) => {
    const timer = new PollTimer(
      async () => {
        if (!online) return false;
        if (returnedAt > 0 && firstRead[phone] === null) firstRead[phone] = clock.now - returnedAt;
        return true;
      },
      new PollBackOff(15_000),
      () => !online,
    );
    return timer;
  });
  clock.install();
  try {
    for (const timer of timers) timer.start();
    await clock.run(60_000);
    online = false;
    await clock.run(600_000);
    online = true;
    returnedAt = clock.now;
    for (const [phone, timer] of timers.entries()) {
      if (jitter) timer.soon();
      else {
        firstRead[phone] = 0;
        timer.hurry();
      }
    }
    await clock.run(60_000);
  } finally {
    for (const timer of timers) timer.stop();
    clock.uninstall();
  }
  return spreadOf(firstRead);
}

/**
 * 1,000 phones opened offline on a virtual clock, each checking its saved sign-in in vain at its
 * own pace (a check that cannot be sent fails at once, and the pause before the next one grows to
 * 30 s), then all getting the network back at the same instant. `jitter: false` is the baseline:
 * every waiting check goes the moment the network returns, as it did before.
 */
export async function measureRestoreReturn(phones = 1000, jitter = true): Promise<ReturnResult> {
  const clock = new VirtualClock();
  let returnedAt: number | null = null;
  const firstCheck: (number | null)[] = new Array<number | null>(phones).fill(null);
  const backOffs = Array.from({ length: phones }, () => new RestoreBackOff());
  clock.install();
  try {
    // The first check, at the phone's start, could not be sent; then one after every pause.
    const keepChecking = async (phone: number): Promise<void> => {
      for (let attempt = 1; returnedAt === null; attempt++) await backOffs[phone]?.pause(attempt);
      firstCheck[phone] = clock.now - returnedAt;
    };
    for (const phone of backOffs.keys()) {
      setTimeout(() => void keepChecking(phone), Math.floor(Math.random() * 60_000));
    }
    await clock.run(600_000);
    returnedAt = clock.now;
    for (const backOff of backOffs) {
      if (jitter) backOff.wakeSoon();
      else backOff.wake();
    }
    await clock.run(60_000);
  } finally {
    for (const backOff of backOffs) backOff.wake();
    clock.uninstall();
  }
  return spreadOf(firstCheck);
}

/** Where the phones' first requests after the network's return fell, `null` for none. */
function spreadOf(firstMs: readonly (number | null)[]): ReturnResult {
  const phones = firstMs.length;
  const seconds = firstMs.map((ms) => (ms === null ? Infinity : ms / 1000));
  const perSecond = new Map<number, number>();
  for (const s of seconds) perSecond.set(Math.floor(s), (perSecond.get(Math.floor(s)) ?? 0) + 1);
  const firstS = Math.min(...seconds);
  const lastS = Math.max(...seconds);
  return {
    phones,
    firstS,
    lastS,
    spreadS: lastS - firstS,
    peakPerSecond: Math.max(...perSecond.values()),
    inFirstMinute: seconds.filter((s) => s < 60).length,
  };
}

/** setTimeout, clearTimeout and Date.now on a clock that jumps from one due timer to the next. */
class VirtualClock {
  now = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  private saved: {
    set: typeof setTimeout;
    clear: typeof clearTimeout;
    dateNow: () => number;
  } | null = null;

  install(): void {
    this.saved = {
      set: globalThis.setTimeout,
      clear: globalThis.clearTimeout,
      dateNow: Date.now,
    };
    Date.now = () => this.now;
    globalThis.setTimeout = ((run: () => void, ms?: number) => {
      const id = this.nextId++;
      this.due.set(id, { at: this.now + (ms ?? 0), run });
      return id;
    }) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number) => {
      this.due.delete(id);
    }) as unknown as typeof clearTimeout;
  }

  uninstall(): void {
    if (!this.saved) return;
    globalThis.setTimeout = this.saved.set;
    globalThis.clearTimeout = this.saved.clear;
    Date.now = this.saved.dateNow;
    this.saved = null;
  }

  /**
   * Runs every timer due within `ms`, in order, letting the promises settle first and after each
   * timer: work started just before (a wake-up) runs at the time it was started.
   */
  async run(ms: number): Promise<void> {
    const until = this.now + ms;
    for (let i = 0; i < 5; i++) await Promise.resolve();
    for (;;) {
      let next: [number, { at: number; run: () => void }] | null = null;
      for (const entry of this.due) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > until) break;
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].run();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    this.now = until;
  }
}
