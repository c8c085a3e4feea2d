// Pauses between checks of a saved sign-in that could not be checked; the last one repeats.
const RESTORE_RETRY_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000, 30_000];

/**
 * How far apart phones that opened offline check their saved sign-ins once the network is back.
 * Phones behind one mast or one outage get it back in the same second; spread over 3 s they do not
 * all ask at once, while the cashier at a kept desk waits 1.5 s on average, 3 s at most, for it to
 * open. The polls spread over their whole interval instead: nobody is waiting on those.
 */
export const RESTORE_SPREAD_MS = 3000;

/** The growing pauses between checks of a saved sign-in, which a wake-up cuts short. */
export class RestoreBackOff {
  /** Ends the pause under way within `ms` (0: at once); null while no pause is under way. */
  private wakeUp: ((ms: number) => void) | null = null;

  /** In [0, 1), like Math.random; tests pass their own. */
  constructor(private readonly random: () => number = Math.random) {}

  /** Waits before check number `attempt`, counted from 1 after the first check. */
  pause(attempt: number): Promise<void> {
    const ms = RESTORE_RETRY_MS[Math.min(attempt, RESTORE_RETRY_MS.length) - 1] ?? 1000;
    const dueAt = Date.now() + ms;
    return new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.wakeUp = null;
        resolve();
      };
      let timer = setTimeout(done, ms);
      this.wakeUp = (within) => {
        if (within <= 0) return done();
        if (Date.now() + within >= dueAt) return;
        clearTimeout(timer);
        timer = setTimeout(done, within);
      };
    });
  }

  /** Ends the pause under way, if any, at once. */
  wake(): void {
    this.wakeUp?.(0);
  }

  /** Ends the pause under way, if any, at this phone's moment within the spread. */
  wakeSoon(): void {
    this.wakeUp?.(Math.floor(Math.min(Math.max(this.random(), 0), 0.999_999) * RESTORE_SPREAD_MS));
  }
}
