// Fifty deposits at once on one desk, with tag backs fired as the deposits land (some twice), through
// the app's own store against the sandbox. The float must never go below zero, and every cent must
// be where the answers say it went.
import { ApiException } from '@/data/apiClient';
import type { CashierResult } from '@/data/models/agent';
import { newDepositRequestId } from '@/state/money/depositPolicy';

import { startHarness, type Harness } from '../../sandbox/testHarness';
import { cents, ledgerDrift, recordRequests, signedInDesk } from './deskHarness';
import { BASE_SEED, Rng, pick, recordFigures } from './figures';

const ROUNDS = pick(1, 6);
const DEPOSITS = 50;
const INSUFFICIENT_FLOAT = 'Insufficient float — ask Sulvane to fund first';
const ALREADY_TAGGED_BACK = 'This deposit was already tagged back.';

const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

interface RoundFigures {
  depositsDone: number;
  depositsRefused: number;
  tagBacksDone: number;
  tagBacksRefused: number;
  lowestFloat: number;
  floatDrift: number;
  walletDrift: number;
  ledgerDrift: number;
  unexpected: string[];
  storeFloatStale: number;
}

async function round(harness: Harness, index: number): Promise<RoundFigures> {
  const seed = (BASE_SEED + index * 15_485_863) >>> 0;
  const rng = new Rng(seed);
  const username = `busy.desk${index}`;
  const password = 'busy-desk-password';
  const players = ['0', '1', '2'].map((n) => `77${index}00${n}`);
  const plans = Array.from({ length: DEPOSITS }, () => ({
    player: rng.pick(players),
    amount: rng.int(2_000, 30_000) / 100,
    tagBacks: rng.chance(0.5) ? (rng.chance(0.25) ? 2 : 1) : 0,
  }));
  // Less float than the deposits that are never tagged back need: some must be refused, whatever
  // the order in which the answers land.
  const kept = plans.reduce((sum, plan) => sum + (plan.tagBacks === 0 ? plan.amount : 0), 0);
  const startFloat = Math.floor(kept * (0.6 + 0.35 * rng.float()));
  await harness.call('POST', '/api/v1/sandbox/agents', {
    body: { agent_kind: 'local', username, password, currency: 'BDT', balance: startFloat },
  });
  for (const [n, account] of players.entries()) {
    await harness.call('POST', '/api/v1/sandbox/players', {
      body: {
        account_id: account,
        username: `busy.player${index}.${n}`,
        currency: 'BDT',
        balance: rng.int(0, 100),
        bonus_pct: n === 1 ? 5 : 0,
        served_by: [username],
      },
    });
  }
  const wallets = async () => {
    let sum = 0;
    for (const account of players) {
      const answer = await harness.call('GET', `/api/v1/sandbox/players/${account}`);
      sum += cents(answer.body['balance'] as number);
    }
    return sum;
  };

  const desk = await signedInDesk(harness, username, password);
  const log = recordRequests(harness.sandbox.app.server);
  await log.quiet();
  const ledgerBefore = await harness.ledger();
  const walletsBefore = await wallets();

  const figures: RoundFigures = {
    depositsDone: 0,
    depositsRefused: 0,
    tagBacksDone: 0,
    tagBacksRefused: 0,
    lowestFloat: Number.POSITIVE_INFINITY,
    floatDrift: 0,
    walletDrift: 0,
    ledgerDrift: 0,
    unexpected: [],
    storeFloatStale: 0,
  };
  const seeFloat = (amount: number | undefined) => {
    if (amount !== undefined) figures.lowestFloat = Math.min(figures.lowestFloat, amount);
  };
  const unexpected = (what: string, error: unknown) =>
    figures.unexpected.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);

  // Reads the float straight from the back end while the desk is busy.
  let busy = true;
  const watcher = (async () => {
    while (busy) {
      const me = await harness.call('GET', '/api/v1/agents/me', { token: desk.token });
      seeFloat(me.body['koravel_balance'] as number);
      await sleep(2);
    }
  })();

  let paidOut = 0; // cents from the float
  let intoWallets = 0;
  const tagBack = async (result: CashierResult): Promise<void> => {
    try {
      const reversed = await desk.store.reverseDeposit(result.cashier_txn_id);
      figures.tagBacksDone += 1;
      seeFloat(reversed.agent?.koravel_balance);
      paidOut -= cents(result.amount);
      intoWallets -= cents(reversed.amount) + cents(reversed.bonus_amount);
    } catch (error) {
      if (error instanceof ApiException && error.message === ALREADY_TAGGED_BACK) {
        figures.tagBacksRefused += 1;
      } else unexpected('tag back', error);
    }
  };
  await Promise.all(
    plans.map(async (plan) => {
      let result: CashierResult;
      try {
        result = await desk.store.depositToPlayer(plan.player, newDepositRequestId(), plan.amount);
      } catch (error) {
        if (error instanceof ApiException && error.message === INSUFFICIENT_FLOAT) {
          figures.depositsRefused += 1;
        } else unexpected('deposit', error);
        return;
      }
      figures.depositsDone += 1;
      seeFloat(result.agent?.koravel_balance);
      paidOut += cents(result.amount);
      intoWallets += cents(result.amount) + cents(result.bonus_amount);
      await Promise.all(Array.from({ length: plan.tagBacks }, () => tagBack(result)));
    }),
  );
  busy = false;
  await watcher;
  // The store's own follow-up reads are still landing; the comparison waits for them.
  await log.quiet();
  await desk.store.refresh();

  const me = await harness.call('GET', '/api/v1/agents/me', { token: desk.token });
  const floatNow = cents(me.body['koravel_balance'] as number);
  seeFloat(me.body['koravel_balance'] as number);
  figures.floatDrift = Math.abs(cents(startFloat) - paidOut - floatNow);
  figures.walletDrift = Math.abs((await wallets()) - walletsBefore - intoWallets);
  const drift = ledgerDrift(ledgerBefore, await harness.ledger());
  figures.ledgerDrift = Object.values(drift).reduce((sum, n) => sum + Math.abs(n), 0);
  const history = await harness.call('GET', '/api/v1/agents/transactions?limit=100', {
    token: desk.token,
  });
  const items = history.body['items'] as { reversed_at: string | null }[];
  if (items.length !== figures.depositsDone) unexpected('history', `${items.length} rows`);
  if (items.filter((item) => item.reversed_at !== null).length !== figures.tagBacksDone) {
    unexpected('history', 'tag backs do not match');
  }
  if (cents(desk.store.state.get().agent?.koravel_balance ?? -1) !== floatNow) {
    figures.storeFloatStale += 1;
  }
  log.stop();
  desk.container.dispose();
  return figures;
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness.close();
});

