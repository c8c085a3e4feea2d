import { ApiConfig } from '@/core/config';
import { ApiClient, ApiException } from '@/data/apiClient';
import {
  AgentProfile,
  CashierResult,
  CashierTxn,
  PlayerLookup,
  ReverseResult,
} from '@/data/models/agent';
import { SiteQueue, SiteWithdrawal } from '@/data/models/siteDeposit';
import { AgentRepository } from '@/data/repositories/agentRepository';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '@/data/repositories/recordingServer';

let server: RecordingServer;
let bearer: string | null;
let repo: AgentRepository;

// Awaited, because the setup before each test needs the server's baseUrl.
beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ json: {} });
  bearer = null;
  const credentials = {
    get token() {
      return bearer;
    },
    refused: () => undefined,
  };
  repo = new AgentRepository(new ApiClient(new ApiConfig(server.baseUrl), { credentials }));
});

/**
 * Gives the single request of the test and fails when there were none or several, so an unexpected
 * second call shows up. Use it before a test makes its second call.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0] as RecordedRequest;
}

/**
 * Parsed so that bodies are compared by content; key order and spacing don't matter.
 */
function bodyOf(request: RecordedRequest): unknown {
  return JSON.parse(request.body);
}

describe('login', () => {
  it('sends every username and password key and gives the token without putting it in use', async () => {
    server.reply = (req) =>
      req.path.endsWith('/login')
        ? { json: { token: 'tok-1', agent: { display_name: 'Desk 7', koravel_balance: 90 } } }
        : { json: { display_name: 'Desk 7' } };

    const signIn = await repo.login('  desk7\t', ' pass word ');

    const login = only();
    expect(login).toMatchObject({ method: 'POST', path: '/api/v1/agents/login', query: {} });
    expect(login.headers['content-type']).toMatch(/^application\/json/);
    expect(login.headers.accept).toBe('application/json');
    expect(login.headers.authorization).toBeUndefined();
    expect(bodyOf(login)).toEqual({
      agent_code: 'desk7',
      code: 'desk7',
      username: 'desk7',
      login_id: 'desk7',
      pin: ' pass word ',
      password: ' pass word ',
    });
    expect(signIn.token).toBe('tok-1');
    expect(signIn.refreshToken).toBeNull();
    expect(signIn.agent).toBeInstanceOf(AgentProfile);
    expect(signIn.agent?.koravel_balance).toBe(90);

    // The session puts it in use; until then requests go out as they did.
    await repo.me();
    expect(server.requests[1]?.headers.authorization).toBeUndefined();
  });

  it.each<[string, unknown, string, string | null]>([
    ['"token"', { token: 't1' }, 't1', null],
    ['"access_token" when "token" is empty', { token: '', access_token: 'a1' }, 'a1', null],
    ['"access_token" when "token" is null', { token: null, access_token: 'a1' }, 'a1', null],
    ['"token" over "access_token"', { token: 't1', access_token: 'a1' }, 't1', null],
    ['a numeric token as text', { token: 12345 }, '12345', null],
    ['a refresh token', { token: 't1', refresh_token: 'r1' }, 't1', 'r1'],
    ['an empty refresh token', { token: 't1', refresh_token: '' }, 't1', null],
  ])('reads %s', async (_name, answer, token, refreshToken) => {
    server.reply = () => ({ json: answer });
    const signIn = await repo.login('desk7', 'password1');
    expect([signIn.token, signIn.refreshToken]).toEqual([token, refreshToken]);
    // No "agent": the caller reads the profile rather than opening a desk of defaults.
    expect(signIn.agent).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no token at all', { agent: { display_name: 'x' } }],
    ['both tokens empty', { token: '', access_token: '' }],
    ['a list', [{ token: 't1' }]],
    ['a bare string', 'tok'],
    ['null', null],
  ])('fails on %s', async (_name, answer) => {
    server.reply = () => ({ json: answer });
    const failure = repo.login('desk7', 'password1');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Login response missing token');
  });

  it('passes the server error through unchanged', async () => {
    server.reply = () => ({ status: 401, json: { error: 'Invalid credentials' } });
    await expect(repo.login('desk7', 'wrong-pass')).rejects.toThrow('Invalid credentials');
  });
});

