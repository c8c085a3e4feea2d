// The tag-back window counted on the phone's clock: a deadline fixed when the window is handed
// over, read as whole seconds.

/** Whole seconds from now to `deadline` (ms since the epoch), rounded up; 0 once it has passed. */
export function secondsUntil(deadline: number): number {
  const ms = deadline - Date.now();
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

export interface Countdown {
  readonly seconds: number;
  readonly deadline: number;
}

export const startCountdown = (seconds: number): Countdown => ({
  seconds,
  deadline: Date.now() + seconds * 1000,
});
