import * as fc from 'fast-check';

import { field, startHarness, type Harness } from './testHarness';

const DEPOSIT = '/api/v1/agents/deposit-player';
let requestSeq = 0;
const freshId = (): string => `t-${Date.now()}-${++requestSeq}`;

const balanceOf = async (h: Harness, token: string): Promise<number> =>
  (await h.call('GET', '/api/v1/agents/me', { token })).body['koravel_balance'] as number;
const walletOf = async (h: Harness, account: string): Promise<number> =>
  (await h.call('GET', `/api/v1/sandbox/players/${account}`)).body['balance'] as number;

describe('money is conserved to the cent', () => {
  let h: Harness;
  const tokens = { local: '', super: '', site: '' };
  beforeAll(async () => {
    h = await startHarness();
    for (const desk of ['local', 'super', 'site'] as const) tokens[desk] = await h.signIn(desk);
  });
  afterAll(() => h.close());

  const players = [
    '6187776860',
    '6187776861',
    '6187776862',
    '6187776863',
    '7300012345',
    '7300012346',
    '5100099999',
  ];
  const desk = fc.constantFrom('local' as const, 'super' as const, 'site' as const);
  const player = fc.constantFrom(...players);
  const amount = fc.integer({ min: 1, max: 400_000 }).map((cents) => cents / 100);
  const action = fc.oneof(
    fc.record({
      kind: fc.constant('deposit' as const),
      desk,
      player,
      amount,
      reuseId: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('tagBack' as const),
      otherDesk: fc.boolean(),
      desk,
      pick: fc.nat(),
    }),
    fc.record({ kind: fc.constant('wait' as const), seconds: fc.integer({ min: 0, max: 70 }) }),
    fc.record({ kind: fc.constant('spend' as const), player, amount }),
    fc.record({ kind: fc.constant('fund' as const), desk, amount }),
    fc.record({ kind: fc.constant('hold' as const), player, amount }),
    fc.record({ kind: fc.constant('pickup' as const), pick: fc.nat(), wrongCode: fc.boolean() }),
    fc.record({
      kind: fc.constant('arrive' as const),
      desk: fc.constantFrom('site' as const, 'super' as const),
      player,
      amount,
      deposit: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('decide' as const),
      desk: fc.constantFrom('site' as const, 'super' as const),
      pick: fc.nat(),
      decision: fc.constantFrom(
        'confirm' as const,
        'reject' as const,
        'paid' as const,
        'decline' as const,
      ),
    }),
  );

  type Action = typeof action extends fc.Arbitrary<infer T> ? T : never;
  const deposits: { desk: 'local' | 'super' | 'site'; id: number }[] = [];
  const pickups: { player: string; code: string }[] = [];
  const usernames = { local: 'local.agent', super: 'super.agent', site: 'site.agent' };
  let lastRequest = { id: freshId(), player: '6187776860', amount: 1 };
  const at = <T>(list: T[], pick: number): T | undefined => list[pick % Math.max(1, list.length)];

  /** Runs one action through HTTP; 204 stands for "nothing to do". */
  async function run(a: Action): Promise<number> {
    switch (a.kind) {
      case 'deposit': {
        const request = a.reuseId
          ? lastRequest
          : { id: freshId(), player: a.player, amount: a.amount };
        lastRequest = request;
        const answer = await h.call('POST', DEPOSIT, {
          token: tokens[a.desk],
          body: { player: request.player, amount: request.amount, request_id: request.id },
        });
        if (answer.status === 200)
          deposits.push({ desk: a.desk, id: answer.body['cashier_txn_id'] as number });
        return answer.status;
      }
      case 'tagBack': {
        const target = at(deposits, a.pick);
        if (!target) return 204;
        const by = a.otherDesk ? a.desk : target.desk;
        return (
          await h.call('POST', `/api/v1/agents/transactions/${target.id}/reverse`, {
            token: tokens[by],
            body: {},
          })
        ).status;
      }
      case 'wait':
        h.clock.advance(a.seconds * 1000);
        return 204;
      case 'spend':
        return (
          await h.call('POST', `/api/v1/sandbox/players/${a.player}/spend`, {
            body: { amount: a.amount },
          })
        ).status;
      case 'fund':
        return (
          await h.call('POST', `/api/v1/sandbox/agents/${usernames[a.desk]}/fund`, {
            body: { amount: a.amount },
          })
        ).status;
      case 'hold': {
        const answer = await h.call('POST', '/api/v1/sandbox/pickups', {
          body: { player: a.player, amount: a.amount },
        });
        if (answer.status === 200)
          pickups.push({ player: a.player, code: answer.body['code'] as string });
        return answer.status;
      }
      case 'pickup': {
        const target = at(pickups, a.pick);
        if (!target) return 204;
        const code = a.wrongCode
          ? String((Number(target.code) + 1) % 1_000_000).padStart(6, '0')
          : target.code;
        return (
          await h.call('POST', '/api/v1/agents/withdraw/complete', {
            token: tokens['local'],
            body: { player_id: target.player, code },
          })
        ).status;
      }
      case 'arrive': {
        const kind = a.deposit ? 'site-deposits' : 'site-withdrawals';
        return (
          await h.call('POST', `/api/v1/sandbox/${kind}`, {
            body: { agent: usernames[a.desk], player: a.player, amount: a.amount },
          })
        ).status;
      }
      case 'decide': {
        const token = tokens[a.desk];
        const withdrawal = a.decision === 'paid' || a.decision === 'decline';
        const list = await h.call(
          'GET',
          `/api/v1/agents/site/${withdrawal ? 'withdrawals' : 'deposits'}?status=all`,
          { token },
        );
        const item = at(list.body['items'] as { id: number }[], a.pick);
        if (!item) return 204;
        const path = {
          confirm: `/api/v1/agents/deposits/${item.id}/confirm`,
          reject: `/api/v1/agents/deposits/${item.id}/reject`,
          paid: `/api/v1/agents/site/withdrawals/${item.id}/paid`,
          decline: `/api/v1/agents/site/withdrawals/${item.id}/reject`,
        }[a.decision];
        return (await h.call('POST', path, { token, body: { note: 'test' } })).status;
      }
    }
  }

  it('keeps every currency total and refuses without moving anything', async () => {
    const totals = (l: Record<string, Record<string, number>>): Record<string, number> =>
      Object.fromEntries(Object.entries(l).map(([c, line]) => [c, line['total'] ?? NaN]));
    const start = totals(await h.ledger());
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 16 }), async (actions) => {
        for (const a of actions) {
          const before = await h.ledger();
          const status = await run(a);
          const after = await h.ledger();
          expect(totals(after)).toEqual(start);
          for (const line of Object.values(after)) {
            expect(line['floats']).toBeGreaterThanOrEqual(0);
            expect(line['wallets']).toBeGreaterThanOrEqual(0);
          }
          expect([200, 204, 403, 404, 409, 422, 429]).toContain(status);
          if (status >= 400) expect(after).toEqual(before);
        }
      }),
      { numRuns: 30 },
    );
  });
});

