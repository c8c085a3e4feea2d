// The polled reads against the real sandbox: an unchanged answer costs a 304 and hands back the very
// record already held; a changed one, a lost tag or a back end without tags all read in full.
import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';
import { DESKS, startHarness, type Harness } from '../../../sandbox/testHarness';

import { AgentRepository } from './agentRepository';

/**
 * One sandbox serves all the tests here, so a deposit added by one can still be queued in the
 * next: expectations rest on reads made in the same test.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

interface Exchange {
  readonly path: string;
  readonly sentTag: string | null;
  readonly status: number;
}

/**
 * A repository signed in as `desk` whose requests are logged. `through` may change a request's
 * headers on the way out and the answer on the way back, as something between phone and server.
 */
async function desk(
  name: keyof typeof DESKS,
  through: {
    request?: (headers: Headers) => Promise<void> | void;
    answer?: (response: Response) => Response;
  } = {},
) {
  const token = await harness.signIn(name);
  const log: Exchange[] = [];
  const fetchLogged: typeof fetch = async (input, init) => {
    // A copy, so a tag that `through.request` sets goes out with the request and into the log
    // while the client's own headers stay as they were.
    const headers = new Headers(init?.headers);
    await through.request?.(headers);
    const response = await fetch(input, { ...init, headers });
    // Logged before `through.answer` runs, so `status` is what the server really said, even when
    // the test hands the client something else.
    log.push({
      path: new URL(String(input)).pathname.replace('/api/v1', ''),
      sentTag: headers.get('if-none-match'),
      status: response.status,
    });
    return through.answer ? through.answer(response) : response;
  };
  // A new client and repository per call means no answer is held yet: the first read of each kind
  // goes out without a tag.
  const api = new ApiClient(new ApiConfig(`${harness.url}/api/v1`), {
    fetch: fetchLogged,
    credentials: { token, refused: () => undefined },
  });
  return { repository: new AgentRepository(api), log, token };
}

async function arrive(reference: string): Promise<void> {
  const answer = await harness.call('POST', '/api/v1/sandbox/site-deposits', {
    body: {
      agent: DESKS.site.username,
      player: '6187776860',
      amount: 250,
      user_reference: reference,
    },
  });
  expect(answer.status).toBe(200);
}

// The history row holds only while one page is enough: `history` then returns the held list
// itself, whereas paging further would build a new array and log more requests.
it.each([
  ['the profile', (r: AgentRepository) => r.me()],
  ['the history', (r: AgentRepository) => r.transactions()],
  ['the deposit queue', (r: AgentRepository) => r.siteDeposits()],
  ['the withdrawal queue', (r: AgentRepository) => r.siteWithdrawals()],
])('an unchanged read of %s is a 304 that gives back the record held', async (_, read) => {
  const { repository, log } = await desk('site');
  const first = await read(repository);
  const second = await read(repository);

  // `toBe` checks identity: a body parsed a second time into an equal record would pass `toEqual`
  // but fail here.
  expect(second).toBe(first);
  expect(log.map((entry) => entry.status)).toEqual([200, 304]);
  expect(log[0]?.sentTag).toBeNull();
  expect(log[1]?.sentTag).toMatch(/^".+"$/);
});

// The three reads send no tag, the first tag, then the second. The 200 in the middle must replace
// the held tag, or the last read would name the old one and get a full answer again.
it('a changed queue is read in full under its new tag, which the next read names', async () => {
  const { repository, log } = await desk('site');
  const before = await repository.siteDeposits();
  await arrive('TX-TAG-1');
  const after = await repository.siteDeposits();
  const again = await repository.siteDeposits();

  expect(after).not.toBe(before);
  expect(after.items.some((item) => item.user_reference === 'TX-TAG-1')).toBe(true);
  expect(again).toBe(after);
  expect(log.map((entry) => entry.status)).toEqual([200, 200, 304]);
  expect(log[1]?.sentTag).toMatch(/^".+"$/);
  expect(log[2]?.sentTag).toMatch(/^".+"$/);
  expect(log[2]?.sentTag).not.toBe(log[1]?.sentTag);
});

it('a lost tag reads in full, and so does a 304 for a tag the app does not hold', async () => {
  // Something between phone and server answers 304 for the server's current tag to a request that
  // named none: the phone holds no answer to reuse, so it asks again without a tag.
  let injected = 0;
  const { repository, log, token } = await desk('site', {
    request: async (headers) => {
      // Only the first untagged request is tampered with. The retry must leave without a tag, or
      // it would meet the same 304 again.
      if (headers.get('if-none-match') !== null || injected > 0) return;
      injected += 1;
      // Uses the global `fetch`, so this request stays out of the log, and repeats the query of
      // `siteWithdrawals` so that the tag belongs to the same answer.
      const plain = await fetch(`${harness.url}/api/v1/agents/site/withdrawals?status=pending`, {
        headers: { authorization: `Bearer ${token}` },
      });
      headers.set('if-none-match', plain.headers.get('etag') ?? '');
    },
  });
  const withdrawals = await repository.siteWithdrawals();
  // One call, two requests: `HeldReads` asks the client once, so the repeat without a tag happens
  // inside the client.
  expect(log.map((entry) => entry.status)).toEqual([304, 200]);
  expect(log[1]?.sentTag).toBeNull();
  expect(Array.isArray(withdrawals)).toBe(true);

  // Clearing drops the answer held from the retry, so the next read has no tag to name and comes
  // back whole.
  repository.forgetHeldReads();
  await repository.siteWithdrawals();
  expect(log.slice(2)).toEqual([expect.objectContaining({ sentTag: null, status: 200 })]);
});

it('a back end that sends no tags is read in full every time, with no tag sent', async () => {
  const { repository, log } = await desk('local', {
    answer: (response) => {
      const headers = new Headers(response.headers);
      headers.delete('etag');
      return new Response(response.body, { status: response.status, headers });
    },
  });
  const first = await repository.me();
  const second = await repository.me();

  // Equal but not identical: with no tag nothing was kept, so the second body was read into a new
  // record.
  expect(second).not.toBe(first);
  expect(second).toEqual(first);
  expect(log).toEqual([
    { path: '/agents/me', sentTag: null, status: 200 },
    { path: '/agents/me', sentTag: null, status: 200 },
  ]);
});

it('tells of every answered read, a 304 included, not of a failed one nor of one for the desk before', async () => {
  let down = false;
  const { repository, log } = await desk('site', {
    answer: (response) =>
      down ? Response.json({ error: 'Server is down' }, { status: 503 }) : response,
  });
  let answered = 0;
  repository.onReadAnswered(() => answered++);
  await repository.siteDeposits();
  await repository.siteDeposits();
  expect(log.map((entry) => entry.status)).toEqual([200, 304]);
  expect(answered).toBe(2);

  down = true;
  // The failure rejects before listeners are told, so the count stays at 2.
  await expect(repository.siteDeposits()).rejects.toThrow('Server is down');
  down = false;
  // Sent before the sign-out, answered after it.
  const late = repository.me();
  // `me()` has already noted generation 0 by the time it returns its promise. Clearing moves it to
  // 1, so the late answer still reaches its caller but no listener. Clearing before the call would
  // let it count.
  repository.forgetHeldReads();
  await late;
  expect(answered).toBe(2);
});
