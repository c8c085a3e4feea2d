// The demo desks. These sign-ins and codes are sandbox demo data, printed on start on purpose; they
// exist nowhere but in a sandbox database.
import { publishedRecord, writeAppVersion } from './appVersion';
import { hashPasswordSync, type PasswordHash } from './auth';
import type { SandboxContext } from './context';
import { inTransaction } from './db';
import { commitDeposit, reserveDeposit, reverseDeposit } from './money';
import { completePickup, holdPickup } from './pickups';
import { createAgent, createPlayer, PERMISSION_KEYS } from './provisioning';
import { agentById } from './rows';
import { arriveSiteDeposit, arriveSiteWithdrawal, confirmSiteDeposit } from './siteQueue';

/**
 * The order matters, because LOCAL, SUPER and SITE are taken from this list by position further
 * down.
 */
export const DEMO_SIGN_INS = [
  { desk: 'Local agent', username: 'local.agent', password: 'koravel-local' },
  { desk: 'Super agent', username: 'super.agent', password: 'koravel-super' },
  { desk: 'Site agent', username: 'site.agent', password: 'koravel-site' },
] as const;

/** Cash pickups held at seed time: player id, six-digit code, amount. */
export const DEMO_PICKUPS = [
  { player: '6187776860', code: '482913', amount: 300 },
  { player: '6187776862', code: '105577', amount: 1250 },
  { player: '6187776861', code: '777104', amount: 50.5 },
] as const;

/**
 * Build number that seedDemo publishes; seedEmpty publishes 0 instead.
 */
export const DEMO_PUBLISHED_VERSION = 64;

const HOUR = 60 * 60 * 1000;

// Hashing is slow on purpose; a process that seeds many sandboxes (the tests) hashes each demo
// password once.
const demoHashes = new Map<string, PasswordHash>();
/**
 * Agents seeded later in the same process with the same password get the very same hash object, so
 * treat it as read-only.
 */
function demoHash(password: string): PasswordHash {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    demoHashes.set(password, hash);
  }
  return hash;
}
const [LOCAL, SUPER, SITE] = DEMO_SIGN_INS;

/**
 * Order matters within the one inTransaction callback: agents come first because players are
 * linked to their ids, then players, then the deposits, pickups and site requests that need both.
 * An error thrown by a helper leaves the callback at once.
 */