describe('requests', () => {
  beforeEach(() => {
    bearer = 'tok-9';
  });

  it.each<[string, (r: AgentRepository) => Promise<unknown>, string, Record<string, string>]>([
    ['me', (r) => r.me(), '/agents/me', {}],
    ['transactions', (r) => r.transactions(), '/agents/transactions', { limit: '40' }],
    [
      'lookupPlayer',
      (r) => r.lookupPlayer(' Rahim & co=1 '),
      '/agents/players/lookup',
      { q: ' Rahim & co=1 ' },
    ],
    [
      'lookupWithdrawRequest',
      (r) => r.lookupWithdrawRequest('  ab12cd ', ' P-77 '),
      '/agents/withdraw/lookup',
      { player_id: ' P-77 ', code: 'AB12CD' },
    ],
    ['siteDeposits', (r) => r.siteDeposits(), '/agents/site/deposits', { status: 'pending' }],
    ['siteQueueCounters', (r) => r.siteQueueCounters(), '/agents/site/deposits', {}],
    [
      'siteWithdrawals',
      (r) => r.siteWithdrawals(),
      '/agents/site/withdrawals',
      { status: 'pending' },
    ],
  ])('%s sends GET %s', async (_name, call, path, query) => {
    await call(repo);
    const req = only();
    expect(req).toMatchObject({ method: 'GET', path: `/api/v1${path}`, body: '' });
    expect(req.query).toEqual(query);
    expect(req.headers.authorization).toBe('Bearer tok-9');
    expect(req.headers.accept).toBe('application/json');
  });

  // Each row gives the call, the path and the complete JSON body. Empty texts and a zero amount
  // are sent as they are rather than left out, and a reversal, whose id is in the path, still
  // sends an empty object.
  it.each<[string, (r: AgentRepository) => Promise<unknown>, string, unknown]>([
    [
      'depositToPlayer',
      (r) => r.depositToPlayer('AC-1', 'req-5', 250.5),
      '/agents/deposit-player',
      { player: 'AC-1', amount: 250.5, request_id: 'req-5' },
    ],
    [
      'depositToPlayer with empty texts',
      (r) => r.depositToPlayer('', '', 0),
      '/agents/deposit-player',
      { player: '', amount: 0, request_id: '' },
    ],
    ['reverseDeposit', (r) => r.reverseDeposit(901), '/agents/transactions/901/reverse', {}],
    [
      'completePlayerWithdraw',
      (r) => r.completePlayerWithdraw(' xy98zq\n', 'P-77 '),
      '/agents/withdraw/complete',
      { player_id: 'P-77 ', code: 'XY98ZQ' },
    ],
    [
      'confirmSiteDeposit',
      (r) => r.confirmSiteDeposit(14),
      '/agents/deposits/14/confirm',
      { note: 'Received on site number · confirmed in Koravel' },
    ],
    [
      'rejectSiteDeposit',
      (r) => r.rejectSiteDeposit(15, 'Wrong reference'),
      '/agents/deposits/15/reject',
      { note: 'Wrong reference' },
    ],
    [
      'rejectSiteDeposit with an empty note',
      (r) => r.rejectSiteDeposit(15, ''),
      '/agents/deposits/15/reject',
      { note: '' },
    ],
    [
      'paySiteWithdrawal',
      (r) => r.paySiteWithdrawal(8, 'TRX-771'),
      '/agents/site/withdrawals/8/paid',
      { payout_ref: 'TRX-771' },
    ],
    [
      'rejectSiteWithdrawal',
      (r) => r.rejectSiteWithdrawal(9, ''),
      '/agents/site/withdrawals/9/reject',
      { note: '' },
    ],
  ])('%s sends POST %s', async (_name, call, path, body) => {
    await call(repo);
    const req = only();
    expect(req).toMatchObject({ method: 'POST', path: `/api/v1${path}`, query: {} });
    // An exact comparison, so a key that is added or dropped fails the test.
    expect(bodyOf(req)).toEqual(body);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.authorization).toBe('Bearer tok-9');
  });

  // These ids would become part of the path. 1e21 is a whole number, but JavaScript writes it as
  // "1e+21", which is no plain decimal id.
  it.each<[string, (r: AgentRepository) => Promise<unknown>]>([
    ['NaN', (r) => r.reverseDeposit(Number.NaN)],
    ['a fraction', (r) => r.confirmSiteDeposit(1.5)],
    ['a number too large to write in decimal', (r) => r.paySiteWithdrawal(1e21, 'x')],
  ])('refuses an id that is %s without sending anything', async (_name, call) => {
    // The refusal must come as a rejected promise; an exception thrown directly by the call would
    // escape before expect could see it.
    await expect(call(repo)).rejects.toBeInstanceOf(ApiException);
    expect(server.requests).toHaveLength(0);
  });

  // The repository adds no wrapping of its own: the error keeps its class and the server's text.
  it('hands a failed request to the caller as the client made it', async () => {
    server.reply = () => ({ status: 422, json: { error: 'Code expired' } });
    const failure = repo.completePlayerWithdraw('ab12cd', 'P-1');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Code expired');
  });
});

