import { DESKS, startHarness, type Harness } from './testHarness';

const AGENT_ENDPOINTS: [string, string, unknown?][] = [
  ['GET', '/api/v1/agents/me'],
  ['POST', '/api/v1/agents/logout', {}],
  ['GET', '/api/v1/agents/transactions?limit=40'],
  ['GET', '/api/v1/agents/players/lookup?q=rahim_k'],
  ['POST', '/api/v1/agents/deposit-player', { player: '6187776860', amount: 10, request_id: 'x' }],
  ['POST', '/api/v1/agents/transactions/1/reverse', {}],
  ['GET', '/api/v1/agents/withdraw/lookup?player_id=6187776860&code=482913'],
  ['POST', '/api/v1/agents/withdraw/complete', { player_id: '6187776860', code: '482913' }],
  ['GET', '/api/v1/agents/site/deposits?status=pending'],
  ['GET', '/api/v1/agents/site/deposits'],
  ['GET', '/api/v1/agents/site/withdrawals?status=pending'],
  ['POST', '/api/v1/agents/deposits/1/confirm', { note: 'x' }],
  ['POST', '/api/v1/agents/deposits/1/reject', { note: 'x' }],
  ['POST', '/api/v1/agents/site/withdrawals/1/paid', { payout_ref: '' }],
  ['POST', '/api/v1/agents/site/withdrawals/1/reject', { note: 'x' }],
];

describe('sign-in and tokens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('signs in with the body the app sends and answers the token and profile', async () => {
    const answer = await h.call('POST', '/api/v1/agents/login', {
      body: {
        agent_code: ' local.agent ',
        code: ' local.agent ',
        username: 'local.agent',
        login_id: 'local.agent',
        pin: 'koravel-local',
        password: 'koravel-local',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body['token']).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
    expect(answer.body['agent']).toMatchObject({
      username: 'local.agent',
      agent_code: 'KV-1001',
      agent_kind: 'local',
    });
    const me = await h.call('GET', '/api/v1/agents/me', { token: answer.body['token'] as string });
    expect(me.body).toMatchObject({
      username: 'local.agent',
      currency: 'BDT',
      float_locked: false,
    });
  });

  it('accepts the agent code in place of the username', async () => {
    const answer = await h.call('POST', '/api/v1/agents/login', {
      body: { agent_code: 'kv-5001', pin: DESKS.site.password },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    [
      'a wrong password',
      { username: 'local.agent', password: 'koravel-locaL' },
      401,
      'Wrong username or password.',
    ],
    [
      'an unknown username',
      { username: 'nobody.here', password: 'koravel-local' },
      401,
      'Wrong username or password.',
    ],
    ['no password', { username: 'local.agent' }, 400, 'Enter your username and password.'],
    [
      'a numeric password',
      { username: 'local.agent', password: 12345678 },
      400,
      'Enter your username and password.',
    ],
  ])('refuses %s', async (_name, body, status, error) => {
    expect(await h.call('POST', '/api/v1/agents/login', { body })).toMatchObject({
      status,
      body: { error },
    });
  });

  it('stops answering wrong passwords for a username after ten of them', async () => {
    const wrong = { username: 'super.agent', password: 'not-the-password' };
    for (let i = 0; i < 10; i++)
      expect((await h.call('POST', '/api/v1/agents/login', { body: wrong })).status).toBe(401);
    const right = { username: 'super.agent', password: DESKS.super.password };
    expect(await h.call('POST', '/api/v1/agents/login', { body: right })).toMatchObject({
      status: 429,
    });
    h.clock.advance(15 * 60 * 1000 + 1);
    expect((await h.call('POST', '/api/v1/agents/login', { body: right })).status).toBe(200);
  });

  it('keeps a sign-in the right password made out of the wrong-password count', async () => {
    const login = (password: string) =>
      h.call('POST', '/api/v1/agents/login', { body: { username: 'local.agent', password } });
    for (let i = 0; i < 9; i++) expect((await login('wrong')).status).toBe(401);
    for (let i = 0; i < 3; i++) expect((await login(DESKS.local.password)).status).toBe(200);
    expect((await login('wrong')).status).toBe(401);
    expect((await login(DESKS.local.password)).status).toBe(429);
    h.clock.advance(15 * 60 * 1000 + 1);
  });

  it('ends the token it is sent with, and only that one', async () => {
    const [first, second] = [await h.signIn('super'), await h.signIn('super')];
    expect(await h.call('POST', '/api/v1/agents/logout', { token: first, body: {} })).toMatchObject(
      { status: 200, body: { message: 'Signed out.' } },
    );
    expect((await h.call('GET', '/api/v1/agents/me', { token: first })).status).toBe(401);
    expect((await h.call('POST', '/api/v1/agents/logout', { token: first })).status).toBe(401);
    expect((await h.call('GET', '/api/v1/agents/me', { token: second })).status).toBe(200);
  });

  it('takes a sign-out labelled JSON with an empty body as {}, and only a sign-out', async () => {
    const token = await h.signIn('super');
    const empty = { token, raw: '', headers: { 'content-type': 'application/json' } };
    expect((await h.call('POST', '/api/v1/agents/logout', empty)).status).toBe(200);
    expect((await h.call('GET', '/api/v1/agents/me', { token })).status).toBe(401);

    const other = await h.signIn('local');
    expect(
      await h.call('POST', '/api/v1/agents/deposit-player', { ...empty, token: other }),
    ).toMatchObject({
      status: 400,
      body: { error: 'The request body is empty; send a JSON object.' },
    });
  });

  describe.each(AGENT_ENDPOINTS)('%s %s', (method, path, body) => {
    it.each([
      ['no token', undefined, 'Sign in first.'],
      ['an unknown token', 'made-up-token', 'Your session has ended. Sign in again.'],
    ])('answers 401 with %s', async (_name, token, error) => {
      expect(await h.call(method, path, { token, body })).toMatchObject({
        status: 401,
        body: { error },
      });
    });
  });

  it('answers 401 before reading a malformed body', async () => {
    expect(await h.call('POST', '/api/v1/agents/deposit-player', { raw: '{oops' })).toMatchObject({
      status: 401,
    });
  });

  it('ends a session after a day and keeps a disabled desk out', async () => {
    const token = await h.signIn('local');
    h.clock.advance(24 * 60 * 60 * 1000);
    expect((await h.call('GET', '/api/v1/agents/me', { token })).status).toBe(401);

    const site = await h.signIn('site');
    await h.call('PATCH', '/api/v1/sandbox/agents/site.agent', { body: { status: 'suspended' } });
    expect((await h.call('GET', '/api/v1/agents/me', { token: site })).status).toBe(401);
    const again = await h.call('POST', '/api/v1/agents/login', {
      body: { username: 'site.agent', password: DESKS.site.password },
    });
    expect(again).toMatchObject({
      status: 401,
      body: { error: 'This desk is not active. Contact Vantoro admin.' },
    });
  });
});

describe('sign-ins in parallel', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('checks at most ten wrong passwords of a desk, by username and agent code together', async () => {
    const names = ['super.agent', 'KV-9001', 'SUPER.AGENT', 'kv-9001'];
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        h.call('POST', '/api/v1/agents/login', {
          body: { username: names[i % names.length], password: `wrong-${i}` },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(290);
    for (const username of ['super.agent', 'KV-9001']) {
      const right = { username, password: DESKS.super.password };
      expect((await h.call('POST', '/api/v1/agents/login', { body: right })).status).toBe(429);
    }
    // Another desk's budget is its own.
    expect((await h.signIn('local')).length).toBeGreaterThan(0);
  }, 30_000);
});
