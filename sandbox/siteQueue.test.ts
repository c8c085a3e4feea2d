/*
 * Drives the site desk over HTTP against a running sandbox, from the queue the app reads to the
 * decisions that move money. Each test gets its own sandbox and a signed-in site desk; new
 * requests come in through the sandbox routes and are decided through the agent routes. Money is
 * checked by comparing ledger snapshots taken around a decision. Requests and answers carry whole
 * units while the ledger counts hundredths, so an amount of 500 shows up there as 50,000.
 */
import { field, startHarness, type Harness } from './testHarness';

type Item = Record<string, unknown>;

describe('the site desk', () => {
  let h: Harness;
  let site: string;
  // Decisions change the seeded rows for good, so every test needs a new in-memory database, and
  // with it a new token.
  beforeEach(async () => {
    h = await startHarness();
    site = await h.signIn('site');
  });
  afterEach(() => h.close());

  // Hands back the body alone and drops the HTTP status, so a failed call shows up as missing
  // fields in the test that uses it.
  const queue = async (): Promise<Item> =>
    (await h.call('GET', '/api/v1/agents/site/deposits?status=pending', { token: site })).body;
  const withdrawals = async (): Promise<Item> =>
    (await h.call('GET', '/api/v1/agents/site/withdrawals?status=pending', { token: site })).body;
  // The spread comes after the default agent, so a body may name another one. No token is sent:
  // the sandbox routes take requests without a sign-in.
  const arrive = (
    kind: 'site-deposits' | 'site-withdrawals',
    body: Item,
  ): Promise<Awaited<ReturnType<Harness['call']>>> =>
    h.call('POST', `/api/v1/sandbox/${kind}`, { body: { agent: 'site.agent', ...body } });

  it('answers the queue with its counters, numbers and items as the app reads them', async () => {
    const q = await queue();
    expect(q).toMatchObject({ pending: 2, pending_withdrawals: 1 });
    expect(q['last_deposit_id']).toBeGreaterThan(0);
    // An array inside toEqual must match in length and order, so this also pins the sort by number
    // id and the fact that switched-off numbers stay listed.
    expect(q['methods']).toEqual([
      expect.objectContaining({
        name: 'bKash',
        logo_url: '/static/logos/bkash.png',
        deposit_account: '01711-000111',
        role: 'deposits',
        is_active: true,
      }),
      expect.objectContaining({ name: 'Nagad', role: 'withdrawals' }),
      expect.objectContaining({ name: 'Rocket', role: 'both' }),
      expect.objectContaining({ name: 'Upay', logo_url: '', is_active: false }),
    ]);
    // The queue is sorted by id descending, so this is the newest pending deposit.
    const [first] = q['items'] as Item[];
    expect(first).toMatchObject({
      status: 'pending',
      currency: 'BDT',
      player_id: '6187776863',
      username: 'mitu.s',
      method_name: 'Rocket',
      deposit_account: '01911-000333',
      user_reference: 'RK55120873',
    });
    expect(first?.['request_code']).toMatch(/^DP-\d{6}$/);
    expect(typeof first?.['created_at']).toBe('string');
    const w = await withdrawals();
    expect(w['items']).toEqual([
      expect.objectContaining({
        amount: 700,
        pay_to: '01712-345678',
        method_name: 'Nagad',
        status: 'pending',
      }),
    ]);
  });

  it('gives every new item a higher id than any before, whatever was decided', async () => {
    const q0 = await queue();
    // Empties the queue first, so that the new id is compared with ids of rows that are no longer
    // pending. A highest id taken from pending rows alone would drop back here, and an app
    // watching for larger ids would miss the arrival.
    for (const item of q0['items'] as Item[]) {
      await h.call('POST', `/api/v1/agents/deposits/${item['id']}/reject`, {
        token: site,
        body: { note: '' },
      });
    }
    const created = await arrive('site-deposits', { player: '6187776860', amount: 120 });
    expect(created.body['id']).toBeGreaterThan(q0['last_deposit_id'] as number);
    const q1 = await queue();
    // Both seeded deposits were rejected above, so only the new one is left to count.
    expect(q1).toMatchObject({ pending: 1, last_deposit_id: created.body['id'] });
    const w0 = await withdrawals();
    const createdW = await arrive('site-withdrawals', { player: '6187776860', amount: 10 });
    expect(createdW.body['id']).toBeGreaterThan(w0['last_withdrawal_id'] as number);
    expect((await queue())['last_withdrawal_id']).toBe(createdW.body['id']);
  });

  it('confirm credits the player from the float; reject moves nothing', async () => {
    // One item for each decision: the first is confirmed, the second rejected.
    const [first, second] = (await queue())['items'] as Item[];
    const before = await h.ledger();
    const confirm = await h.call('POST', `/api/v1/agents/deposits/${first?.['id']}/confirm`, {
      token: site,
      body: { note: 'Received on site number · confirmed in Koravel' },
    });
    expect(confirm).toMatchObject({ status: 200, body: { status: 'confirmed', already: false } });
    const after = await h.ledger();
    // The deposit is 500, so float falls and wallets rise by the same 50,000 hundredths.
    expect(after['BDT']?.['floats']).toBe((before['BDT']?.['floats'] ?? 0) - 50_000);
    expect(after['BDT']?.['wallets']).toBe((before['BDT']?.['wallets'] ?? 0) + 50_000);

    await h.call('POST', `/api/v1/agents/deposits/${second?.['id']}/reject`, {
      token: site,
      body: { note: 'Payment not received' },
    });
    // Compared with the snapshot taken after the confirm, so any movement by the reject alone
    // would show.
    expect(await h.ledger()).toEqual(after);
    expect(await queue()).toMatchObject({ pending: 0, items: [] });
    const history = await h.call('GET', '/api/v1/agents/transactions', { token: site });
    // The confirmed deposit still tops the history although the reject came later, because a
    // reject writes no cashier transaction.
    expect((history.body['items'] as Item[])[0]).toMatchObject({
      kind: 'deposit',
      amount: 500,
      reversible: false,
    });
    // The plain queue hides decided items, so the stored note can only be read back with the wider
    // filter.
    const all = await h.call('GET', '/api/v1/agents/site/deposits?status=all', { token: site });
    expect((all.body['items'] as Item[]).find((i) => i['id'] === second?.['id'])).toMatchObject({
      status: 'rejected',
      note: 'Payment not received',
    });
  });

  it('paid adds the held amount to the float; a declined withdrawal returns it to the player', async () => {
    const [held] = (await withdrawals())['items'] as Item[];
    const before = await h.ledger();
    const paid = await h.call('POST', `/api/v1/agents/site/withdrawals/${held?.['id']}/paid`, {
      token: site,
      body: { payout_ref: 'TX-991' },
    });
    expect(field(paid.body, 'status')).toBe('paid');
    const after = await h.ledger();
    // The 700 was taken from the wallet when the request arrived, so paying it only shifts 70,000
    // hundredths from held to float.
    expect(after['BDT']).toMatchObject({
      floats: (before['BDT']?.['floats'] ?? 0) + 70_000,
      held: (before['BDT']?.['held'] ?? 0) - 70_000,
    });

    const w = await arrive('site-withdrawals', { player: '6187776862', amount: 300 });
    const wallet = async (): Promise<unknown> =>
      (await h.call('GET', '/api/v1/sandbox/players/6187776862')).body['balance'];
    // Read after the arrival has already taken the 300, so the rise checked below is the refund
    // itself. This balance is in whole units, unlike the ledger.
    const afterHold = await wallet();
    await h.call('POST', `/api/v1/agents/site/withdrawals/${w.body['id']}/reject`, {
      token: site,
      body: { note: 'Could not send to this number' },
    });
    expect(await wallet()).toBe((afterHold as number) + 300);
  });

  it('takes a repeated decision as done and refuses the opposite one', async () => {
    const [item] = (await queue())['items'] as Item[];
    const path = `/api/v1/agents/deposits/${item?.['id']}`;
    await h.call('POST', `${path}/confirm`, { token: site, body: {} });
    // Taken after the first confirm: neither the repeat nor the refused reject may change it.
    const ledger = await h.ledger();
    expect(await h.call('POST', `${path}/confirm`, { token: site, body: {} })).toMatchObject({
      status: 200,
      body: { already: true },
    });
    expect(
      await h.call('POST', `${path}/reject`, { token: site, body: { note: 'x' } }),
    ).toMatchObject({
      status: 422,
      body: { error: 'This deposit was already confirmed.' },
    });
    expect(await h.ledger()).toEqual(ledger);
  });

  it('refuses a confirm the float cannot pay, and keeps the deposit pending', async () => {
    // An arrival is not measured against the float, so this request is stored and the shortage
    // only appears at the confirm.
    const big = await arrive('site-deposits', { player: '6187776860', amount: 100_000 });
    const answer = await h.call('POST', `/api/v1/agents/deposits/${big.body['id']}/confirm`, {
      token: site,
      body: {},
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { error: 'Insufficient float — ask Sulvane to fund first' },
    });
    expect((await queue())['items']).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: big.body['id'], status: 'pending' })]),
    );
  });

  // ID stands for the newest pending deposit of the site desk. The super desk passes the check on
  // the kind of desk but does not own that deposit, hence 404, while the local desk is stopped by
  // the kind check with 403.
  it.each([
    [
      'another desk’s deposit',
      'super',
      '/api/v1/agents/deposits/ID/confirm',
      404,
      'Deposit not found',
    ],
    [
      'an unknown withdrawal',
      'site',
      '/api/v1/agents/site/withdrawals/999999/paid',
      404,
      'Withdrawal not found',
    ],
    [
      'a deposit id that is not a number',
      'site',
      '/api/v1/agents/deposits/abc/confirm',
      400,
      'The deposit id must be a whole number.',
    ],
    [
      'a local desk',
      'local',
      '/api/v1/agents/deposits/ID/reject',
      403,
      'Site payments are only for site agents.',
    ],
  ] as const)('refuses %s', async (_name, desk, template, status, error) => {
    const [item] = (await queue())['items'] as Item[];
    // The site token is reused; the other desks sign in to the same sandbox, so the deposit id
    // read above exists for them too.
    const token = desk === 'site' ? site : await h.signIn(desk);
    // Templates without ID, such as the unknown withdrawal, pass through unchanged.
    const path = template.replace('ID', String(item?.['id']));
    expect(await h.call('POST', path, { token, body: { note: '' } })).toMatchObject({
      status,
      body: { error },
    });
  });

  it('refuses a note that is not text and an unknown status filter', async () => {
    const [item] = (await queue())['items'] as Item[];
    expect(
      await h.call('POST', `/api/v1/agents/deposits/${item?.['id']}/reject`, {
        token: site,
        body: { note: 5 },
      }),
    ).toMatchObject({
      status: 400,
      body: { error: 'Note must be text.' },
    });
    expect(
      (await h.call('GET', '/api/v1/agents/site/deposits?status=lost', { token: site })).status,
    ).toBe(400);
  });
});
