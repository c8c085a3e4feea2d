// The history read in pages: `limit` up to 500 and a `before` cursor, so a busy day reads whole.
import { startHarness, type Harness } from './testHarness';

/**
 * The tests below rely on what the setup leaves behind: one desk with a long history, and a second
 * desk that has a session but makes no deposits here.
 */
const HISTORY = '/api/v1/agents/transactions';

let h: Harness;
let local: string;
let other: string;

beforeAll(async () => {
  h = await startHarness({ arrivals: false });
  local = await h.signIn('local');
  other = await h.signIn('site');
  await h.call('POST', '/api/v1/sandbox/agents/local.agent/fund', { body: { amount: 100_000 } });
  // 130 deposits, some of them within the same millisecond, so the cursor must order by id too.
  for (let i = 0; i < 130; i++) {
    // The clock is moved on before deposits 0, 3, 6 and so on, so deposits 3, 4 and 5 are sent
    // without a step between them.
    if (i % 3 === 0) h.clock.advance(1000);
    // Each deposit needs its own request id, since a repeated one is answered from the saved
    // deposit. The amounts 1 to 130 add up to 8,515, well within the float funded above.
    const answer = await h.call('POST', '/api/v1/agents/deposit-player', {
      token: local,
      body: { player: '6187776860', amount: 1 + i, request_id: `kv-dep-history-${i}` },
    });
    // A refused deposit stops the setup here with its number, instead of showing up later as a
    // short history.
    if (answer.status !== 200) throw new Error(`deposit ${i}: ${answer.status}`);
  }
});

afterAll(() => h.close());

const ids = (body: Record<string, unknown>) =>
  (body['items'] as { id: number }[]).map((item) => item.id);

describe('the history in pages', () => {
  it('reads every entry once, newest first, by pages behind a cursor', async () => {
    const whole = ids((await h.call('GET', `${HISTORY}?limit=500`, { token: local })).body);
    // A lower bound, which leaves room for entries other than the 130 deposits.
    expect(whole.length).toBeGreaterThanOrEqual(130);
    const paged: number[] = [];
    let path = `${HISTORY}?limit=40`;
    // The end is an empty page, not a short one: 130 entries would come as 40, 40, 40, 10 and then
    // none. The cursor must leave out its own entry, or the last id would come back without end.
    for (;;) {
      const page = ids((await h.call('GET', path, { token: local })).body);
      if (page.length === 0) break;
      paged.push(...page);
      path = `${HISTORY}?limit=40&before=${page[page.length - 1]}`;
    }
    // Comparing the whole lists catches a gap, a repeat and a wrong order at the page edges alike.
    expect(paged).toEqual(whole);
  });

  it('keeps 40 as the default page', async () => {
    expect(ids((await h.call('GET', HISTORY, { token: local })).body)).toHaveLength(40);
  });

  it.each([
    ['limit=501', 400, 'limit must be a whole number from 1 to 500.'],
    ['limit=0', 400, 'limit must be a whole number from 1 to 500.'],
    ['before=abc', 400, 'before must be a whole number from 1 to 9007199254740991.'],
    ['before=999999', 404, 'No history entry 999999 on this desk.'],
  ])('refuses %s', async (query, status, error) => {
    // A malformed value gets a 400, while 999999 is well formed and only unknown, hence the 404.
    expect(await h.call('GET', `${HISTORY}?${query}`, { token: local })).toMatchObject({
      status,
      body: { error },
    });
  });

  it("does not page through another desk's entry", async () => {
    // The id exists, but on the first desk, so the second must get the same 404 as for an unknown
    // id. Asking in Bengali also checks that the number survives translation.
    const [newest] = ids((await h.call('GET', `${HISTORY}?limit=1`, { token: local })).body);
    expect(
      await h.call('GET', `${HISTORY}?before=${newest}`, {
        token: other,
        headers: { 'accept-language': 'bn' },
      }),
    ).toMatchObject({
      status: 404,
      body: { error: `এই ডেস্কের ইতিহাসে ${newest} নম্বর এন্ট্রি নেই।` },
    });
  });
});
