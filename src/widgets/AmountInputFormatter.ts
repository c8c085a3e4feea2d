// The amount field's filter: it lets only a plain decimal number into the field.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text field's value as an input filter sees it: the text and the caret (or selection). */
export interface TextEditValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * Lets through digits with at most one point and at most `decimals` digits after it: no sign,
 * grouping, comma, blank or exponent, so what the field holds always parses as the amount shown.
 */
export class AmountInputFormatter {
  readonly decimals: number;
  private readonly pattern: RegExp;

  constructor(options: { decimals: number }) {
    // A broken count must not turn the pattern into one that lets anything through.
    const decimals = Number.isFinite(options.decimals)
      ? Math.max(0, Math.floor(options.decimals))
      : 0;
    this.decimals = decimals;
    this.pattern = new RegExp(`^\\d*\\.?\\d{0,${decimals}}$`);
  }

  /** The value the field keeps after an edit: `newValue`, `oldValue` (refused) or a replacement. */
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text;
    if (text === '') return newValue;
    if (text === '.') return { text: '0.', selection: { start: 2, end: 2 } };
    if (!this.pattern.test(text)) return oldValue;
    if (text.indexOf('.') !== text.lastIndexOf('.')) return oldValue;
    return newValue;
  }
}

/** The largest amount the back end takes in one operation: ten billion. */
export const MAX_AMOUNT_CENTS = 1_000_000_000_000;

export type AmountReading =
  | { readonly kind: 'cents'; readonly cents: number }
  | { readonly kind: 'notAnAmount' }
  | { readonly kind: 'tooLarge' };

/**
 * The cents of a typed amount, read from its decimal text. `Number(text) * 100` is not exact
 * enough: from about a hundred million on, a double misses the whole cent by more than any
 * tolerance that still tells two decimals from three. "1e3", "0.1+0.2", a sign or a third decimal
 * are no amount.
 */
export function readAmountCents(text: string): AmountReading {
  const trimmed = text.trim();
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(trimmed);
  if (!match || !/\d/.test(trimmed)) return { kind: 'notAnAmount' };
  const whole = (match[1] ?? '').replace(/^0+/, '');
  const fraction = match[2] ?? '';
  if (whole.length > String(MAX_AMOUNT_CENTS).length) return { kind: 'tooLarge' };
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return cents > MAX_AMOUNT_CENTS ? { kind: 'tooLarge' } : { kind: 'cents', cents };
}
