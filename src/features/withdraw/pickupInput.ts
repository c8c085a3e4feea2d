// What the cash pickup form accepts and sends. The fields already keep to digits; the sent values
// are normalised again from whatever text the fields hold.
import { asString } from '@/json/jsonUtils';

export const CODE_LENGTH = 6;

/** Keeps the digits of a typed or pasted player ID ("PL-12345" becomes "12345"). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** Keeps the digits of a typed or pasted code, six at most. */
export function codeDigits(text: string): string {
  return digitsOnly(text).slice(0, CODE_LENGTH);
}

/** The player ID as sent: no blanks, no "PL-" or "PL" prefix, no dashes. */
export function normalizedUserId(text: string): string {
  let id = text.trim().toUpperCase().replace(/\s+/g, '');
  if (id.startsWith('PL-')) id = id.slice(3);
  if (id.startsWith('PL')) id = id.slice(2);
  return id.replace(/-/g, '');
}

/** The code as sent. */
export function normalizedCode(text: string): string {
  return text.trim().toUpperCase();
}

export const isPlayerId = (id: string): boolean => /^\d+$/.test(id);
export const isPickupCode = (code: string): boolean => /^\d{6}$/.test(code);

/** The player's name as the lookup sent it, for the cashier to read back; '' when none came. */
export function heldPlayerName(answer: Readonly<Record<string, unknown>>): string {
  return asString(answer['username']);
}

/** The held amount of a lookup answer: 0 when it is absent, and no amount at all when mistyped. */
export function heldAmount(answer: Readonly<Record<string, unknown>>): number {
  const amount = answer['amount'];
  if (amount === undefined || amount === null) return 0;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new TypeError('The withdraw lookup answered without a numeric amount');
  }
  return amount;
}
