import type { SecureStorage } from '@/platform/secureStorage/types';

import { hashPin, pinMatches } from './pinHash';

const PIN_KEY = 'koravel.pin_hash';
const MISSES_KEY = 'koravel.pin_misses';

/** Wrong PINs in a row after which each further try waits, and after which the desk signs out. */
export const MISSES_BEFORE_WAIT = 3;
export const MISSES_BEFORE_SIGN_OUT = 5;
export const MISS_WAIT_MS = 30_000;

/** The wrong PINs typed in a row, and until when the pad waits (epoch ms), kept across a restart. */
export interface PinMisses {
  readonly count: number;
  readonly waitUntil: number | null;
}

export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly misses: PinMisses }
  /** The pad is still waiting: the PIN was not even looked at. */
  | { readonly kind: 'waiting'; readonly misses: PinMisses }
  /** The last wrong PIN allowed: the desk must sign out. */
  | { readonly kind: 'exhausted' };

const NO_MISSES: PinMisses = { count: 0, waitUntil: null };

function readMisses(text: string | null): PinMisses {
  if (!text) return NO_MISSES;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return NO_MISSES;
    const { count, waitUntil } = value as Record<string, unknown>;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return NO_MISSES;
    return { count, waitUntil: typeof waitUntil === 'number' ? waitUntil : null };
  } catch {
    return NO_MISSES;
  }
}

/**
 * The desk PIN, kept only as its salted hash in the protected storage beside the token, and the
 * count of wrong tries, which an app kill must not reset. The session owns it.
 */
export class DeskPin {
  constructor(private readonly secureStorage: SecureStorage) {}

  async isSet(): Promise<boolean> {
    return (await this.secureStorage.getItem(PIN_KEY)) !== null;
  }

  /** Replaces the PIN and forgets earlier wrong tries. */
  async set(pin: string): Promise<void> {
    await this.secureStorage.setItem(PIN_KEY, await hashPin(pin));
    await this.secureStorage.deleteItem(MISSES_KEY);
  }

  async misses(): Promise<PinMisses> {
    return readMisses(await this.secureStorage.getItem(MISSES_KEY));
  }

  /** Checks a typed PIN and counts it when wrong; `now` is the phone's clock in epoch ms. */
  async check(pin: string, now: number): Promise<PinCheck> {
    const before = await this.misses();
    if (before.waitUntil !== null && now < before.waitUntil)
      return { kind: 'waiting', misses: before };
    const stored = await this.secureStorage.getItem(PIN_KEY);
    if (stored !== null && (await pinMatches(pin, stored))) {
      if (before.count > 0) await this.secureStorage.deleteItem(MISSES_KEY);
      return { kind: 'right' };
    }
    const count = before.count + 1;
    if (count >= MISSES_BEFORE_SIGN_OUT) return { kind: 'exhausted' };
    const misses = { count, waitUntil: count >= MISSES_BEFORE_WAIT ? now + MISS_WAIT_MS : null };
    // Saved before the answer: killing the app after a wrong PIN must not give the try back.
    await this.secureStorage.setItem(MISSES_KEY, JSON.stringify(misses));
    return { kind: 'wrong', misses };
  }

  /** The PIN and its count go: the next desk to sign in on this phone sets its own. */
  async forget(): Promise<void> {
    await this.secureStorage.deleteItem(PIN_KEY);
    await this.secureStorage.deleteItem(MISSES_KEY);
  }
}
