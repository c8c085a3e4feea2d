// A 401 that lands while ten requests of the desk are still in flight, through the app's own
// container against the sandbox. The desk must sign out once, drop the token from the client at
// once and from the protected storage before it shows signed out, and send no request afterwards
// that carries it, whatever the requests in flight bring back. Requests are recorded at the sandbox's HTTP server; each carries the client's own count of
// requests started, so "afterwards" means started after the sign-out, not merely arrived later.
import { newDepositRequestId } from '@/state/money/depositPolicy';
import { DeskMode } from '@/state/agentStore';
import { until } from '@/state/testBackEnd';

import { startHarness, type Harness } from '../../sandbox/testHarness';
import { SEQ_HEADER, recordRequests, signedInDesk, type Desk } from './deskHarness';
import { BASE_SEED, Rng, Tally, pick, recordFigures, tallyRows } from './figures';

const ROUNDS = pick(3, 24);
const IN_FLIGHT = 10;
const CONTROL_HEADER = 'x-sandbox-control';
const HOUR = 3_600_000;

let clientSeq = 0;
const realFetch = globalThis.fetch;

beforeAll(() => {
  // Numbers every request the app starts; the test's own control calls are left alone.
  globalThis.fetch = (input, init) => {
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    if (!(CONTROL_HEADER in headers)) headers[SEQ_HEADER] = String(++clientSeq);
    return realFetch(input, { ...init, headers });
  };
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

type Trigger = 'forced 401' | 'session expired' | 'desk suspended';
type Operation =
  | 'deposit'
  | 'lookupPlayer'
  | 'refresh'
  | 'lookupWithdraw'
  | 'tagBack'
  | 'cashPickup'
  | 'siteQueue'
  | 'siteConfirm';

const DESKS = {
  local: { username: 'local.agent', password: 'koravel-local' },
  site: { username: 'site.agent', password: 'koravel-site' },
} as const;

interface RoundResult {
  readonly trigger: Trigger;
  readonly operations: readonly Operation[];
  readonly inFlightAt401: number;
  readonly signOuts: number;
  readonly backToLive: number;
  readonly tokenInStorage: boolean;
  /** The token was still in the client right after the 401's sign-out began, or still stored
   * when the desk showed signed out: cleared late, even if gone by the end of the round. */
  readonly clearedLate: boolean;
  readonly requestsAfter: number;
  readonly requestsAfterWithToken: number;
  readonly unauthorizedAnswers: number;
}

async function round(index: number): Promise<RoundResult> {
  const seed = (BASE_SEED + index * 6_700_417) >>> 0;
  const rng = new Rng(seed);
  const harness: Harness = await startHarness();
  const control = (method: string, path: string, body?: unknown) =>
    harness.call(method, `/api/v1${path}`, { body, headers: { [CONTROL_HEADER]: '1' } });
  const kind = rng.chance(0.5) ? 'site' : 'local';
  let desk: Desk | null = null;
  try {
    desk = await signedInDesk(harness, DESKS[kind].username, DESKS[kind].password);
    const { store, container, secure, token } = desk;
    if (kind === 'site') void container.siteQueue;
    const session = container.session;
    const player = '6187776860';
    const earlier = await store.depositToPlayer(player, newDepositRequestId(), 10);
    const log = recordRequests(harness.sandbox.app.server);
    await log.quiet();

    let signOutSeq: number | null = null;
    let unauthorizedAnswers = 0;
    const signOut = session.onRefused;
    let clearedLate = false;
    session.onRefused = () => {
      unauthorizedAnswers += 1;
      signOutSeq ??= clientSeq;
      const signing = signOut?.();
      // Before anything is awaited, so a request started by the next line of any caller is bare.
      if (session.token !== null) clearedLate = true;
      return signing;
    };
    let signOuts = 0;
    let backToLive = 0;
    let previous = store.state.get();
    const unsubscribe = store.state.subscribe(() => {
      const next = store.state.get();
      if (previous.mode === DeskMode.live && next.mode === DeskMode.signedOut) {
        signOuts += 1;
        // A restart from here would restore the sign-in the desk has just let go.
        if (secure.values.has('koravel.token') || session.token !== null) clearedLate = true;
      }
      if (previous.mode === DeskMode.signedOut && next.mode === DeskMode.live) backToLive += 1;
      previous = next;
    });

    // Long enough that all ten are still waiting when the 401 goes out, even on a busy machine.
    const slow = () => rng.int(400, 700);
    await control('PUT', '/sandbox/faults', {
      latency: {
        'POST /agents/deposit-player': slow(),
        'GET /agents/players/lookup': slow(),
        'GET /agents/transactions': slow(),
        'GET /agents/withdraw/lookup': slow(),
        'POST /agents/withdraw/complete': slow(),
        'POST /agents/transactions/:id/reverse': slow(),
        'GET /agents/site/deposits': slow(),
        'POST /agents/deposits/:id/confirm': slow(),
      },
    });
    const menu: Operation[] = ['deposit', 'lookupPlayer', 'refresh', 'lookupWithdraw', 'tagBack'];
    if (kind === 'local') menu.push('cashPickup');
    else menu.push('siteQueue', 'siteConfirm');
    const operations = Array.from({ length: IN_FLIGHT }, () => rng.pick(menu));
    let tagBackUsed = false;
    let pickupUsed = false;
    let confirmId = 0;
    const start = (operation: Operation): Promise<unknown> => {
      switch (operation) {
        case 'deposit':
          return store.depositToPlayer(player, newDepositRequestId(), rng.int(100, 900) / 100);
        case 'lookupPlayer':
          return store.lookupPlayer('tanvir99');
        case 'refresh':
          return store.refresh();
        case 'lookupWithdraw':
          return store.lookupWithdraw('482913', '6187776860');
        case 'tagBack':
          // A second tag back of one deposit is refused; that is a different test.
          if (tagBackUsed) return store.lookupPlayer('rahim_k');
          tagBackUsed = true;
          return store.reverseDeposit(earlier.cashier_txn_id);
        case 'cashPickup':
          if (pickupUsed) return store.lookupPlayer('rahim_k');
          pickupUsed = true;
          return store.withdrawFromPlayer('105577', '6187776862');
        case 'siteQueue':
          return container.siteQueue.refresh();
        case 'siteConfirm':
          // The demo queue holds deposits 2 and 3 for the site desk.
          confirmId += 1;
          return confirmId <= 2
            ? container.siteQueue.confirm(confirmId + 1).outcome
            : store.refresh();
      }
    };
    const running = operations.map((operation) => start(operation).catch(() => undefined));
    await until(() => log.inFlight() >= IN_FLIGHT, 'ten requests in flight');

    const trigger = rng.pick<Trigger>(['forced 401', 'session expired', 'desk suspended']);
    if (trigger === 'forced 401') {
      await control('PUT', '/sandbox/faults', {
        status: {
          'GET /agents/me': { status: 401, error: 'Your session has ended.', times: 1 },
        },
      });
    } else if (trigger === 'session expired') {
      harness.clock.advance(25 * HOUR);
    } else {
      await control('PATCH', `/sandbox/agents/${DESKS[kind].username}`, { status: 'suspended' });
    }
    running.push(store.refresh().catch(() => undefined));
    await Promise.all(running);
    await log.quiet(120);

    const first401 = log.seen
      .filter((entry) => entry.status === 401 && entry.answered !== null)
      .sort((a, b) => (a.answered ?? 0) - (b.answered ?? 0))[0];
    const at = first401?.answered ?? 0;
    const inFlightAt401 = log.seen.filter(
      (entry) =>
        entry !== first401 &&
        entry.clientSeq !== null &&
        entry.arrived < at &&
        (entry.answered === null || entry.answered > at),
    ).length;
    const after = log.seen.filter(
      (entry) => signOutSeq !== null && entry.clientSeq !== null && entry.clientSeq > signOutSeq,
    );
    const result: RoundResult = {
      trigger,
      operations,
      inFlightAt401,
      signOuts,
      backToLive,
      tokenInStorage: secure.values.has('koravel.token') || session.token !== null,
      clearedLate,
      requestsAfter: after.length,
      requestsAfterWithToken: after.filter((entry) => entry.authorization?.includes(token)).length,
      unauthorizedAnswers,
    };
    expect(store.state.get()).toMatchObject({ mode: DeskMode.signedOut, token: null });
    unsubscribe();
    log.stop();
    return result;
  } finally {
    desk?.container.dispose();
    await harness.close();
  }
}

describe('sign-out safety', () => {
  it(
    `${ROUNDS} seeded rounds: a 401 among ${IN_FLIGHT} requests in flight signs out once, and the token goes nowhere after it`,
    async () => {
      const results: RoundResult[] = [];
      for (let index = 0; index < ROUNDS; index++) results.push(await round(index));

      const triggers = new Tally();
      const operations = new Tally();
      for (const result of results) {
        triggers.add(result.trigger);
        for (const operation of result.operations) operations.add(operation);
      }
      const sum = (field: (result: RoundResult) => number) =>
        results.reduce((total, result) => total + field(result), 0);
      const wrongSignOuts = results.filter((r) => r.signOuts !== 1 || r.backToLive > 0).length;
      const tokenLeft = results.filter((r) => r.tokenInStorage).length;
      const clearedLate = results.filter((r) => r.clearedLate).length;
      const leaked = sum((r) => r.requestsAfterWithToken);
      const tooFewInFlight = results.filter((r) => r.inFlightAt401 < IN_FLIGHT).length;

      recordFigures('4-signout', {
        title: 'Sign-out safety (401 among requests in flight)',
        order: 4,
        figures: [
          ['rounds (seeded)', ROUNDS],
          ...tallyRows('how the 401 came', triggers),
          ...tallyRows('operations in flight', operations),
          [
            'fewest requests in flight when the 401 left the server',
            Math.min(...results.map((r) => r.inFlightAt401)),
          ],
          ['401 answers the app received', sum((r) => r.unauthorizedAnswers)],
          ['sign-outs (must be 1 per round)', sum((r) => r.signOuts)],
          ['returns to a live desk after the sign-out', sum((r) => r.backToLive)],
          ['rounds with the token left in storage or client', tokenLeft],
          ['rounds whose token outlived the sign-out (cleared late)', clearedLate],
          ['requests started after the sign-out (seen at the server)', sum((r) => r.requestsAfter)],
          ['  of them carrying the token', leaked],
        ],
        lost: wrongSignOuts + tokenLeft + clearedLate + leaked,
      });

      expect(tooFewInFlight).toBe(0);
      expect(wrongSignOuts).toBe(0);
      expect(tokenLeft).toBe(0);
      expect(clearedLate).toBe(0);
      expect(leaked).toBe(0);
      // Something must have been started after the sign-out, or "none carried the token" is empty.
      expect(sum((r) => r.requestsAfter)).toBeGreaterThan(0);
    },
    pick(30_000, 180_000),
  );
});
