// Money requests whose answer is lost, comes past the client's time limit, or is a gateway's 503,
// through the app's own store against the sandbox. What the store reports must be what happened:
// nothing shown as failed that moved money, nothing shown as done that did not, and no request
// carried out twice.
import { ApiConfig } from '@/core/config';
import { ApiException } from '@/data/apiClient';
import { newDepositRequestId } from '@/state/money/depositPolicy';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import type { AgentStore } from '@/state/agentStore';
import { AppContainer } from '@/state/providers';
import { until } from '@/state/testBackEnd';

import { startHarness, type Harness } from '../../sandbox/testHarness';
import { QUICK_SETTLE, ledgerDrift, signedInDesk, type Desk } from './deskHarness';
import { BASE_SEED, Rng, Tally, pick, recordFigures, tallyRows } from './figures';

/**
 * Both counts are multiples of 3, so `round % 3` gives each operation an equal share: 3 rounds of
 * 9, or 20 of 60.
 */
const ROUNDS = pick(9, 60);
// Short enough that a delayed answer runs past them, long enough for the reads of a busy machine.
const LIMITS = { connectTimeoutMs: 500, receiveTimeoutMs: 500 };
/**
 * Three times the receive limit: the client has stopped waiting about 1000 ms before the delayed
 * answer is due.
 */
const PAST_LIMIT_MS = 1500;
// The players the demo desk serves (6187776861 gets a 5 % bonus).
const PLAYERS = ['6187776860', '6187776861', '6187776862'] as const;

type Operation = 'deposit' | 'pickup' | 'tag back';
type Fault = 'lost' | 'past the limit' | 'gateway 503' | 'none';

/**
 * Keys under which `faultFor` sets a fault: method and route pattern, without the `/api/v1` prefix
 * and with `:id` left unfilled, because the transaction differs in each round.
 */
const ROUTES: Record<Operation, string> = {
  deposit: 'POST /agents/deposit-player',
  pickup: 'POST /agents/withdraw/complete',
  'tag back': 'POST /agents/transactions/:id/reverse',
};

/**
 * The fields the round's counts read. `history` casts the answer to this type without checking it,
 * so a renamed field would show up as a wrong count, not as a type error.
 */
interface Item {
  id: number;
  kind: string;
  note: string;
  player_account: string;
  reversed_at: string | null;
}

let harness: Harness;
/**
 * Its token serves both this desk's direct calls and the desk under test, so the history read here
 * is that of the same agent.
 */
let signedIn: Desk;
let store: AgentStore;
let container: AppContainer;

beforeAll(async () => {
  harness = await startHarness();
  // The sign-in is slow on purpose (password hashing): it goes through a desk with the usual
  // limits, and the desk under test restores that sign-in with the short ones.
  signedIn = await signedInDesk(harness, 'local.agent', 'koravel-local', {}, {});
  await harness.call('POST', '/api/v1/sandbox/agents/local.agent/fund', {
    body: { amount: 100_000 },
  });
  const preferences = new MemoryPreferences();
  const secure = new MemorySecureStorage();
  // The token must be stored before the container is built, because the start-up restore is what
  // signs this desk in.
  secure.values.set('koravel.token', signedIn.token);
  container = new AppContainer(
    memoryServices({ secureStorage: secure, preferences }),
    new ApiConfig(`${harness.url}/api/v1`),
    { api: LIMITS, settleTiming: QUICK_SETTLE },
  );
  store = container.agentStore;
  await until(() => !store.state.get().booting, 'the start-up restore');
  if (!store.state.get().isAuthenticated) throw new Error('the desk under test did not open');
});

afterAll(async () => {
  container.dispose();
  signedIn.container.dispose();
  await harness.close();
});

/**
 * Asks the sandbox directly instead of the store, so the count does not depend on what the store
 * believes. It reads one page of at most 100 rows; with many more rounds, a transfer outside that
 * page would count as not made.
 */
async function history(): Promise<Item[]> {
  const answer = await harness.call('GET', '/api/v1/agents/transactions?limit=100', {
    token: signedIn.token,
  });
  return answer.body['items'] as Item[];
}

function faultFor(operation: Operation, fault: Fault): Record<string, unknown> {
  const route = ROUTES[operation];
  switch (fault) {
    case 'lost':
      return operation === 'deposit' ? { dropDepositAnswers: 1 } : { dropAnswers: { [route]: 1 } };
    case 'past the limit':
      // Unlike the other two faults, this one carries no count of 1: it stays until the round
      // deletes the faults.
      return { latency: { [route]: PAST_LIMIT_MS } };
    case 'gateway 503':
      return { status: { [route]: { status: 503, times: 1 } } };
    case 'none':
      return {};
  }
}

