// Every request the app makes, once, against the sandbox: the app's requests and the back end it is
// tested against cannot drift apart without this failing.
import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';
import { startHarness, type Harness } from '../../../sandbox/testHarness';

import { AgentRepository, type AgentSignIn } from './agentRepository';
import { UpdateRepository } from './updateRepository';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ appVersion: 64 });
});
afterAll(() => harness.close());

interface Desk {
  readonly agents: AgentRepository;
  readonly updates: UpdateRepository;
  /** Signs in as the app's session does: the token the answer gives goes into use. */
  signIn(username: string, password: string): Promise<AgentSignIn>;
  /** Takes the token out of use, as a sign-out does before it ends it on the server. */
  letGo(): void;
}

function repositories(): Desk {
  let bearer: string | null = null;
  const credentials = {
    get token() {
      return bearer;
    },
    refused: () => undefined,
  };
  const api = new ApiClient(new ApiConfig(`${harness.url}/api/v1`), { credentials });
  const agents = new AgentRepository(api);
  return {
    agents,
    updates: new UpdateRepository(api),
    async signIn(username, password) {
      const answer = await agents.login(username, password);
      bearer = answer.token;
      return answer;
    },
    letGo: () => {
      bearer = null;
    },
  };
}

it('serves a local desk: sign-in, profile, history, lookup, deposit, tag back and cash pickup', async () => {
  const { agents, signIn: open } = repositories();
  const signIn = await open('  local.agent ', 'koravel-local');
  expect(signIn.agent?.username).toBe('local.agent');

  const profile = await agents.me();
  expect(profile.currency).toBe('BDT');
  expect((await agents.transactions()).length).toBeGreaterThan(0);

  const player = await agents.lookupPlayer('6187776860');
  expect(player.account_id).toBe('6187776860');
  expect(player.serves_player).toBe(true);

  const deposit = await agents.depositToPlayer(player.account_id, 'contract-1', 100);
  expect(deposit.amount).toBe(100);
  expect(deposit.undo_seconds_left).toBeGreaterThan(0);
  const history = await agents.transactions();
  expect(history[0]?.id).toBe(deposit.cashier_txn_id);
  expect(history[0]?.canUndo).toBe(true);
  const reversed = await agents.reverseDeposit(deposit.cashier_txn_id);
  expect(reversed.message).not.toBe('');
  expect((await agents.me()).koravel_balance).toBe(profile.koravel_balance);

  const held = await agents.lookupWithdrawRequest(' 482913 ', '6187776860');
  expect(held['amount']).toBe(300);
  const pickup = await agents.completePlayerWithdraw('482913', '6187776860');
  expect(pickup.amount).toBe(300);
  expect((await agents.me()).koravel_balance).toBe(profile.koravel_balance + 300);
});

it('serves a site desk: the queue and its four decisions', async () => {
  const { agents, signIn } = repositories();
  await signIn('site.agent', 'koravel-site');
  const arrive = (path: string, player: string, amount: number) =>
    harness.call('POST', `/api/v1/sandbox/${path}`, {
      body: { agent: 'site.agent', player, amount },
    });
  for (const amount of [100, 200]) await arrive('site-deposits', '6187776861', amount);
  for (const amount of [30, 40]) await arrive('site-withdrawals', '6187776862', amount);

  const queue = await agents.siteDeposits();
  expect(queue.pending).toBe(queue.items.length);
  expect(queue.methods.length).toBeGreaterThan(0);
  expect(queue.last_deposit_id).toBe(Math.max(...queue.items.map((item) => item.id)));
  const withdrawals = await agents.siteWithdrawals();
  expect(withdrawals.length).toBe(queue.pending_withdrawals);
  expect(await agents.siteQueueCounters()).toEqual({
    pending: queue.pending,
    lastDepositId: queue.last_deposit_id,
    lastWithdrawalId: Math.max(...withdrawals.map((item) => item.id)),
    pendingWithdrawals: queue.pending_withdrawals,
  });

  const [first, second] = queue.items.slice(-2);
  const [payOut, decline] = withdrawals.slice(-2);
  await agents.confirmSiteDeposit(first!.id);
  await agents.rejectSiteDeposit(second!.id, '');
  await agents.paySiteWithdrawal(payOut!.id, 'TRX-1');
  await agents.rejectSiteWithdrawal(decline!.id, 'Wrong number');

  const after = await agents.siteDeposits();
  expect(after.items.map((item) => item.id)).not.toContain(first!.id);
  expect(after.items.map((item) => item.id)).not.toContain(second!.id);
  expect((await agents.siteWithdrawals()).map((item) => item.id)).not.toContain(payOut!.id);
});

it('ends the token of a sign-out, and only that one', async () => {
  const { agents, signIn, letGo } = repositories();
  const other = repositories();
  const ended = (await signIn('super.agent', 'koravel-super')).token;
  await other.signIn('super.agent', 'koravel-super');

  letGo();
  await agents.logout(ended);
  expect((await harness.call('GET', '/api/v1/agents/me', { token: ended })).status).toBe(401);
  expect((await other.agents.me()).username).toBe('super.agent');
});

it('publishes the update record the app reads', async () => {
  const info = await repositories().updates.fetch();
  expect(info.versionCode).toBe(64);
  expect(info.apkUrl).toMatch(/\/downloads\/koravel-64\.apk$/);
});
