import { AmountInputFormatter, readAmountCents, type TextEditValue } from './AmountInputFormatter';

/** The value with the caret collapsed at `caret` (default: after the last character). */
const at = (text: string, caret = text.length): TextEditValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('AmountInputFormatter', () => {
  const formatter = new AmountInputFormatter({ decimals: 2 });

  it.each([
    // old text, new text, accepted
    ['', '1', true],
    ['12.3', '12.34', true],
    ['12', '12.', true],
    ['00', '007', true],
    ['', '.5', true],
    ['123456789012', '1234567890123', true],
    ['12.34', '', true],
    ['12.34', '12.345', false],
    ['1.2', '1.2.3', false],
    ['', '-5', false],
    ['1', '1,000', false],
    ['1', '1e3', false],
    ['12', '12a', false],
    ['12', '12 ', false],
    // The app's own figures group with no-break spaces: one pasted in is refused like any blank.
    ['1', '1\u00a0000', false],
    ['', '1\u00a0234.50\u00a0৳', false],
    ['12', '+12', false],
    ['12', '１２', false],
  ])('%j → %j accepted: %s', (oldText, newText, accepted) => {
    // The old caret sits mid-text so that a refused edit visibly keeps it there.
    const oldValue = at(oldText, Math.min(1, oldText.length));
    const newValue = at(newText);
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(accepted ? newValue : oldValue);
  });

  it('turns a lone "." into "0." with the caret after the point', () => {
    expect(formatter.formatEditUpdate(at(''), at('.'))).toEqual(at('0.', 2));
    // Only the lone point: ".5" pasted stays as it is.
    expect(formatter.formatEditUpdate(at(''), at('.5')).text).toBe('.5');
  });

  it('takes its fraction length from decimals', () => {
    const three = new AmountInputFormatter({ decimals: 3 });
    expect(three.formatEditUpdate(at('1.23'), at('1.234')).text).toBe('1.234');
    expect(three.formatEditUpdate(at('1.234'), at('1.2345')).text).toBe('1.234');
  });
});

describe('readAmountCents', () => {
  it.each([
    ['575592500.30', { kind: 'cents', cents: 57559250030 }],
    ['0.01', { kind: 'cents', cents: 1 }],
    [' 1250.5 ', { kind: 'cents', cents: 125050 }],
    ['.5', { kind: 'cents', cents: 50 }],
    ['0', { kind: 'cents', cents: 0 }],
    ['10000000000.00', { kind: 'cents', cents: 1_000_000_000_000 }],
    ['10000000000.01', { kind: 'tooLarge' }],
    ['99999999999.99', { kind: 'tooLarge' }],
    ['9'.repeat(400), { kind: 'tooLarge' }],
    ['1e3', { kind: 'notAnAmount' }],
    ['0.1+0.2', { kind: 'notAnAmount' }],
    ['10.005', { kind: 'notAnAmount' }],
    ['-5', { kind: 'notAnAmount' }],
    ['.', { kind: 'notAnAmount' }],
    ['', { kind: 'notAnAmount' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readAmountCents(text)).toEqual(reading);
  });
});
