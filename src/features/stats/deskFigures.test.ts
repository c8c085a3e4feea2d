import { AgentProfile, CashierTxn } from '@/data/models/agent';

import { barWeights, deskFigures, fixed, roundHalfAway } from './deskFigures';

const agent = (json: Record<string, unknown> = {}) =>
  AgentProfile.fromJson({ currency: 'BDT', monthly_rate_pct: 0, ...json });
const txns = (...entries: [kind: string, amount: number][]) =>
  entries.map(([kind, amount], index) => CashierTxn.fromJson({ id: index + 1, kind, amount }));

describe('deskFigures', () => {
  it('an empty history turns over nothing and splits the bar evenly', () => {
    const figures = deskFigures(agent(), []);
    expect(figures).toMatchObject({
      turnover: 0,
      depositShare: 0.5,
      operations: 0,
      average: 0,
      commission: 0,
    });
    expect(barWeights(figures.depositShare)).toEqual({ deposits: 50, withdrawals: 50 });
  });

  it('counts "deposit" in any case as a deposit and every other kind as a withdrawal', () => {
    const history = txns(
      ['deposit', 100],
      ['Deposit', 200.5],
      ['DEPOSIT', 50],
      ['withdraw', 300],
      ['reversal', 25],
      ['', 10],
    );
    expect(deskFigures(agent(), history)).toMatchObject({
      depositCount: 3,
      depositTotal: 350.5,
      withdrawalCount: 3,
      withdrawalTotal: 335,
      turnover: 685.5,
      operations: 6,
      average: 685.5 / 6,
    });
  });

  it('a rate of 2.5 on a turnover of 10 000 earns 250', () => {
    const figures = deskFigures(
      agent({ monthly_rate_pct: 2.5 }),
      txns(['deposit', 6000], ['withdraw', 4000]),
    );
    expect(figures.rate).toBe(2.5);
    expect(figures.commission).toBe(250);
    expect(figures.depositShare).toBeCloseTo(0.6);
  });

  it.each([
    ['', 'BDT', '৳'],
    ['usd', 'usd', '$'],
    ['ETH', 'ETH', 'ETH'],
  ])('the profile currency %j is shown as %j with the symbol %j', (currency, shown, symbol) => {
    const figures = deskFigures(agent({ currency }), []);
    expect(figures.currency).toBe(shown);
    expect(figures.symbol).toBe(symbol);
  });
});

describe('barWeights', () => {
  it.each([
    [1, 95, 5],
    [0, 5, 95],
    [0.5, 50, 50],
    [0.97, 95, 5],
    [0.03, 5, 95],
    [0.125, 13, 88], // 12.5 and 87.5: halves away from zero
    [0.285, 29, 72], // 28.499999999999996 once multiplied, still a half
    [1.2, 95, 5], // a negative withdrawal makes the share run past 1
    [-0.2, 5, 95],
  ])('a deposit share of %p weighs %p to %p', (share, deposits, withdrawals) => {
    expect(barWeights(share)).toEqual({ deposits, withdrawals });
  });
});

describe('fixed and roundHalfAway', () => {
  it.each([
    [100, 0, '100'],
    [0, 0, '0'],
    [12.5, 0, '13'],
    [28.499999999999996, 0, '29'],
    [2.5, 1, '2.5'],
    [0.25, 1, '0.3'],
    [-20, 0, '-20'],
    [-0.4, 0, '0'],
    [Number.NaN, 1, '0.0'],
  ])('%p with %p decimals reads %j', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text);
  });

  it('rounds negative halves away from zero', () => {
    expect(roundHalfAway(-2.5)).toBe(-3);
  });
});
