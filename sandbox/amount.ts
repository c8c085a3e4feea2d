// Amounts are read as decimal text into whole cents, never through `amount * 100`: a double that
// large (575592500.30 is 57559250029.999996 cents in binary) is no longer near enough a whole number
// of cents for any tolerance to tell "two decimals" from "three".
/** The largest amount accepted in one operation (ten billion), far inside the exact integer range. */
export const MAX_AMOUNT_CENTS = 1_000_000_000_000;

export type AmountReading =
  { readonly cents: number } | { readonly problem: 'notAnAmount' | 'tooManyDecimals' | 'tooLarge' };

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** Cents of a plain decimal text ("1250", "1250.5", "0.01"); no sign, exponent or grouping. */
export function centsOfText(text: string): AmountReading {
  const match = DECIMAL.exec(text);
  if (!match) return { problem: 'notAnAmount' };
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return { problem: 'tooManyDecimals' };
  // Compared as text first: a whole part of twenty digits is past any exact number.
  if (whole.length > String(MAX_AMOUNT_CENTS).length) return { problem: 'tooLarge' };
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents < 1) return { problem: 'notAnAmount' };
  if (cents > MAX_AMOUNT_CENTS) return { problem: 'tooLarge' };
  return { cents };
}

/**
 * Cents of a JSON amount. JSON.parse has already made the number a double; its shortest decimal
 * form is the text that was sent for every amount of up to fifteen significant digits, which covers
 * every amount up to the largest one taken, with its cents.
 */
export function centsOfNumber(amount: number): AmountReading {
  if (!Number.isFinite(amount) || amount <= 0) return { problem: 'notAnAmount' };
  // Exponent forms: above 1e21 (too large) or below 1e-6 (more than two decimals).
  const text = String(amount);
  if (text.includes('e')) return { problem: amount >= 1 ? 'tooLarge' : 'tooManyDecimals' };
  const reading = centsOfText(text);
  if (!('problem' in reading) || reading.problem !== 'tooManyDecimals') return reading;
  // A client that adds in binary sends a sum a step of the last bit beside the amount it means
  // (123.45 + 0.07 is 123.52000000000001): that is read as the amount. A third decimal that is
  // really there (10.005) is far more than two such steps away, and stays refused.
  const nearest = Math.round(amount * 100) / 100;
  return Math.abs(nearest - amount) <= 2 * Number.EPSILON * amount
    ? centsOfText(String(nearest))
    : reading;
}
