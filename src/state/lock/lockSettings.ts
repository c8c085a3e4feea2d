import type { Preferences } from '@/platform/preferences/types';

// Not secrets: how soon the desk locks and from which amount money asks for the PIN. Kept in the
// preferences; changing them asks for the PIN.
const MINUTES_KEY = 'koravel.lock_minutes';
const LIMIT_KEY = 'koravel.pin_limit';
const BIOMETRIC_KEY = 'koravel.biometric_unlock';

export const LOCK_MINUTES = [1, 2, 5, 15] as const;
export type LockMinutes = (typeof LOCK_MINUTES)[number];
export const PIN_LIMIT_MIN = 1_000;
export const PIN_LIMIT_MAX = 1_000_000;

export interface LockSettings {
  /** Minutes in the background after which the desk locks. */
  readonly lockMinutes: LockMinutes;
  /** A deposit or cash pickup of at least this much asks for the PIN. */
  readonly pinLimit: number;
  /** Whether the phone's fingerprint or face may stand in for the PIN. */
  readonly biometric: boolean;
}

export const DEFAULT_LOCK_SETTINGS: LockSettings = {
  lockMinutes: 2,
  pinLimit: 10_000,
  biometric: false,
};

export function validPinLimit(amount: number): boolean {
  return Number.isInteger(amount) && amount >= PIN_LIMIT_MIN && amount <= PIN_LIMIT_MAX;
}

function readMinutes(text: string | null): LockMinutes {
  const found = LOCK_MINUTES.find((minutes) => String(minutes) === text);
  return found ?? DEFAULT_LOCK_SETTINGS.lockMinutes;
}

function readLimit(text: string | null): number {
  const amount = Number(text);
  return text !== null && validPinLimit(amount) ? amount : DEFAULT_LOCK_SETTINGS.pinLimit;
}

/** What is saved, each setting falling back to its default when missing or unreadable. */
export async function loadLockSettings(preferences: Preferences): Promise<LockSettings> {
  const [minutes, limit, biometric] = await Promise.all([
    preferences.getString(MINUTES_KEY),
    preferences.getString(LIMIT_KEY),
    preferences.getString(BIOMETRIC_KEY),
  ]);
  return {
    lockMinutes: readMinutes(minutes),
    pinLimit: readLimit(limit),
    biometric: biometric === 'true',
  };
}

export async function saveLockSettings(
  preferences: Preferences,
  settings: LockSettings,
): Promise<void> {
  await preferences.setString(MINUTES_KEY, String(settings.lockMinutes));
  await preferences.setString(LIMIT_KEY, String(settings.pinLimit));
  await preferences.setString(BIOMETRIC_KEY, settings.biometric ? 'true' : 'false');
}