describe('answers', () => {
  // Two usable entries around one that isn't an object. The ids run 2, 1 so that a reader which
  // sorted them would be noticed.
  const entries = [
    { id: 2, kind: 'deposit', amount: 10, reversible: true, undo_seconds_left: 30 },
    'noise',
    { id: 1, kind: 'withdraw', amount: '5' },
  ];

  // The history may come bare or under "items"; any other shape gives an empty list instead of an
  // error.
  it.each<[string, unknown, number[]]>([
    ['a bare list', entries, [2, 1]],
    ['an object with "items"', { items: entries, total: 2 }, [2, 1]],
    ['an object without "items"', { total: 0 }, []],
    ['an object whose "items" is not a list', { items: { id: 3 } }, []],
    ['a string', 'nothing', []],
    ['null', null, []],
  ])('reads the history from %s', async (_name, answer, ids) => {
    server.reply = () => ({ json: answer });
    const history = await repo.transactions();
    expect(history.map((t) => t.id)).toEqual(ids);
    history.forEach((t) => expect(t).toBeInstanceOf(CashierTxn));
  });

  it('starts every history countdown at the moment of reading', async () => {
    server.reply = () => ({ json: entries });
    // Taken before the call, so a readAt set while the answer is read can't be earlier.
    const before = Date.now();
    const [first] = await repo.transactions();
    expect(first?.readAt.getTime()).toBeGreaterThanOrEqual(before);
    // Read straight away, the 30 seconds the server gave are still all there.
    expect(first?.undoSecondsRemaining).toBe(30);
  });

  // Unlike the history, withdrawals are read only from "items", so a bare list gives none. The
  // stray 3 is dropped, and a withdrawal without pay_to gets an empty text.
  it.each<[string, unknown, string[]]>([
    ['items', { items: [{ id: 4, pay_to: '01812' }, 3, { id: 5 }] }, ['01812', '']],
    ['no items', { pending: 2 }, []],
    ['a bare list', [{ id: 4 }], []],
  ])('reads the withdrawals from an answer with %s', async (_name, answer, payTo) => {
    server.reply = () => ({ json: answer });
    const list = await repo.siteWithdrawals();
    expect(list.map((w) => w.pay_to)).toEqual(payTo);
    list.forEach((w) => expect(w).toBeInstanceOf(SiteWithdrawal));
  });

  // Each row gives the call, the answer, the class expected back and a few of its fields. Some
  // fields aren't in the answer: canUndo is true with 60 seconds left, and the currency falls back
  // to 'BDT'. The last row shows that a list where an object belongs gives a profile of defaults,
  // not an error.
  it.each<
    [string, (r: AgentRepository) => Promise<unknown>, unknown, object, Record<string, unknown>]
  >([
    ['me', (r) => r.me(), { display_name: 'Desk 7' }, AgentProfile, { display_name: 'Desk 7' }],
    [
      'lookupPlayer',
      (r) => r.lookupPlayer('rahim'),
      { username: 'rahim', serves_player: false },
      PlayerLookup,
      { username: 'rahim', serves_player: false },
    ],
    [
      'depositToPlayer',
      (r) => r.depositToPlayer('AC-1', 'req-5', 20),
      { cashier_txn_id: 77, kind: 'deposit', undo_seconds_left: 60 },
      CashierResult,
      { cashier_txn_id: 77, canUndo: true },
    ],
    [
      'completePlayerWithdraw',
      (r) => r.completePlayerWithdraw('ab', 'P'),
      { kind: 'withdraw', amount: 40 },
      CashierResult,
      { amount: 40, currency: 'BDT' },
    ],
    [
      'reverseDeposit',
      (r) => r.reverseDeposit(77),
      { message: 'Tagged back', agent: { koravel_balance: 5 } },
      ReverseResult,
      { message: 'Tagged back' },
    ],
    [
      'siteDeposits',
      (r) => r.siteDeposits(),
      { items: [{ id: 1 }], pending: 1 },
      SiteQueue,
      { pending: 1 },
    ],
    ['me from a list', (r) => r.me(), [{ display_name: 'x' }], AgentProfile, { display_name: '' }],
  ])('%s reads its record', async (_name, call, answer, type, fields) => {
    server.reply = () => ({ json: answer });
    const record = await call(repo);
    expect(record).toBeInstanceOf(type);
    expect(record).toMatchObject(fields);
  });

  // This lookup returns the answer as a plain object without a model class, so toEqual can compare
  // it whole. An answer that is no object becomes an empty one.
  it('hands the withdrawal lookup over as the answer object', async () => {
    server.reply = () => ({ json: { amount: 40, player: { username: 'rahim' } } });
    await expect(repo.lookupWithdrawRequest('ab', 'P')).resolves.toEqual({
      amount: 40,
      player: { username: 'rahim' },
    });
    server.reply = () => ({ json: ['x'] });
    await expect(repo.lookupWithdrawRequest('ab', 'P')).resolves.toEqual({});
  });

  // The calls that settle a deposit or a withdrawal; they resolve to nothing, so the status alone
  // decides between success and failure.
  const decisions: [string, (r: AgentRepository) => Promise<void>][] = [
    ['confirmSiteDeposit', (r) => r.confirmSiteDeposit(1)],
    ['rejectSiteDeposit', (r) => r.rejectSiteDeposit(1, 'n')],
    ['paySiteWithdrawal', (r) => r.paySiteWithdrawal(1, 'ref')],
    ['rejectSiteWithdrawal', (r) => r.rejectSiteWithdrawal(1, 'n')],
  ];
  // All of these are 2xx replies, with bodies ranging from a normal object to none at all and JSON
  // that breaks off midway.
  const bodies: [string, Reply][] = [
    ['an object', { json: { ok: true } }],
    ['a list', { json: [1, 2] }],
    ['null', { json: null }],
    ['no content', { status: 204 }],
    ['plain text', { status: 201, raw: 'accepted' }],
    ['broken JSON', { status: 202, raw: '{"ok":', contentType: 'application/json' }],
  ];
  // Pairs every decision with every body, 4 times 6, so 24 cases. The const assertion keeps each
  // row a typed tuple for it.each.
  const grid = decisions.flatMap(([name, call]) =>
    bodies.map(([body, reply]) => [name, body, call, reply] as const),
  );

  // A rejection here would report as failed a decision the server had accepted, so even an
  // unreadable body must not cause one.
  it.each(grid)('%s succeeds on a 2xx answer with %s', async (_name, _body, call, reply) => {
    server.reply = () => reply;
    await expect(call(repo)).resolves.toBeUndefined();
  });

  // The counterpart of the grid: outside 2xx the call must reject, with the server's message.
  it.each(decisions)('%s fails on a non-2xx answer', async (_name, call) => {
    server.reply = () => ({ status: 409, json: { message: 'Already resolved' } });
    await expect(call(repo)).rejects.toThrow('Already resolved');
  });
});
