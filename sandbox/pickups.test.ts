/*
 * Drives the pickup lookup and completion routes over a running harness and checks both the
 * answers and the ledger behind them. Before each test a harness is started and the local desk
 * signed in, because the tests use up codes, change desk settings and move the clock. Most cases
 * work on pickups that are already held at start, such as player 6187776862 with code 105577.
 * Where money should move or stay put, a ledger snapshot taken beforehand is compared with one
 * taken afterwards.
 */
import { field, startHarness, type Harness } from './testHarness';

const LOOKUP = '/api/v1/agents/withdraw/lookup';
const COMPLETE = '/api/v1/agents/withdraw/complete';

describe('cash pickups', () => {
  let h: Harness;
  let local: string;
  beforeEach(async () => {
    h = await startHarness();
    local = await h.signIn('local');
  });
  afterEach(() => h.close());

  it('looks the held amount up and takes it into the float once', async () => {
    const lookup = await h.call('GET', `${LOOKUP}?player_id=6187776862&code=105577`, {
      token: local,
    });
    expect(lookup).toMatchObject({
      status: 200,
      body: { amount: 1250, currency: 'BDT', player_id: '6187776862', status: 'held' },
    });

    const me = await h.call('GET', '/api/v1/agents/me', { token: local });
    const float0 = me.body['koravel_balance'] as number;
    const room0 = me.body['player_withdrawal_room'] as number;
    // Taken after the lookup and before the completion, so the differences checked below belong to
    // the completion alone.
    const ledger0 = await h.ledger();
    const done = await h.call('POST', COMPLETE, {
      token: local,
      body: { player_id: '6187776862', code: '105577' },
    });
    expect(done).toMatchObject({
      status: 200,
      body: { kind: 'withdraw', amount: 1250, currency: 'BDT', player_account: '6187776862' },
    });
    expect(field(done.body, 'agent', 'koravel_balance')).toBe(float0 + 1250);
    // Taking a pickup in uses up room by the same amount that it adds to the float.
    expect(field(done.body, 'agent', 'player_withdrawal_room')).toBe(room0 - 1250);
    const ledger1 = await h.ledger();
    // The ledger counts cents while the answers use whole units, so 1250 BDT shows up as 125_000.
    // The money only changes holder, from held to floats, which is why the total must stay equal.
    expect(ledger1['BDT']).toMatchObject({
      floats: (ledger0['BDT']?.['floats'] ?? 0) + 125_000,
      held: (ledger0['BDT']?.['held'] ?? 0) - 125_000,
      total: ledger0['BDT']?.['total'],
    });

    // A repeat from the same desk (its answer was lost) gets that answer; nothing moves again.
    const again = await h.call('POST', COMPLETE, {
      token: local,
      body: { player_id: '6187776862', code: '105577' },
    });
    expect(again.body['cashier_txn_id']).toBe(done.body['cashier_txn_id']);
    expect(await h.ledger()).toEqual(ledger1);
    // Only completion replays its saved answer. A lookup refuses a paid pickup even for the desk
    // that took it in.
    expect(
      await h.call('GET', `${LOOKUP}?player_id=6187776862&code=105577`, { token: local }),
    ).toMatchObject({
      status: 422,
      body: { error: 'This withdrawal was already paid out.' },
    });
    const history = await h.call('GET', '/api/v1/agents/transactions', { token: local });
    // History comes newest first, so the pickup just completed is item 0.
    expect((history.body['items'] as Record<string, unknown>[])[0]).toMatchObject({
      kind: 'withdraw',
      amount: 1250,
      reversible: false,
    });
  });

  // The misses are made through lookup and the block is met on completion, which shows that both
  // routes share one count per player id.
  it('stops a player id after five wrong codes, even for the right code, for 15 minutes', async () => {
    for (let i = 0; i < 5; i++) {
      // The loop tries 000000 to 000004, none of which belongs to this player.
      expect(
        await h.call('GET', `${LOOKUP}?player_id=6187776860&code=00000${i}`, { token: local }),
      ).toMatchObject({
        status: 404,
        body: { error: 'No withdrawal found for this Player ID and code.' },
      });
    }
    const ledger = await h.ledger();
    const right = { player_id: '6187776860', code: '482913' };
    expect(await h.call('POST', COMPLETE, { token: local, body: right })).toMatchObject({
      status: 429,
      body: { error: 'Too many wrong codes for this player. Wait 15 minutes and try again.' },
    });
    expect(await h.ledger()).toEqual(ledger);
    // Other players are not held up by it.
    expect(
      (await h.call('GET', `${LOOKUP}?player_id=6187776861&code=777104`, { token: local })).status,
    ).toBe(200);
    // The extra millisecond puts the clock past the window, so the five misses no longer count and
    // the same right code goes through.
    h.clock.advance(15 * 60 * 1000 + 1);
    expect((await h.call('POST', COMPLETE, { token: local, body: right })).status).toBe(200);
  });

  // Codes 123450 to 123454 use up the five tries, and 123459 is the sixth. If misses were counted
  // only for existing players, it would answer 404 instead of 429.
  it('counts wrong codes against unknown player ids too', async () => {
    for (let i = 0; i < 5; i++)
      await h.call('GET', `${LOOKUP}?player_id=999&code=12345${i}`, { token: local });
    expect(
      (await h.call('GET', `${LOOKUP}?player_id=999&code=123459`, { token: local })).status,
    ).toBe(429);
  });

  it.each([
    [
      'a five-digit code',
      `${LOOKUP}?player_id=6187776860&code=48291`,
      'Enter the 6-digit code from the player',
    ],
    [
      'a prefixed player id',
      `${LOOKUP}?player_id=PL-6187776860&code=482913`,
      'Enter the player numeric ID',
    ],
    ['no player id', `${LOOKUP}?code=482913`, 'Enter the player numeric ID'],
    [
      'the code given twice',
      `${LOOKUP}?player_id=6187776860&code=482913&code=482913`,
      'code must be given once, as text.',
    ],
  ])('answers %s with 400', async (_name, path, error) => {
    expect(await h.call('GET', path, { token: local })).toMatchObject({
      status: 400,
      body: { error },
    });
  });

  // Numbers are refused rather than converted, because a code is six characters of text: 004217
  // sent as a number would lose its leading zeros.
  it.each([
    [
      'a numeric player id',
      { player_id: 6187776860, code: '482913' },
      400,
      'Player ID must be text.',
    ],
    ['a numeric code', { player_id: '6187776860', code: 482913 }, 400, 'The code must be text.'],
  ])('refuses a completion with %s', async (_name, body, status, error) => {
    expect(await h.call('POST', COMPLETE, { token: local, body })).toMatchObject({
      status,
      body: { error },
    });
  });

  // Each step sets up one obstacle and removes the one that would hide it, so the order of the
  // PATCH calls matters.
  it('refuses pickups that a desk cannot take, moving nothing', async () => {
    const ledger = await h.ledger();
    const site = await h.signIn('site');
    expect(
      await h.call('POST', COMPLETE, {
        token: site,
        body: { player_id: '6187776860', code: '482913' },
      }),
    ).toMatchObject({
      status: 422,
      body: { error: 'Cash pickup codes are only for local agents.' },
    });
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', {
      body: { daily_pickup_limit: 100 },
    });
    expect(
      await h.call('POST', COMPLETE, {
        token: local,
        body: { player_id: '6187776860', code: '482913' },
      }),
    ).toMatchObject({
      status: 422,
      body: { error: 'This pickup is above what your desk can take in now (100.00 BDT).' },
    });
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', {
      body: { daily_pickup_limit: null, float_locked: true },
    });
    expect(
      await h.call('POST', COMPLETE, {
        token: local,
        body: { player_id: '6187776860', code: '482913' },
      }),
    ).toMatchObject({
      status: 422,
      body: { error: 'Float is locked — contact admin to unlock' },
    });
    // The code is not chosen here, so the completion below takes it from this answer.
    const usd = await h.call('POST', '/api/v1/sandbox/pickups', {
      body: { player: '7300012345', amount: 5 },
    });
    // Completion checks the lock before the currency, so the float has to be unlocked for the
    // currency refusal to be reached.
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', { body: { float_locked: false } });
    expect(
      await h.call('POST', COMPLETE, {
        token: local,
        body: { player_id: '7300012345', code: usd.body['code'] },
      }),
    ).toMatchObject({
      status: 422,
      body: { error: 'This withdrawal is in USD. Your desk works in BDT only.' },
    });
    const afterHold = await h.ledger();
    // Only BDT is compared, since setting up the 5 USD pickup concerns another currency.
    expect(afterHold['BDT']).toEqual(ledger['BDT']);
  });

  it('keeps the float under the credit limit', async () => {
    // Clears the daily limit so that the credit limit set below decides the room.
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', {
      body: { daily_pickup_limit: null },
    });
    const me = await h.call('GET', '/api/v1/agents/me', { token: local });
    // A limit 1000 above the present balance leaves exactly 1000 of room, so the pickup of 1250
    // must be refused.
    const limit = (me.body['koravel_balance'] as number) + 1000;
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', { body: { credit_limit: limit } });
    const refused = await h.call('POST', COMPLETE, {
      token: local,
      body: { player_id: '6187776862', code: '105577' },
    });
    expect(refused).toMatchObject({
      status: 422,
      body: { error: 'This pickup is above what your desk can take in now (1,000.00 BDT).' },
    });
    // The refusal used up none of the room: a different pickup that fits within the 1000 still
    // completes.
    expect(
      (
        await h.call('POST', COMPLETE, {
          token: local,
          body: { player_id: '6187776860', code: '482913' },
        })
      ).status,
    ).toBe(200);
  });
});
