import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { bn } from 'date-fns/locale/bn';
import { enUS } from 'date-fns/locale/en-US';
import { hi } from 'date-fns/locale/hi';

import { currentLanguage, sectionTexts, type Language } from './i18n/i18n';

const TAKA = '৳';

/**
 * Joins the parts of a figure: the digit groups of an amount, a number and its symbol or unit. It
 * draws as wide as a blank, but a line never breaks at it, so at large text "125 000.00 ৳" moves
 * to the next line whole instead of leaving "125" at the end of one line and "000.00 ৳" on the
 * next, where a cashier could read it as another amount.
 */
export const NO_BREAK_SPACE = '\u00A0';

/**
 * A text written elsewhere (the back end's receipt line) with each amount joined to the currency
 * code after it, as the app writes its own: "500.00 BDT" never ends one line with the number.
 */
export function joinFigures(text: string): string {
  return text.replace(/(\d) ([A-Z]{3})(?![A-Za-z])/g, `$1${NO_BREAK_SPACE}$2`);
}

const SYMBOLS: Readonly<Record<string, string>> = {
  BDT: TAKA,
  TK: TAKA,
  TAKA: TAKA,
  INR: '₹',
  PKR: 'Rs',
  USD: '$',
  EUR: '€',
  GBP: '£',
  USDT: '₮',
};

const DATE_LOCALES: Readonly<Record<Language, Locale>> = { en: enUS, bn, hi };

const time = sectionTexts('time');

const BENGALI_ZERO = 0x09e6;
const DEVANAGARI_ZERO = 0x0966;
const NATIVE_DIGITS = /[\u09E6-\u09EF\u0966-\u096F]/g;

function latinDigits(text: string): string {
  return text.replace(NATIVE_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= BENGALI_ZERO ? BENGALI_ZERO : DEVANAGARI_ZERO));
  });
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Amounts are grouped by hand as en-US groups them: the first Intl number formatter a page builds
// costs tens of milliseconds of ICU set-up, all in the frame that first draws the desk's figures.
// From ten trillion on, the cents divided by 100 no longer land on their own decimal, and the text
// stays the one the en-US formatter makes of that division. The locale is fixed so that a phone
// set to, say, German still shows "1 234.50" and not "1 234,50".
const EXACT_CENTS = 1e15;
let sharedNumberFormat: Intl.NumberFormat | null = null;

function numberFormat(): Intl.NumberFormat {
  sharedNumberFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return sharedNumberFormat;
}

const THOUSANDS = /\B(?=(\d{3})+$)/g;

function groupedCents(cents: number): string {
  if (Math.abs(cents) >= EXACT_CENTS) {
    return numberFormat()
      .format(cents / 100)
      .replace(/,/g, NO_BREAK_SPACE);
  }
  const whole = String(Math.floor(Math.abs(cents) / 100)).replace(THOUSANDS, NO_BREAK_SPACE);
  const fraction = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole}.${fraction}`;
}

// Halves go away from zero on the decimal the agent sees: 1.005 is stored as 1.00499999… but was
// typed as a half, so its text is read back at 15 significant digits before rounding.
function roundedCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  // No "-0.00": a value that rounds to nothing has no sign.
  return cents === 0 ? 0 : Math.sign(value) * cents;
}

/** The text forms of money and time that every screen shares. */
export class Fmt {
  /** The grouped two-decimal number, a no-break space, and the currency's symbol. */
  static money(currency: string, amount: number): string {
    return `${Fmt.amount(amount)}${NO_BREAK_SPACE}${Fmt.currencySymbol(currency)}`;
  }

  /** "#,##0.00" in en-US rules, each "," then replaced by a no-break space. */
  static amount(value: number): string {
    return groupedCents(roundedCents(value));
  }

  static currencySymbol(code: string): string {
    const key = code.trim().toUpperCase();
    if (key === '') return TAKA;
    return SYMBOLS[key] ?? key;
  }

  /** How long ago `instant` was: "just now", "5m ago", "3h ago", "2d ago", else "07 Mar". */
  static relative(instant: Date | null | undefined): string {
    if (!instant) return '';
    const elapsed = Date.now() - instant.getTime();
    if (Number.isNaN(elapsed)) return '';
    if (elapsed < MINUTE) return time.justNow;
    if (elapsed < HOUR) return time.minutesAgo({ count: Math.floor(elapsed / MINUTE) });
    if (elapsed < DAY) return time.hoursAgo({ count: Math.floor(elapsed / HOUR) });
    if (elapsed < 7 * DAY) return time.daysAgo({ count: Math.floor(elapsed / DAY) });
    return Fmt.date(instant, 'dd MMM');
  }

  /**
   * `instant` in a date-fns pattern, with month and weekday names in the app's language and every
   * digit Latin, as the player sees them on their own phone.
   */
  static date(instant: Date, pattern: string): string {
    return latinDigits(format(instant, pattern, { locale: DATE_LOCALES[currentLanguage()] }));
  }
}
