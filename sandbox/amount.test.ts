/*
 * Checks the amount readers directly, then the same rules end to end through the deposit endpoint.
 * The first group needs no server: each row pairs an input with the exact reading expected. The
 * second starts one sandbox, signs in and funds the desk once, and its rows then post deposits in
 * turn against that shared balance.
 */
import { centsOfNumber, centsOfText } from './amount';
import { startHarness, type Harness } from './testHarness';

describe('amounts read as decimal text', () => {
  it.each([
    [575592500.3, { cents: 57559250030 }],
    [0.01, { cents: 1 }],
    [10.1, { cents: 1010 }],
    [1e3, { cents: 100000 }],
    // Sums made in binary, a step of the last bit off the amount they mean.
    [123.45 + 0.07, { cents: 12352 }],
    [0.1 + 0.2, { cents: 30 }],
    [575592500.2 + 0.1, { cents: 57559250030 }],
    [10_000_000_000, { cents: 1_000_000_000_000 }],
    [99999999999.99, { problem: 'tooLarge' }],
    [1e21, { problem: 'tooLarge' }],
    [10.005, { problem: 'tooManyDecimals' }],
    [1e-7, { problem: 'tooManyDecimals' }],
    [0, { problem: 'notAnAmount' }],
    [-5, { problem: 'notAnAmount' }],
    [Number.NaN, { problem: 'notAnAmount' }],
  ])('the JSON number %p reads as %j', (amount, reading) => {
    expect(centsOfNumber(amount)).toEqual(reading);
  });

  // Text is matched, never evaluated: '1e3' and '0.1+0.2' fail the pattern, while '007.50' loses
  // its leading zeros and gives 7 * 100 + 50 = 750.
  it.each([
    ['575592500.30', { cents: 57559250030 }],
    ['0.01', { cents: 1 }],
    ['007.50', { cents: 750 }],
    ['99999999999.99', { problem: 'tooLarge' }],
    ['1e3', { problem: 'notAnAmount' }],
    ['0.1+0.2', { problem: 'notAnAmount' }],
    ['0.00', { problem: 'notAnAmount' }],
  ])('the text %p reads as %j', (text, reading) => {
    expect(centsOfText(text)).toEqual(reading);
  });
});

describe('a deposit of any amount the desk can pay', () => {
  let h: Harness;
  let token: string;
  // The funding covers the accepted rows together: 575,592,500.30 + 0.01 + 1,000 = 575,593,500.31,
  // under 600,000,000.
  beforeAll(async () => {
    h = await startHarness();
    token = await h.signIn('local');
    await h.call('POST', '/api/v1/sandbox/agents/local.agent/fund', {
      body: { amount: 600_000_000 },
    });
  });
  afterAll(() => h.close());

  const deposit = (amount: unknown, id: string) =>
    h.call('POST', '/api/v1/agents/deposit-player', {
      token,
      body: { player: '6187776860', amount, request_id: id },
    });

  it.each([
    [575592500.3, 200, null],
    [0.01, 200, null],
    [1e3, 200, null],
    [99999999999.99, 400, 'Amount must be at most 10,000,000,000.00.'],
    [10.005, 400, 'Amount must be a positive number with at most two decimals.'],
    ['1e3', 400, 'Amount must be a number.'],
    ['0.1+0.2', 400, 'Amount must be a number.'],
  ])('%p: %i %s', async (amount, status, error) => {
    // The id keeps the number 1e3 ('amount-1000') apart from the text '1e3' ('amount-1e3').
    const answer = await deposit(amount, `amount-${String(amount)}`);
    expect(answer.status).toBe(status);
    if (error === null) expect(answer.body['amount']).toBe(amount);
    else expect(answer.body['error']).toBe(error);
  });
});
