// Pauses between checks of a saved sign-in that could not be checked; the last one repeats.
const RESTORE_RETRY_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000, 30_000];

/** The growing pauses between checks of a saved sign-in, which a wake-up cuts short. */
export class RestoreBackOff {
  private wakeUp: (() => void) | null = null;

  /** Waits before check number `attempt`, counted from 1 after the first check. */
  pause(attempt: number): Promise<void> {
    const ms = RESTORE_RETRY_MS[Math.min(attempt, RESTORE_RETRY_MS.length) - 1];
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms ?? 1000);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wakeUp = done;
    }).finally(() => (this.wakeUp = null));
  }

  /** Ends the pause under way, if any, at once. */
  wake(): void {
    this.wakeUp?.();
  }
}
