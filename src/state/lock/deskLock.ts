import type { BiometricPrompt, Biometrics } from '@/platform/biometrics/types';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import type { Preferences } from '@/platform/preferences/types';

import { Store } from '../store';
import { MISSES_BEFORE_SIGN_OUT, type DeskPin, type PinCheck, type PinMisses } from './deskPin';
import { pinProblem, type PinProblem } from './pinHash';
import {
  DEFAULT_LOCK_SETTINGS,
  loadLockSettings,
  saveLockSettings,
  type LockSettings,
} from './lockSettings';

/**
 * `off`: nobody is signed in. `checking`: signed in, the PIN's storage not read yet (the desk stays
 * covered meanwhile). `setup`: no PIN yet, one must be set before the desk opens. `locked`: the PIN
 * (or a fingerprint) opens it. `open`: the desk is in use.
 */
export type LockStatus = 'off' | 'checking' | 'setup' | 'locked' | 'open';

export interface LockState {
  readonly status: LockStatus;
  readonly misses: PinMisses;
  readonly settings: LockSettings;
  /** Whether the phone can check a fingerprint or face now. */
  readonly biometricsAvailable: boolean;
}

export type SetUpProblem = PinProblem | 'mismatch';

/** What the lock follows of the signed-in desk. */
export interface LockedDesk {
  readonly isAuthenticated: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Ends the sign-in after the last wrong PIN; the login page shows `reason`. */
  readonly signOut: (reason: string) => Promise<void>;
}

const NO_MISSES: PinMisses = { count: 0, waitUntil: null };

/**
 * Keeps the desk for its own cashier: a PIN set after each sign-in, the lock on a start with a
 * saved sign-in and after a long enough time in the background, the PIN asked again for
 * high-value money and for a change of these settings, and the sign-out after too many wrong PINs.
 * Money already sent goes on settling behind the lock; only the cashier's view is covered.
 */
export class DeskLock {
  readonly state = new Store<LockState>({
    status: 'off',
    misses: NO_MISSES,
    settings: DEFAULT_LOCK_SETTINGS,
    biometricsAvailable: false,
  });

  private backgroundSince: number | null = null;
  // Bumped on every sign-in and sign-out, so a storage read begun for one says nothing of the next.
  private turn = 0;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly desk: LockedDesk,
    private readonly pin: DeskPin,
    private readonly services: {
      readonly preferences: Preferences;
      readonly lifecycle: AppLifecycle;
      readonly biometrics: Biometrics;
    },
    private readonly signOutReason: () => string,
    private readonly now: () => number = Date.now,
  ) {
    let signedIn = desk.isAuthenticated();
    this.stops.push(
      desk.subscribe(() => {
        const next = desk.isAuthenticated();
        if (next === signedIn) return;
        signedIn = next;
        void this.follow(next);
      }),
      services.lifecycle.onChange((state) => this.onLifecycle(state)),
    );
    if (signedIn) void this.follow(true);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Whether money of `amount` asks for the PIN before it is sent. */
  needsPinFor(amount: number): boolean {
    return amount >= this.state.get().settings.pinLimit;
  }

  /** Sets the PIN of this sign-in, typed twice; answers why not, or null once it is set. */
  async setUp(pin: string, repeat: string): Promise<SetUpProblem | null> {
    const problem = pinProblem(pin);
    if (problem) return problem;
    if (pin !== repeat) return 'mismatch';
    const turn = this.turn;
    await this.pin.set(pin);
    if (turn === this.turn && this.state.get().status === 'setup') {
      this.patch({ status: 'open', misses: NO_MISSES });
    }
    return null;
  }

  /** Opens the desk with the right PIN; a wrong one is counted. */
  async unlock(pin: string): Promise<PinCheck> {
    const check = await this.verify(pin);
    if (check.kind === 'right' && this.state.get().status === 'locked')
      this.patch({ status: 'open' });
    return check;
  }

  /**
   * Checks the PIN for an operation (high-value money, a change of the settings): counted like a
   * try at the lock, and the last wrong one signs out all the same.
   */
  async verify(pin: string): Promise<PinCheck> {
    const turn = this.turn;
    const check = await this.pin.check(pin, this.now());
    if (turn !== this.turn) return check;
    if (check.kind === 'exhausted') {
      await this.desk.signOut(this.signOutReason());
      return check;
    }
    if (check.kind !== 'waiting') {
      this.patch({ misses: check.kind === 'right' ? NO_MISSES : check.misses });
    }
    return check;
  }

  /** A fingerprint or face in place of the PIN, where the cashier has turned it on. */
  async confirmWithBiometrics(prompt: BiometricPrompt): Promise<boolean> {
    const { settings, biometricsAvailable } = this.state.get();
    if (!settings.biometric || !biometricsAvailable) return false;
    return (await this.services.biometrics.authenticate(prompt)) === 'success';
  }

  async unlockWithBiometrics(prompt: BiometricPrompt): Promise<boolean> {
    const turn = this.turn;
    const passed = await this.confirmWithBiometrics(prompt);
    if (passed && turn === this.turn && this.state.get().status === 'locked') {
      this.patch({ status: 'open' });
    }
    return passed;
  }

  /** Saves new settings once the current PIN is given. */
  async changeSettings(pin: string, settings: LockSettings): Promise<PinCheck> {
    const check = await this.verify(pin);
    if (check.kind !== 'right') return check;
    await saveLockSettings(this.services.preferences, settings);
    this.patch({ settings });
    return check;
  }

  /** Wrong PINs left before the sign-out. */
  get triesLeft(): number {
    return MISSES_BEFORE_SIGN_OUT - this.state.get().misses.count;
  }

  private async follow(signedIn: boolean): Promise<void> {
    const turn = ++this.turn;
    this.backgroundSince = null;
    if (!signedIn) {
      this.patch({ status: 'off', misses: NO_MISSES });
      return;
    }
    this.patch({ status: 'checking' });
    const read = async () => {
      const [isSet, misses, settings, biometricsAvailable] = await Promise.all([
        this.pin.isSet(),
        this.pin.misses(),
        loadLockSettings(this.services.preferences).catch(() => DEFAULT_LOCK_SETTINGS),
        this.services.biometrics.isAvailable().catch(() => false),
      ]);
      return { isSet, misses, settings, biometricsAvailable };
    };
    let found: Awaited<ReturnType<typeof read>> | null = null;
    try {
      found = await read();
    } catch (error) {
      // A storage that cannot say whether a PIN is set keeps the desk locked: the PIN, when there
      // is one, still opens it, and "Sign in again" is always there.
      console.debug('DeskLock.follow: ', error);
    }
    if (turn !== this.turn) return;
    if (!found) {
      this.patch({ status: 'locked' });
      return;
    }
    const { isSet, ...rest } = found;
    this.patch({ status: isSet ? 'locked' : 'setup', ...rest });
  }

  private onLifecycle(state: string): void {
    if (state === 'background') {
      this.backgroundSince ??= this.now();
      return;
    }
    if (state !== 'active') return;
    const since = this.backgroundSince;
    this.backgroundSince = null;
    const { status, settings } = this.state.get();
    if (since === null || status !== 'open') return;
    if (this.now() - since > settings.lockMinutes * 60_000) this.patch({ status: 'locked' });
  }

  private patch(change: Partial<LockState>): void {
    this.state.set({ ...this.state.get(), ...change });
  }
}