export function seedDemo(ctx: SandboxContext): void {
  inTransaction(ctx.db, () => {
    // Amounts passed to createAgent are in cents, so this desk starts with 25,000.00 BDT. The
    // returned id is what the players and movements below refer to.
    const local = createAgent(ctx, {
      username: LOCAL.username,
      password: LOCAL.password,
      passwordHash: demoHash(LOCAL.password),
      agentCode: 'KV-1001',
      displayName: 'Motijheel Cash Desk',
      kind: 'local',
      currency: 'BDT',
      balanceCents: 2_500_000,
      creditLimitCents: 5_000_000,
      dailyPickupLimitCents: 2_000_000,
      monthlyRatePct: 2.5,
      city: 'Dhaka',
      street: 'Motijheel C/A 12',
      location: 'Dhaka, Motijheel',
      email: 'motijheel.desk@vantoro.com',
      parentPartnerId: 501,
      maxSubAgents: 0,
    });
    const superAgent = createAgent(ctx, {
      username: SUPER.username,
      password: SUPER.password,
      passwordHash: demoHash(SUPER.password),
      agentCode: 'KV-9001',
      displayName: 'Gulshan Super Desk',
      kind: 'super',
      currency: 'BDT',
      balanceCents: 15_000_000,
      monthlyRatePct: 1.5,
      city: 'Dhaka',
      street: 'Gulshan Avenue 45',
      email: 'gulshan.super@vantoro.com',
      isMaster: true,
      maxSubAgents: 10,
      rates: { USD: 120, EUR: 130.5 },
      numbers: [{ method: 'bKash', account: '01700-900900', role: 'both' }],
    });
    // The one desk here with an explicit permission list: each key except 'invite'. Its numbers
    // cover the three roles and include one that is inactive, so those cases exist in the demo.
    const site = createAgent(ctx, {
      username: SITE.username,
      password: SITE.password,
      passwordHash: demoHash(SITE.password),
      agentCode: 'KV-5001',
      displayName: 'Chattogram Site Desk',
      kind: 'site',
      currency: 'BDT',
      balanceCents: 4_000_000,
      creditLimitCents: 6_000_000,
      monthlyRatePct: 2,
      location: 'Chattogram',
      email: 'ctg.site@vantoro.com',
      permissions: PERMISSION_KEYS.filter((k) => k !== 'invite'),
      numbers: [
        { method: 'bKash', account: '01711-000111', role: 'deposits' },
        { method: 'Nagad', account: '01811-000222', role: 'withdrawals' },
        { method: 'Rocket', account: '01911-000333', role: 'both' },
        { method: 'Upay', account: '01611-000444', role: 'both', active: false },
      ],
    });

    const player = (
      accountId: string,
      username: string,
      currency: string,
      balance: number,
      servedBy: number[],
      bonusPct = 0,
    ): number =>
      createPlayer(ctx, {
        accountId,
        username,
        email: `${username.replace(/\W/g, '')}@example.com`,
        currency,
        balanceCents: Math.round(balance * 100),
        bonusPct,
        servedBy,
      });
    const rahim = player('6187776860', 'rahim_k', 'BDT', 1500, [local, site, superAgent]);
    // The last argument gives this player a 5 percent bonus; the others fall back to 0.
    const nasrin = player('6187776861', 'nasrin.a', 'BDT', 800, [local, superAgent], 5);
    const tanvir = player('6187776862', 'tanvir99', 'BDT', 3200, [local, site]);
    const mitu = player('6187776863', 'mitu.s', 'BDT', 0, [site]);
    const john = player('7300012345', 'john.usd', 'USD', 40, [superAgent]);
    player('7300012346', 'priya.inr', 'INR', 2000, [superAgent]);
    // Linked to no agent, so serves finds no row for this player with any of the three desks.
    player('5100099999', 'far.away', 'BDT', 950, []);

    // History made by the real rules on a clock set back, so every figure adds up.
    const at = (hoursAgo: number): SandboxContext => ({
      db: ctx.db,
      // Worked out from ctx.now() on each call, so the shifted clock keeps running. Fractions work
      // too: at(0.5) is 30 minutes ago.
      now: () => ctx.now() - hoursAgo * HOUR,
    });
    // Runs the reserve and commit steps in turn and returns the transaction id, which the reversal
    // below needs. The amount is in whole units, so 250 becomes 25000 cents.
    const deposit = (
      when: SandboxContext,
      agentId: number,
      playerText: string,
      amount: number,
      id: string,
    ): number => {
      const agent = agentById(ctx.db, agentId);
      if (!agent) throw new Error('seed agent missing');
      const request = { agent, playerText, amountCents: Math.round(amount * 100), requestId: id };
      const reservation = reserveDeposit(when, request);
      // Any other outcome has no new reservation to commit, so seeding stops here. Give each
      // seeded deposit its own request id.
      if (reservation.kind !== 'reserved') throw new Error('seed request id reused');
      return commitDeposit(when, request, reservation.player.id).cashier_txn_id;
    };
    const wrong = deposit(at(50), local, '6187776861', 250, 'seed-1');
    // The clock is set 20 seconds after the deposit made at 50 hours ago, so the reversal follows
    // it closely. The same amount is then deposited again an hour later under a new request id.
    reverseDeposit({ db: ctx.db, now: () => ctx.now() - 50 * HOUR + 20_000 }, local, wrong);
    deposit(at(49), local, '6187776861', 250, 'seed-2');
    // No code is passed, so the one holdPickup returns is used to complete the pickup an hour
    // later. Holding takes the player's row id, completing takes the account id as text.
    const old = holdPickup(at(48), tanvir, 20_000);
    completePickup(at(47), local, '6187776862', old.code);
    deposit(at(26), local, '6187776860', 500, 'seed-3');
    deposit(at(25), local, '6187776862', 1000, 'seed-4');
    deposit(at(3), superAgent, '7300012345', 15, 'seed-5');

    for (const pickup of DEMO_PICKUPS) {
      // Maps the account id in DEMO_PICKUPS to the row id just created. A pickup added for another
      // player needs an entry here as well.
      const owner = { '6187776860': rahim, '6187776861': nasrin, '6187776862': tanvir }[
        pickup.player
      ];
      // The code is passed in so that it matches the one listed in DEMO_PICKUPS. Rounding keeps
      // the cents whole: 50.5 becomes 5050.
      holdPickup(at(1), owner, Math.round(pickup.amount * 100), pickup.code);
    }

    // This deposit is confirmed an hour after it arrives, using the returned id. The site requests
    // after it are left unresolved, which gives the desks work to show.
    const settled = arriveSiteDeposit(at(30), {
      agentId: site,
      playerId: tanvir,
      amountCents: 200_000,
      reference: 'BK7Q2M4X9',
    });
    confirmSiteDeposit(at(29), site, settled, 'Received on site number · confirmed in Koravel');
    arriveSiteDeposit(at(0.5), {
      agentId: site,
      playerId: rahim,
      amountCents: 100_000,
      reference: '8K2J4M9Q1X',
    });
    // Names the account it was paid to, which is the site desk's Rocket number created above; the
    // other deposits name none.
    arriveSiteDeposit(at(0.2), {
      agentId: site,
      playerId: mitu,
      amountCents: 50_000,
      account: '01911-000333',
      reference: 'RK55120873',
    });
    arriveSiteWithdrawal(at(0.3), {
      agentId: site,
      playerId: tanvir,
      amountCents: 70_000,
      reference: '01712-345678',
    });
    arriveSiteDeposit(at(0.4), {
      agentId: superAgent,
      playerId: john,
      amountCents: 2_500,
      reference: 'US20250417',
    });

    writeAppVersion(ctx.db, publishedRecord(DEMO_PUBLISHED_VERSION));
    // buildSandbox reads this key back as seededWith, also on later starts when nothing is seeded.
    // REPLACE lets the statement run again without a key conflict.
    ctx.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', 'demo')").run();
  });
}

/**
 * Creates no agents or players, so nobody can sign in until some are added.
 */
export function seedEmpty(ctx: SandboxContext): void {
  writeAppVersion(ctx.db, publishedRecord(0));
  ctx.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', 'empty')").run();
}
