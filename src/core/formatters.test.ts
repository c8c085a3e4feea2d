import { Fmt, joinFigures } from './formatters';
import { applyLanguage } from '@/core/i18n/i18n';

describe('Fmt.money and Fmt.amount', () => {
  it.each([
    ['BDT', 1234.5, '1\u00a0234.50\u00a0৳'],
    ['usd ', 1234.5, '1\u00a0234.50\u00a0$'],
    ['BDT', 0, '0.00\u00a0৳'],
    ['BDT', 1_000_000, '1\u00a0000\u00a0000.00\u00a0৳'],
    ['BDT', -1234.5, '-1\u00a0234.50\u00a0৳'],
    ['eth', 12, '12.00\u00a0ETH'],
    ['', 5, '5.00\u00a0৳'],
    ['   ', 5, '5.00\u00a0৳'],
    ['tk', 1, '1.00\u00a0৳'],
    ['Taka', 1, '1.00\u00a0৳'],
    ['INR', 1, '1.00\u00a0₹'],
    ['PKR', 1, '1.00\u00a0Rs'],
    ['EUR', 1, '1.00\u00a0€'],
    ['GBP', 1, '1.00\u00a0£'],
    ['usdt', 1, '1.00\u00a0₮'],
  ])('%j %d gives %j', (currency, amount, text) => {
    expect(Fmt.money(currency, amount)).toBe(text);
  });

  it.each([
    // Halves away from zero, including those a double cannot hold exactly.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [999.995, '1\u00a0000.00'],
    [-999999.999, '-1\u00a0000\u00a0000.00'],
    // Nothing left after rounding carries no sign; what is not a number shows as nothing.
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
    [12345678.9, '12\u00a0345\u00a0678.90'],
  ])('amount(%d) is %j', (value, text) => {
    expect(Fmt.amount(value)).toBe(text);
  });

  it('groups every amount as the en-US formatter does, up to the largest cents and past them', () => {
    const intl = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    const values = [
      0.01, 0.1, 0.99, 9.99, 99.5, 100, 999.99, 1000, 12_345.67, 99_999.99, 100_000, 1_234_567.8,
      -0.01, -5, -1000, -123_456.78, 9_999_999_999_999.99, 10_000_000_000_000.1,
      -12_345_678_901_234.5, 1e15, 2e17,
    ];
    for (const value of values) {
      const expected = intl.format((Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100);
      expect([value, Fmt.amount(value)]).toEqual([value, expected.replace(/,/g, '\u00a0')]);
    }
  });

  it('shares one en-US formatter between calls', () => {
    Fmt.amount(1);
    const spy = jest.spyOn(Intl, 'NumberFormat');
    expect(Fmt.amount(1234.5)).toBe('1\u00a0234.50');
    expect(Fmt.amount(7)).toBe('7.00');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('Fmt.relative', () => {
  const now = new Date('2024-03-10T12:00:00Z');
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;

  it.each([
    ['59 s', 'just now', ago(59 * s)],
    ['a future instant', 'just now', ago(-3600 * s)],
    ['60 s', '1m ago', ago(60 * s)],
    ['3 599 s', '59m ago', ago(3599 * s)],
    ['1 h', '1h ago', ago(3600 * s)],
    ['23 h 59 m', '23h ago', ago((24 * 3600 - 60) * s)],
    ['24 h', '1d ago', ago(24 * 3600 * s)],
    ['6 d 23 h', '6d ago', ago((7 * 24 - 1) * 3600 * s)],
    ['7 d', '03 Mar', ago(7 * 24 * 3600 * s)],
  ])('%s ago reads %j', (_label, text, instant) => {
    expect(Fmt.relative(instant)).toBe(text);
  });

  it('gives nothing for no instant', () => {
    expect(Fmt.relative(null)).toBe('');
    expect(Fmt.relative(undefined)).toBe('');
  });

  it('shows the local day of an instant given in UTC', () => {
    // Near midnight UTC the local day differs from the UTC one in every zone but UTC itself; the
    // zone of the machine running the tests decides which day is right.
    const lateUtc = new Date('2024-03-01T23:30:00Z');
    const earlyUtc = new Date('2024-03-01T00:30:00Z');
    for (const instant of [lateUtc, earlyUtc]) {
      const day = String(instant.getDate()).padStart(2, '0');
      expect(Fmt.relative(instant)).toBe(`${day} Mar`);
    }
  });
});

describe('dates and times in Bengali and Hindi', () => {
  const now = new Date('2024-03-10T12:00:00Z');
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => {
    jest.useRealTimers();
    applyLanguage('en');
  });
  const at = new Date(2024, 2, 2, 9, 5, 7);

  it.each([
    ['bn', 'dd MMM', '02 মার্চ'],
    ['bn', 'EEEE, d MMM', 'শনিবার, 2 মার্চ'],
    ['bn', 'do MMMM', '2রা মার্চ'],
    ['hi', 'EEEE, d MMM', 'शनिवार, 2 मार्च'],
    ['hi', 'dd.MM.yyyy / HH:mm:ss', '02.03.2024 / 09:05:07'],
  ] as const)('%s %j gives %j: names in the language, digits Latin', (language, pattern, text) => {
    applyLanguage(language);
    expect(Fmt.date(at, pattern)).toBe(text);
  });

  it('writes elapsed time in the language, with Latin digits', () => {
    applyLanguage('bn');
    expect(Fmt.relative(new Date(now.getTime() - 5 * 60_000))).toBe('5\u00a0মিনিট আগে');
    applyLanguage('hi');
    expect(Fmt.relative(new Date(now.getTime() - 3 * 3_600_000))).toBe('3\u00a0घंटे पहले');
  });
});

describe('joinFigures', () => {
  it.each([
    ['Deposit sent: 500.00 BDT to 6187776860.', 'Deposit sent: 500.00\u00A0BDT to 6187776860.'],
    ['জমা হয়েছে: 6187776860-এ 1,250.50 BDT।', 'জমা হয়েছে: 6187776860-এ 1,250.50\u00A0BDT।'],
    ['Bonus 25.00 USD added, 2 USDT left', 'Bonus 25.00\u00A0USD added, 2 USDT left'],
    ['Player 6187776860 has no wallet', 'Player 6187776860 has no wallet'],
  ])('joins the amounts of %j to their currency', (text, joined) => {
    expect(joinFigures(text)).toBe(joined);
  });
});