describe('money requests with unknown outcomes, through the store and the sandbox', () => {
  it(
    `${ROUNDS} seeded rounds: every outcome shown is the one that happened, each once`,
    async () => {
      const faults = new Tally();
      const shown = new Tally();
      let failedButMoved = 0;
      let doneButNot = 0;
      let duplicates = 0;
      const ledgerBefore = await harness.ledger();

      for (let round = 0; round < ROUNDS; round++) {
        // Each round gets its own generator, so its draws do not depend on how many earlier rounds
        // made. Round 2 adds 15,838 to the base seed, and `>>> 0` keeps the sum an unsigned 32-bit
        // number.
        const seed = (BASE_SEED + round * 7_919) >>> 0;
        const rng = new Rng(seed);
        // Every operation meets every fault over the rounds; the seed picks the rest.
        const operation = (['deposit', 'pickup', 'tag back'] as const)[round % 3] ?? 'deposit';
        // Fault, player and amount come from one generator in this order; swapping the draws
        // changes what a reported seed replays.
        const fault = rng.pick<Fault>(['lost', 'past the limit', 'gateway 503', 'none']);
        const player = rng.pick(PLAYERS);
        // Drawn in cents, then divided, so an amount has at most two decimals: 12,345 becomes
        // 123.45.
        const amount = rng.int(100, 20_000) / 100;
        faults.add(`${operation}, ${fault}`);

        // What the round does, and how to tell afterwards how many times it happened.
        let run: () => Promise<unknown>;
        let happened: (items: Item[]) => number;
        if (operation === 'deposit') {
          // Made once, outside `run`, so the note's ending ties a history row to this round's
          // deposit. Two rows with the same id would count as a duplicate.
          const id = newDepositRequestId();
          run = () => store.depositToPlayer(player, id, amount);
          happened = (items) => items.filter((item) => item.note.endsWith(`· ${id}`)).length;
        } else if (operation === 'pickup') {
          const held = await harness.call('POST', '/api/v1/sandbox/pickups', {
            body: { player, amount },
          });
          const code = String(held.body['code']);
          await store.refresh();
          // Withdrawals are matched by kind and player, not by the code, so the player's rows from
          // earlier rounds must be known first. This has to be read before `run`, or the new row
          // would be excluded too.
          const before = new Set((await history()).map((item) => item.id));
          run = () => store.withdrawFromPlayer(code, player, { amount });
          happened = (items) =>
            items.filter(
              (item) =>
                item.kind === 'withdraw' && item.player_account === player && !before.has(item.id),
            ).length;
        } else {
          // The deposit to be reversed is made directly, before any fault is set, so the round
          // tests the reversal alone.
          const deposit = await harness.call('POST', '/api/v1/agents/deposit-player', {
            token: signedIn.token,
            body: { player, amount, request_id: newDepositRequestId() },
          });
          const txnId = Number(deposit.body['cashier_txn_id']);
          await store.refresh();
          run = () => store.reverseDeposit(txnId);
          // The deposit is found by its own id and counts once `reversed_at` is set; other
          // deposits to the same player do not matter.
          happened = (items) =>
            items.filter((item) => item.id === txnId && item.reversed_at !== null).length;
        }

        // Set only after the preparation above, so that the pickup, the deposit and the refreshes
        // run without a fault.
        await harness.call('PUT', '/api/v1/sandbox/faults', { body: faultFor(operation, fault) });
        let done: boolean;
        try {
          await run();
          done = true;
        } catch (error) {
          // Only an `ApiException` counts as the store saying "not made"; any other error is a
          // defect and ends the test instead of being tallied as an outcome.
          if (!(error instanceof ApiException)) throw error;
          done = false;
        }
        // Faults are cleared before the history is read, so the count itself cannot be disturbed.
        await harness.call('DELETE', '/api/v1/sandbox/faults');
        // A request still held by the delay lands before the count.
        await new Promise((resolve) => setTimeout(resolve, fault === 'past the limit' ? 600 : 0));
        const times = happened(await history());
        shown.add(done ? 'shown as done' : 'shown as not made');
        if (!done && times > 0) failedButMoved += 1;
        if (done && times === 0) doneButNot += 1;
        // The first transfer is the wanted one, so three matching rows add two duplicates.
        if (times > 1) duplicates += times - 1;
        // Done must mean exactly one and not made exactly zero. The first mismatch stops the run
        // and names the round and seed needed to replay it.
        if ((done && times !== 1) || (!done && times !== 0)) {
          throw new Error(
            `round ${round} (seed ${seed}): ${operation} with ${fault} shown as ` +
              `${done ? 'done' : 'not made'}, carried out ${times} time(s)`,
          );
        }
      }
      const drift = ledgerDrift(ledgerBefore, await harness.ledger());
      // Absolute values keep opposite errors from cancelling: +500 and -500 give 1000, not 0.
      const driftCents = Object.values(drift).reduce((sum, n) => sum + Math.abs(n), 0);

      // Recorded before the expectations, so a ledger drift still reaches the figures when the
      // test then fails.
      recordFigures('8-unknown-outcomes', {
        title: 'Money requests: answers lost or past the limit',
        order: 8,
        figures: [
          ['rounds (seeded)', ROUNDS],
          ...tallyRows('operations and faults', faults),
          ...tallyRows('outcomes shown', shown),
          ['shown as failed that moved money', failedButMoved],
          ['shown as done that did not', doneButNot],
          ['duplicate transfers', duplicates],
          ['ledger drift (cents)', driftCents],
        ],
        lost: failedButMoved + doneButNot + duplicates + driftCents,
      });

      expect(failedButMoved).toBe(0);
      expect(doneButNot).toBe(0);
      expect(duplicates).toBe(0);
      expect(drift).toEqual({});
    },
    pick(90_000, 600_000),
  );
});
