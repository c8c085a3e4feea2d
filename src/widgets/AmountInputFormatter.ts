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
