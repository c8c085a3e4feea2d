// Money is kept as integer minor units (cents) so that every sum is exact; JSON carries plain numbers.
import { centsOfNumber } from './amount';

/** Cents of a JSON amount, or null when it is not a positive amount with at most two decimals. */
export function toCents(amount: number): number | null {
  const reading = centsOfNumber(amount);
  return 'cents' in reading ? reading.cents : null;
}

export const fromCents = (cents: number): number => cents / 100;

/** "1,250.50 BDT": used only in the sandbox's own messages. */
export function moneyText(cents: number, currency: string): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const frac = (abs % 100).toString().padStart(2, '0');
  return `${sign}${whole}.${frac} ${currency}`;
}

/** Rates are stored in millionths so that conversions are exact integer arithmetic. */
export const RATE_SCALE = 1_000_000;

export function rateToMicros(rate: number): number | null {
  if (!Number.isFinite(rate) || rate <= 0) return null;
  const micros = Math.round(rate * RATE_SCALE);
  return micros >= 1 && micros <= 1e12 ? micros : null;
}

/** amount × rate, rounded to the cent with halves away from zero (as the app rounds its preview). */
export function convertCents(amountCents: number, rateMicros: number): number {
  const product = BigInt(amountCents) * BigInt(rateMicros);
  const scale = BigInt(RATE_SCALE);
  let quotient = product / scale;
  if ((product % scale) * 2n >= scale) quotient += 1n;
  return Number(quotient);
}

/** Basis points of an amount (a 5 % bonus is 500 bp), rounded half up. */
export function shareOf(amountCents: number, basisPoints: number): number {
  if (basisPoints <= 0) return 0;
  return Math.round((amountCents * basisPoints) / 10_000);
}