describe('one desk under concurrent deposits and tag backs', () => {
  it(
    `${ROUNDS} seeded round(s) of ${DEPOSITS} at once: the float never below zero, money conserved to the cent`,
    async () => {
      const total: RoundFigures = {
        depositsDone: 0,
        depositsRefused: 0,
        tagBacksDone: 0,
        tagBacksRefused: 0,
        lowestFloat: Number.POSITIVE_INFINITY,
        floatDrift: 0,
        walletDrift: 0,
        ledgerDrift: 0,
        unexpected: [],
        storeFloatStale: 0,
      };
      for (let index = 0; index < ROUNDS; index++) {
        const figures = await round(harness, index);
        total.depositsDone += figures.depositsDone;
        total.depositsRefused += figures.depositsRefused;
        total.tagBacksDone += figures.tagBacksDone;
        total.tagBacksRefused += figures.tagBacksRefused;
        total.lowestFloat = Math.min(total.lowestFloat, figures.lowestFloat);
        total.floatDrift += figures.floatDrift;
        total.walletDrift += figures.walletDrift;
        total.ledgerDrift += figures.ledgerDrift;
        total.storeFloatStale += figures.storeFloatStale;
        total.unexpected.push(...figures.unexpected.map((text) => `round ${index}: ${text}`));
      }

      recordFigures('3-concurrency', {
        title: 'Concurrent deposits and tag backs (one desk)',
        order: 3,
        figures: [
          ['rounds (seeded) × deposits at once', `${ROUNDS} × ${DEPOSITS}`],
          ['deposits carried out', total.depositsDone],
          ['deposits refused: "Insufficient float"', total.depositsRefused],
          ['tag backs carried out', total.tagBacksDone],
          ['second tag backs refused: "already tagged back"', total.tagBacksRefused],
          ['lowest float seen (BDT)', total.lowestFloat.toFixed(2)],
          ['float drift (cents)', total.floatDrift],
          ['wallet drift (cents)', total.walletDrift],
          ['ledger drift (cents)', total.ledgerDrift],
          ['other failures', total.unexpected.length],
          ['store float differs from the back end after a refresh', total.storeFloatStale],
        ],
        lost: total.floatDrift + total.walletDrift + total.ledgerDrift + total.unexpected.length,
      });

      expect(total.unexpected).toEqual([]);
      expect(total.lowestFloat).toBeGreaterThanOrEqual(0);
      expect(total.floatDrift).toBe(0);
      expect(total.walletDrift).toBe(0);
      expect(total.ledgerDrift).toBe(0);
      expect(total.storeFloatStale).toBe(0);
      // The float must actually run out, or the round proves nothing about the limit.
      expect(total.depositsRefused).toBeGreaterThan(0);
    },
    pick(30_000, 120_000),
  );
});