describe('deposits and tag backs', () => {
  // One sandbox for the block: each test leaves the desks as it found them (flags, faults), and the
  // figures it checks are relative to what it read first.
  let h: Harness;
  let local: string;
  beforeAll(async () => {
    h = await startHarness();
    local = await h.signIn('local');
  });
  afterEach(async () => {
    await h.call('DELETE', '/api/v1/sandbox/faults');
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', {
      body: { float_locked: false, permissions: null },
    });
  });
  afterAll(() => h.close());

  async function newDesk(name: string, balance: number, player: string): Promise<string> {
    await h.call('POST', '/api/v1/sandbox/agents', {
      body: {
        username: name,
        password: `${name}-password`,
        agent_kind: 'local',
        currency: 'BDT',
        balance,
      },
    });
    await h.call('POST', '/api/v1/sandbox/players', {
      body: { account_id: player, username: `p${player}`, currency: 'BDT', served_by: [name] },
    });
    const login = await h.call('POST', '/api/v1/agents/login', {
      body: { username: name, password: `${name}-password` },
    });
    return login.body['token'] as string;
  }

  it('moves float to the wallet with the bonus from the house, and tags it all back in the window', async () => {
    const float0 = await balanceOf(h, local);
    const wallet0 = await walletOf(h, '6187776861');
    const deposit = await h.call('POST', DEPOSIT, {
      token: local,
      body: { player: 'nasrin.a', amount: 200, request_id: freshId() },
    });
    expect(deposit.status).toBe(200);
    expect(deposit.body).toMatchObject({
      kind: 'deposit',
      amount: 200,
      currency: 'BDT',
      bonus_amount: 10,
      player_account: '6187776861',
      player_balance: wallet0 + 210,
      undo_seconds_left: 60,
      undo_window_seconds: 60,
    });
    expect(field(deposit.body, 'agent', 'koravel_balance')).toBe(float0 - 200);
    expect(Date.parse(deposit.body['undo_until'] as string)).toBe(h.clock.now + 60_000);

    h.clock.advance(30_000);
    const history = await h.call('GET', '/api/v1/agents/transactions?limit=40', { token: local });
    const first = (history.body['items'] as Record<string, unknown>[])[0];
    expect(first).toMatchObject({
      id: deposit.body['cashier_txn_id'],
      reversible: true,
      undo_seconds_left: 30,
    });

    const txn = deposit.body['cashier_txn_id'] as number;
    const reverse = await h.call('POST', `/api/v1/agents/transactions/${txn}/reverse`, {
      token: local,
      body: {},
    });
    expect(reverse.status).toBe(200);
    expect(reverse.body).toMatchObject({
      cashier_txn_id: txn,
      amount: 200,
      bonus_amount: 10,
      player_balance: wallet0,
    });
    expect(field(reverse.body, 'agent', 'koravel_balance')).toBe(float0);
    expect(await walletOf(h, '6187776861')).toBe(wallet0);

    const again = await h.call('POST', `/api/v1/agents/transactions/${txn}/reverse`, {
      token: local,
      body: {},
    });
    expect(again).toMatchObject({
      status: 422,
      body: { error: 'This deposit was already tagged back.' },
    });
    const after = await h.call('GET', '/api/v1/agents/transactions', { token: local });
    expect((after.body['items'] as Record<string, unknown>[])[0]).toMatchObject({
      reversible: false,
      undo_seconds_left: 0,
    });
  });

  it.each([
    [
      'after the window',
      async (x: Harness) => x.clock.advance(60_000),
      'The one-minute undo window has passed — this deposit is final.',
    ],
    [
      'after the player spent',
      async (x: Harness) =>
        void (await x.call('POST', '/api/v1/sandbox/players/6187776860/spend', {
          body: { amount: 1 },
        })),
      'The player has already used this money — the deposit cannot be tagged back.',
    ],
    [
      'after a withdrawal request',
      async (x: Harness) =>
        void (await x.call('POST', '/api/v1/sandbox/pickups', {
          body: { player: '6187776860', amount: 5 },
        })),
      'The player has already used this money — the deposit cannot be tagged back.',
    ],
  ])('refuses a tag back %s and moves nothing', async (_name, happen, message) => {
    const deposit = await h.call('POST', DEPOSIT, {
      token: local,
      body: { player: '6187776860', amount: 100, request_id: freshId() },
    });
    await happen(h);
    const before = await h.ledger();
    const reverse = await h.call(
      'POST',
      `/api/v1/agents/transactions/${deposit.body['cashier_txn_id']}/reverse`,
      { token: local, body: {} },
    );
    expect(reverse).toMatchObject({ status: 422, body: { error: message } });
    expect(await h.ledger()).toEqual(before);
  });

  it('lets the later of two deposits be tagged back after the earlier one was', async () => {
    const a = await h.call('POST', DEPOSIT, {
      token: local,
      body: { player: '6187776860', amount: 100, request_id: freshId() },
    });
    const b = await h.call('POST', DEPOSIT, {
      token: local,
      body: { player: '6187776860', amount: 50, request_id: freshId() },
    });
    for (const d of [a, b]) {
      const r = await h.call(
        'POST',
        `/api/v1/agents/transactions/${d.body['cashier_txn_id']}/reverse`,
        { token: local, body: {} },
      );
      expect(r.status).toBe(200);
    }
  });

  it('refuses deposits the desk cannot make', async () => {
    const superToken = await h.signIn('super');
    const cases: [string, Record<string, unknown>, number, string][] = [
      [
        local,
        { player: '7300012345', amount: 10 },
        422,
        "This player's wallet is in USD. Your desk works in BDT only.",
      ],
      [local, { player: '5100099999', amount: 10 }, 422, 'This player is not served by your desk.'],
      [
        local,
        { player: '6187776860', amount: (await balanceOf(h, local)) + 0.01 },
        422,
        'Insufficient float — ask Sulvane to fund first',
      ],
      [
        superToken,
        { player: '7300012346', amount: 10 },
        422,
        'No exchange rate for INR yet — ask the admin',
      ],
      [local, { player: '9999999999', amount: 10 }, 404, 'Player not found'],
    ];
    const before = await h.ledger();
    for (const [token, body, status, error] of cases) {
      expect(
        await h.call('POST', DEPOSIT, { token, body: { ...body, request_id: freshId() } }),
      ).toMatchObject({ status, body: { error } });
    }
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', { body: { float_locked: true } });
    expect(
      await h.call('POST', DEPOSIT, {
        token: local,
        body: { player: '6187776860', amount: 1, request_id: freshId() },
      }),
    ).toMatchObject({
      status: 422,
      body: { error: 'Float is locked — contact admin to unlock' },
    });
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', {
      body: { float_locked: false, permissions: ['withdraw'] },
    });
    expect(
      await h.call('POST', DEPOSIT, {
        token: local,
        body: { player: '6187776860', amount: 1, request_id: freshId() },
      }),
    ).toMatchObject({
      status: 403,
      body: { error: 'Deposits to players are turned off for your desk by Vantoro admin.' },
    });
    expect(await h.ledger()).toEqual(before);
  });

  it.each([
    ['local', '6187776860', true],
    ['local', '7300012345', false], // a wallet in another currency
    ['local', '5100099999', false], // registered with no desk
    ['local', '6187776863', false], // registered with the site desk only
    ['super', '7300012345', true],
    ['super', '7300012346', false], // no rate for the wallet's currency
  ] as const)(
    'the lookup of %s for %s says whether its deposit goes: %p',
    async (desk, player, goes) => {
      const token = await h.signIn(desk);
      const lookup = await h.call('GET', `/api/v1/agents/players/lookup?q=${player}`, { token });
      expect(lookup.body['serves_player']).toBe(goes);
      const deposit = await h.call('POST', DEPOSIT, {
        token,
        body: { player, amount: 1, request_id: freshId() },
      });
      expect(deposit.status).toBe(goes ? 200 : 422);
      if (goes) {
        const id = deposit.body['cashier_txn_id'] as number;
        await h.call('POST', `/api/v1/agents/transactions/${id}/reverse`, { token });
      }
    },
  );

  it('accepts a deposit of exactly the whole float', async () => {
    const token = await newDesk('whole.desk', 500, '4400000002');
    const all = await h.call('POST', DEPOSIT, {
      token,
      body: { player: '4400000002', amount: 500, request_id: freshId() },
    });
    expect(all.status).toBe(200);
    expect(field(all.body, 'agent', 'koravel_balance')).toBe(0);
  });

  it('pays a player in another currency at the stored rate', async () => {
    const superToken = await h.signIn('super');
    const lookup = await h.call('GET', '/api/v1/agents/players/lookup?q=john.usd', {
      token: superToken,
    });
    expect(lookup.body).toMatchObject({
      account_id: '7300012345',
      currency: 'USD',
      float_per_player_unit: 120,
      serves_player: true,
    });
    const float0 = await balanceOf(h, superToken);
    const deposit = await h.call('POST', DEPOSIT, {
      token: superToken,
      body: { player: '7300012345', amount: 10.25, request_id: freshId() },
    });
    expect(deposit.body).toMatchObject({
      amount: 10.25,
      currency: 'USD',
      float_amount: 1230,
      float_currency: 'BDT',
    });
    expect(field(deposit.body, 'agent', 'koravel_balance')).toBe(float0 - 1230);
  });

  it.each<
    [string, { raw?: string; body?: unknown; headers?: Record<string, string> }, number, string]
  >([
    ['malformed JSON', { raw: '{"player": ' }, 400, 'The request body is not valid JSON.'],
    ['a body that is a list', { body: [1, 2] }, 400, 'Send the request body as a JSON object.'],
    ['no player', { body: { amount: 10, request_id: 'r' } }, 400, 'Player is missing.'],
    [
      'a numeric player',
      { body: { player: 6187776860, amount: 10, request_id: 'r' } },
      400,
      'Player must be text.',
    ],
    [
      'an amount as text',
      { body: { player: 'rahim_k', amount: '10', request_id: 'r' } },
      400,
      'Amount must be a number.',
    ],
    [
      'a zero amount',
      { body: { player: 'rahim_k', amount: 0, request_id: 'r' } },
      400,
      'Amount must be a positive number with at most two decimals.',
    ],
    [
      'a negative amount',
      { body: { player: 'rahim_k', amount: -5, request_id: 'r' } },
      400,
      'Amount must be a positive number with at most two decimals.',
    ],
    [
      'an infinite amount',
      { raw: '{"player":"rahim_k","amount":1e999,"request_id":"r"}' },
      400,
      'Amount must be a positive number with at most two decimals.',
    ],
    [
      'three decimals',
      { body: { player: 'rahim_k', amount: 10.005, request_id: 'r' } },
      400,
      'Amount must be a positive number with at most two decimals.',
    ],
    ['no request id', { body: { player: 'rahim_k', amount: 10 } }, 400, 'Request id is missing.'],
    [
      'a text body',
      { raw: 'player=rahim_k', headers: { 'content-type': 'text/plain' } },
      400,
      'Send the request body as a JSON object.',
    ],
    [
      'an XML body',
      { raw: '<player/>', headers: { 'content-type': 'application/xml' } },
      415,
      'Send the request body as JSON.',
    ],
  ])('answers %s with its error and changes nothing', async (_name, request, status, error) => {
    const before = await h.ledger();
    const history = await h.call('GET', '/api/v1/agents/transactions', { token: local });
    expect(await h.call('POST', DEPOSIT, { token: local, ...request })).toMatchObject({
      status,
      body: { error },
    });
    expect(await h.ledger()).toEqual(before);
    expect(await h.call('GET', '/api/v1/agents/transactions', { token: local })).toMatchObject({
      body: history.body,
    });
  });

  it('never takes the float below zero under 50 concurrent deposits', async () => {
    const token = await newDesk('small.desk', 1000, '4400000001');
    // Every request claims its id first and commits after the delay, so all 50 are in flight at once.
    await h.call('PUT', '/api/v1/sandbox/faults', {
      body: { latency: { 'POST /agents/deposit-player': 20 } },
    });
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        h.call('POST', DEPOSIT, {
          token,
          body: { player: '4400000001', amount: 30, request_id: `c-${i}` },
        }),
      ),
    );
    const ok = answers.filter((a) => a.status === 200);
    expect(ok).toHaveLength(33);
    expect(
      answers
        .filter((a) => a.status === 422)
        .every((a) => a.body['error'] === 'Insufficient float — ask Sulvane to fund first'),
    ).toBe(true);
    expect(await balanceOf(h, token)).toBe(10);
    expect(await walletOf(h, '4400000001')).toBe(990);
    const floats = ok.map((a) => field(a.body, 'agent', 'koravel_balance') as number);
    expect(Math.min(...floats)).toBe(10);
  });
});

