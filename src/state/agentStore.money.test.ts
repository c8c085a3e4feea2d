/*
 * Drives the desk store's money operations against a test server and checks the requests sent, the
 * results returned and the state left behind. A live store starts with a balance of 1000 and one
 * history entry, id 1, and the expectations count from there. Deposits and withdrawals answer at
 * once and refresh in a follow-up that the tests wait for with until, whereas a tag back answers
 * after its refresh.
 */
import { DeskMode } from './agentStore';
import { until } from './testBackEnd';
import { profile, txn, server, freshDeskEachTest, liveStore } from './agentStoreTestKit';

freshDeskEachTest();

describe('desk operations', () => {
  it('shows the deposit result at once and replaces the history shortly after', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    const { store } = await liveStore();
    server.on('POST /agents/deposit-player', {
      json: { cashier_txn_id: 9, kind: 'deposit', amount: 100, agent: profile(900) },
    });
    // Keeps the history request open until the test answers it, so the state between the result
    // and the follow-up can be checked.
    let answerHistory: (value: { json: unknown }) => void = () => undefined;
    server.on('GET /agents/transactions', () => new Promise((r) => (answerHistory = r)));

    const result = await store.depositToPlayer('player-1', null, 100);

    expect(result.cashier_txn_id).toBe(9);
    expect(server.requests[0]?.body).toEqual({
      player: 'player-1',
      amount: 100,
      // Picked by the money policy when the caller gives none.
      request_id: expect.stringMatching(/^kv-dep-[0-9a-f-]{32,}$/),
    });
    // The balance comes from the profile inside the result, while the history is still the old one
    // because its request is unanswered.
    expect(store.state.get().agent?.koravel_balance).toBe(900);
    expect(store.state.get().history.map((t) => t.id)).toEqual([1]);

    // The result's profile is taken as it is; only the history is fetched.
    await until(() => server.requests.length === 2, 'the follow-up');
    expect(server.calls()).toEqual(['POST /agents/deposit-player', 'GET /agents/transactions']);
    answerHistory({ json: [txn(9), txn(1)] });
    await until(() => store.state.get().history.length === 2, 'the new history');
    expect(store.state.get().history.map((t) => t.id)).toEqual([9, 1]);
  });

  it('leaves the profile until the follow-up fetches it when the result carries none', async () => {
    const { store } = await liveStore();
    server.on('POST /agents/withdraw/complete', { json: { kind: 'withdraw', amount: 50 } });
    server.on('GET /agents/me', { json: profile(1050) });
    server.on('GET /agents/transactions', { json: [txn(10)] });

    await store.withdrawFromPlayer(' ab12cd ', 'P-1');
    // The result carried no profile, so the old balance stands; the store does not work out a new
    // one from the amount of 50.
    expect(store.state.get().agent?.koravel_balance).toBe(1000);

    // Once the new history is visible the balance is checked without further waiting, so the
    // profile must be in the state by then.
    await until(() => store.state.get().history[0]?.id === 10, 'the follow-up');
    expect(store.state.get().agent?.koravel_balance).toBe(1050);
    // The code is trimmed and put in capitals before it is sent; the player ID goes as given.
    expect(server.requests[0]?.body).toEqual({ player_id: 'P-1', code: 'AB12CD' });
  });

  it('never turns a failing follow-up into an error', async () => {
    const { store } = await liveStore();
    server.on('POST /agents/deposit-player', { json: { kind: 'deposit', agent: profile(900) } });
    server.on('GET /agents/transactions', { status: 500, json: { error: 'boom' } });

    await store.depositToPlayer('player-1', 'req-1', 100);
    await until(() => server.requests.length === 2, 'the follow-up');
    // The wait above ends when the request arrives, before its 500 has been handled. Without this
    // pause the checks could pass before an error had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(store.state.get()).toMatchObject({ error: null, mode: DeskMode.live });
    expect(store.state.get().agent?.koravel_balance).toBe(900);
    expect(store.state.get().history.map((t) => t.id)).toEqual([1]);
  });

  it('raises a refused deposit and leaves the state untouched', async () => {
    const { store } = await liveStore();
    const before = store.state.get();
    server.on('POST /agents/deposit-player', { status: 422, json: { error: 'Float locked' } });

    await expect(store.depositToPlayer('player-1', 'req-1', 100)).rejects.toThrow('Float locked');
    // The same object, not just an equal one: a refused deposit must not write to the state at
    // all.
    expect(store.state.get()).toBe(before);
    expect(server.requests).toHaveLength(1);
  });

  // The request id belongs to one deposit attempt: it survives a refusal and is replaced when the
  // amount changes or a deposit succeeds.
  it('keeps the request id for a retry of the same deposit and renews it otherwise', async () => {
    const { store } = await liveStore();
    // Used up one per request: the first three deposits are refused, and later ones succeed
    // because shift then gives undefined.
    const refusals = [422, 422, 422];
    server.on('POST /agents/deposit-player', () => {
      const status = refusals.shift();
      return status === undefined
        ? { json: { cashier_txn_id: 9, kind: 'deposit', agent: profile(900) } }
        : { status, json: { error: 'Refused' } };
    });
    server.on('GET /agents/transactions', { json: [txn(1)] });
    // Turns a refusal into a value, so the loop below carries on after it.
    const send = (amount: number) =>
      store.depositToPlayer('player-1', null, amount).then(
        () => 'done',
        () => 'refused',
      );

    // The same amount written otherwise, another amount, its retry, a new deposit after a success.
    const outcomes = [];
    // Sent one after another, as each id depends on how the previous deposit ended.
    for (const amount of [100, 100.0, 50, 50, 50]) outcomes.push(await send(amount));

    expect(outcomes).toEqual(['refused', 'refused', 'refused', 'done', 'done']);
    // Successful deposits also trigger history requests, which carry no request id and are left
    // out.
    const ids = server.requests
      .filter((request) => request.method === 'POST')
      .map((request) => (request.body as { request_id: string }).request_id);
    expect(ids[0]).toMatch(/^kv-dep-[0-9a-f-]{32,}$/);
    // 100 and 100.0 are the same number, so the second send is a retry and reuses the id. 50 gets
    // a new id, its retry keeps that one and succeeds, and the last 50 is therefore a new deposit
    // with another id.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[3]).toBe(ids[2]);
    expect(ids[4]).not.toBe(ids[2]);
  });

  it('answers a tag back only after the refreshed profile and history are in', async () => {
    const { store } = await liveStore();
    server.on('POST /agents/transactions/1/reverse', { json: { message: 'Reversed' } });
    server.on('GET /agents/me', { json: profile(1100) });
    server.on('GET /agents/transactions', { json: [txn(11)] });

    const result = await store.reverseDeposit(1);

    // No until is needed here: the refreshed balance and history must already be in the state when
    // the call returns.
    expect(result.message).toBe('Reversed');
    expect(store.state.get().agent?.koravel_balance).toBe(1100);
    expect(store.state.get().history.map((t) => t.id)).toEqual([11]);
  });

  it('still answers a tag back whose follow-up fails, keeping the old history', async () => {
    const { store } = await liveStore();
    server.on('POST /agents/transactions/1/reverse', { json: { message: 'Reversed' } });
    server.on('GET /agents/me', { status: 500, json: {} });

    // The reversal itself went through, so a failed refresh must not make it look refused.
    expect((await store.reverseDeposit(1)).message).toBe('Reversed');
    expect(store.state.get()).toMatchObject({ error: null });
    expect(store.state.get().history.map((t) => t.id)).toEqual([1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no kind', { cashier_txn_id: 9 }],
    ['"Deposit"', { cashier_txn_id: 9, kind: 'Deposit', amount: 0 }],
    ['"withdraw"', { cashier_txn_id: 9, kind: 'withdraw', player_account: '' }],
  ])(
    'keeps a deposit receipt a deposit of what was sent when the answer has %s',
    async (_, json) => {
      const { store } = await liveStore();
      // The answer's own kind, amount of 0 and blank account must give way to what was sent: a
      // deposit of 12.5 to player-1.
      server.on('POST /agents/deposit-player', { json: { ...json, undo_seconds_left: 30 } });
      const result = await store.depositToPlayer('player-1', 'kv-dep-1', 12.5);
      expect(result).toMatchObject({ kind: 'deposit', amount: 12.5, player_account: 'player-1' });
      expect(result.canUndo).toBe(true);
    },
  );

  it.each<[string, unknown]>([
    ['no amount', undefined],
    ['a null amount', null],
    ['an amount of 0', 0],
    ['a negative amount', -5],
  ])('refuses a pickup lookup with %s, so no sheet can confirm it', async (_, amount) => {
    const { store } = await liveStore();
    // An undefined amount is dropped when the answer is written as JSON, so the first row really
    // tests a missing field.
    server.on('GET /agents/withdraw/lookup', { json: { amount, currency: 'BDT' } });
    // The lookup itself rejects, so the caller gets no result whose amount could be confirmed and
    // paid out.
    await expect(store.lookupWithdraw('123456', '42')).rejects.toThrow(
      'This withdrawal shows no amount to pay out. Check the player ID and code, or ask Vantoro support.',
    );
  });
});
