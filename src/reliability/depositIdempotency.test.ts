// A deposit whose answer is lost after the back end committed it is settled by the store itself,
// asking again with the same request id; a deposit that was refused and is retried the way the
// deposit policy retries (the amount changed: a new id) is a new deposit. Through the app's own
// store, against the sandbox. Each request id must move money at most once.
import { ApiException } from '@/data/apiClient';
import { newDepositRequestId } from '@/state/money/depositPolicy';

import { startHarness, type Harness } from '../../sandbox/testHarness';
import { cents, ledgerDrift, signedInDesk, type Desk } from './deskHarness';
import { BASE_SEED, Rng, pick, recordFigures } from './figures';

const ROUNDS = pick(6, 60);
const PLAYERS = ['6187776860', '6187776861', '6187776862'] as const; // 6187776861 gets a 5 % bonus
const REFUSED = 'Refused for the test';

/**
 * The deposit policy's rule for request ids, repeated here so the test knows each id it sends: the
 * same player and amount after a failure keep their id; anything else gets a new one; a success
 * forgets it.
 */
class ScreenRequestIds {
  private pending: { id: string; key: string } | null = null;

  idFor(player: string, amount: number): string {
    const key = `${player}|${String(amount)}`;
    if (!this.pending || this.pending.key !== key)
      this.pending = { id: newDepositRequestId(), key };
    return this.pending.id;
  }

  succeeded(): void {
    this.pending = null;
  }
}

interface HistoryItem {
  id: number;
  note: string;
  amount: number;
  bonus_amount: number;
}

let harness: Harness;
let desk: Desk;

beforeAll(async () => {
  harness = await startHarness();
  desk = await signedInDesk(harness, 'local.agent', 'koravel-local');
  // Enough float that no round is refused for want of it.
  await harness.call('POST', '/api/v1/sandbox/agents/local.agent/fund', {
    body: { amount: 100_000 },
  });
});

afterAll(async () => {
  desk.container.dispose();
  await harness.close();
});

async function history(): Promise<HistoryItem[]> {
  const answer = await harness.call('GET', '/api/v1/agents/transactions?limit=100', {
    token: desk.token,
  });
  return answer.body['items'] as HistoryItem[];
}

async function balances(player: string): Promise<{ wallet: number; float: number }> {
  const wallet = await harness.call('GET', `/api/v1/sandbox/players/${player}`);
  const me = await harness.call('GET', '/api/v1/agents/me', { token: desk.token });
  return {
    wallet: cents(wallet.body['balance'] as number),
    float: cents(me.body['koravel_balance'] as number),
  };
}

describe('deposit idempotency through the store and the sandbox', () => {
  it(
    `${ROUNDS} seeded rounds: one transfer per request id, a changed amount a new id`,
    async () => {
      let dropped = 0;
      let settled = 0;
      let refused = 0;
      let changedAmounts = 0;
      let idsUsed = 0;
      let transfers = 0;
      let duplicates = 0;
      let moneyDrift = 0;
      let staleFloat = 0;
      const ledgerBefore = await harness.ledger();

      for (let round = 0; round < ROUNDS; round++) {
        const seed = (BASE_SEED + round * 104_729) >>> 0;
        const rng = new Rng(seed);
        const player = rng.pick(PLAYERS);
        const amount = rng.int(100, 30_000) / 100;
        const drop = rng.chance(0.6);
        const refuseFirst = rng.chance(0.3);
        await harness.call('PUT', '/api/v1/sandbox/faults', {
          body: {
            dropDepositAnswers: drop ? 1 : 0,
            status: {
              'POST /agents/deposit-player': refuseFirst
                ? { status: 422, error: REFUSED, times: 1 }
                : null,
            },
          },
        });
        const before = await balances(player);

        const screen = new ScreenRequestIds();
        const ids: string[] = [];
        let amountNow = amount;
        let result = null;
        for (let attempt = 0; attempt < 2 && result === null; attempt++) {
          const id = screen.idFor(player, amountNow);
          if (!ids.includes(id)) ids.push(id);
          try {
            result = await desk.store.depositToPlayer(player, id, amountNow);
            screen.succeeded();
          } catch (error) {
            // Only a plain refusal reaches the screen; a lost answer is settled, never shown.
            expect(error).toBeInstanceOf(ApiException);
            expect((error as Error).message).toBe(REFUSED);
            refused += 1;
            amountNow = amount + rng.int(1, 5_000) / 100;
            changedAmounts += 1;
          }
        }
        if (result === null) throw new Error(`round ${round} (seed ${seed}) never succeeded`);
        if (drop) {
          dropped += 1;
          settled += 1;
        }
        expect(ids).toHaveLength(refuseFirst ? 2 : 1);
        idsUsed += ids.length;

        const items = await history();
        let expectedWallet = 0;
        for (const id of ids) {
          const moved = items.filter((item) => item.note.endsWith(`· ${id}`));
          transfers += moved.length;
          // The refused id moved nothing; the one that went through moved money exactly once.
          const expected = id === ids.at(-1) ? 1 : 0;
          duplicates += Math.abs(moved.length - expected);
          for (const item of moved) expectedWallet += cents(item.amount) + cents(item.bonus_amount);
        }
        const last = items.find((item) => item.note.endsWith(`· ${ids.at(-1) ?? ''}`));
        expect(result.cashier_txn_id).toBe(last?.id);

        const after = await balances(player);
        moneyDrift += Math.abs(after.wallet - before.wallet - expectedWallet);
        moneyDrift += Math.abs(before.float - after.float - cents(amountNow));
        // The profile the screen shows at once is the back end's, also for a replayed answer.
        if (cents(desk.store.state.get().agent?.koravel_balance ?? -1) !== after.float)
          staleFloat += 1;
      }
      const drift = ledgerDrift(ledgerBefore, await harness.ledger());

      recordFigures('2-idempotency', {
        title: 'Deposit idempotency (store + sandbox)',
        order: 2,
        figures: [
          ['rounds (seeded)', ROUNDS],
          ['answers dropped after commit', dropped],
          ['of them settled by the same request id', settled],
          ['refusals shown, then the amount changed (new id)', refused],
          ['request ids used', idsUsed],
          ['transfers in the sandbox history', transfers],
          ['duplicate or missing transfers', duplicates],
          ['wallet and float drift (cents)', moneyDrift],
          ['ledger drift (cents)', Object.values(drift).reduce((sum, n) => sum + Math.abs(n), 0)],
          ['float shown differs from the back end', staleFloat],
        ],
        lost: duplicates + moneyDrift + Object.keys(drift).length,
      });

      expect(duplicates).toBe(0);
      expect(transfers).toBe(idsUsed - changedAmounts);
      expect(moneyDrift).toBe(0);
      expect(drift).toEqual({});
      expect(staleFloat).toBe(0);
      expect(dropped).toBeGreaterThan(0);
    },
    pick(30_000, 120_000),
  );
});
