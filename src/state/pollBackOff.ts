// How often the app asks the back end for what it polls. A desk that gets answers asks at its base
// pace; one in the background, offline or whose reads fail asks half as often each time, down to
// once every 2 minutes, so an outage does not bring 10,000 phones knocking four times a minute. Each
// phone keeps its own moment: polling starts at a random point of the first interval, and a phone
// whose network comes back asks within one interval rather than at once, so phones that return
// together do not all ask in the same second.

/** The slowest pace: one read every 2 minutes. */
export const MAX_POLL_MS = 120_000;

/** The wait before the next read, doubled by each slow-down up to the ceiling. */
export class PollBackOff {
  private current: number;

  constructor(
    readonly baseMs: number,
    /** In [0, 1), like Math.random; tests pass their own. */
    private readonly random: () => number = Math.random,
    readonly maxMs: number = MAX_POLL_MS,
  ) {
    this.current = baseMs;
  }

  get delayMs(): number {
    return this.current;
  }

  slower(): number {
    this.current = Math.min(this.current * 2, this.maxMs);
    return this.current;
  }

  reset(): number {
    this.current = this.baseMs;
    return this.current;
  }

  /** A wait of less than one base interval, different on every phone. */
  offset(): number {
    return Math.floor(Math.min(Math.max(this.random(), 0), 0.999_999) * this.baseMs);
  }
}

/**
 * One timer that runs `read` at the pace of its back-off; `read` answers whether the back end
 * answered. `quiet` tells whether the app is in the background or offline, which slows the pace
 * like a failed read does.
 */
export class PollTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly read: () => Promise<boolean>,
    readonly backOff: PollBackOff,
    private readonly quiet: () => boolean,
  ) {}

  get started(): boolean {
    return this.running;
  }

  /** The first read comes within one interval of the start, at this phone's moment. */
  start(): void {
    this.running = true;
    this.backOff.reset();
    this.arm(this.backOff.offset());
  }

  stop(): void {
    this.running = false;
    this.clear();
  }

  /** Back to the base pace from now: a change, a tap on refresh, the return to the foreground. */
  hurry(): void {
    if (!this.running) return;
    this.arm(this.backOff.reset());
  }

  /** A read outside the timer got an answer (a tap on refresh): back to the base pace, unless quiet. */
  answered(): void {
    if (this.quiet() || this.backOff.delayMs === this.backOff.baseMs) return;
    this.hurry();
  }

  /** The network is back: the next read comes within one base interval, at this phone's moment. */
  soon(): void {
    if (!this.running) return;
    this.backOff.reset();
    this.arm(this.backOff.offset());
  }

  private arm(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => void this.fire(), ms);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async fire(): Promise<void> {
    this.timer = null;
    let answered: boolean;
    try {
      answered = await this.read();
    } catch {
      answered = false;
    }
    // Stopped meanwhile, or already re-armed by a hurry while the read was out.
    if (!this.running || this.timer !== null) return;
    const slow = !answered || this.quiet();
    this.arm(slow ? this.backOff.slower() : this.backOff.reset());
  }
}