describe('one deposit per request id', () => {
  let h: Harness;
  let local: string;
  beforeAll(async () => {
    h = await startHarness();
    local = await h.signIn('local');
  });
  afterEach(() => h.call('DELETE', '/api/v1/sandbox/faults'));
  afterAll(() => h.close());

  const send = (
    requestId: string,
    player = '6187776860',
    amount = 75,
  ): Promise<Awaited<ReturnType<Harness['call']>>> =>
    h.call('POST', DEPOSIT, { token: local, body: { player, amount, request_id: requestId } });

  it('answers a repeat with the first answer and moves nothing again, for at least a day', async () => {
    const id = freshId();
    const first = await send(id);
    const ledger = await h.ledger();
    h.clock.advance(25 * 60 * 60 * 1000);
    local = await h.signIn('local'); // the session itself has ended by now
    const again = await send(id);
    expect(again.status).toBe(200);
    const { agent: _a, undo_seconds_left: leftFirst, ...rest } = first.body;
    expect(again.body).toMatchObject(rest);
    expect(leftFirst).toBe(60);
    expect(again.body['undo_seconds_left']).toBe(0);
    expect(await h.ledger()).toEqual(ledger);
    const history = await h.call('GET', '/api/v1/agents/transactions', { token: local });
    const items = history.body['items'] as { id: number }[];
    expect(items.filter((t) => t.id === first.body['cashier_txn_id'])).toHaveLength(1);
  });

  it('the same player typed another way is the same payload', async () => {
    const id = freshId();
    const first = await send(id, '6187776860');
    const again = await send(id, 'rahim_k');
    expect(again.body['cashier_txn_id']).toBe(first.body['cashier_txn_id']);
  });

  it.each([
    ['another amount', '6187776860', 76],
    ['another player', '6187776862', 75],
  ])('refuses the same id with %s and moves nothing', async (_name, player, amount) => {
    const id = freshId();
    await send(id);
    const ledger = await h.ledger();
    expect(await send(id, player, amount)).toMatchObject({
      status: 422,
      body: { error: 'This request id was already used for a different deposit.' },
    });
    expect(await h.ledger()).toEqual(ledger);
  });

  it('refuses a retry while the first is in flight, then gives the first answer', async () => {
    await h.call('PUT', '/api/v1/sandbox/faults', {
      body: { latency: { '/agents/deposit-player': 150 } },
    });
    const id = freshId();
    const first = send(id);
    await new Promise((resolve) => setTimeout(resolve, 40));
    const during = await send(id);
    expect(during).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('still being processed') },
    });
    const done = await first;
    expect(done.status).toBe(200);
    const after = await send(id);
    expect(after.body['cashier_txn_id']).toBe(done.body['cashier_txn_id']);
  });

  it('carries out a deposit whose answer was lost exactly once when the app retries', async () => {
    await h.call('PUT', '/api/v1/sandbox/faults', { body: { dropDepositAnswers: 1 } });
    const float0 = await balanceOf(h, local);
    const id = freshId();
    await expect(send(id)).rejects.toThrow();
    expect(await balanceOf(h, local)).toBe(float0 - 75);
    const retry = await send(id);
    expect(retry.status).toBe(200);
    expect(await balanceOf(h, local)).toBe(float0 - 75);
  });

  it('frees the id of a refused deposit so the same retry can succeed later', async () => {
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', { body: { float_locked: true } });
    const id = freshId();
    expect((await send(id)).status).toBe(422);
    await h.call('PATCH', '/api/v1/sandbox/agents/local.agent', { body: { float_locked: false } });
    expect((await send(id)).status).toBe(200);
  });
});
