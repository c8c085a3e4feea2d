// The demo's passing trade: now and then a player pays to a site number, asks for a payout through
// one, or has a cash pickup held. Off in tests, which make arrivals explicitly instead.
import type { SandboxContext } from './context';
import { ApiError } from './errors';
import { holdPickup } from './pickups';
import type { AgentRow, PlayerRow } from './rows';
import { arriveSiteDeposit, arriveSiteWithdrawal } from './siteQueue';
import { seededRandom } from './updatePackage';

/** Stop making new items while this many are already waiting on a desk. */
const PENDING_CAP = 8;

export interface ArrivalEvent {
  kind: 'site-deposit' | 'site-withdrawal' | 'pickup';
  text: string;
}

export function startArrivals(
  ctx: SandboxContext,
  intervalMs: number,
  onEvent: (event: ArrivalEvent) => void = () => {},
): () => void {
  const random = seededRandom(20250417);
  const pick = <T>(items: T[]): T | undefined => items[random() % Math.max(1, items.length)];
  const amount = (choices: number[]): number => (pick(choices) ?? 500) * 100;

  const tick = (): void => {
    const roll = random() % 100;
    try {
      if (roll < 75) siteArrival(roll < 55);
      else pickupArrival();
    } catch (error) {
      // A refused arrival (a player short of money, no fitting number) simply does not happen.
      if (!(error instanceof ApiError)) throw error;
    }
  };

  const siteArrival = (deposit: boolean): void => {
    const desks = ctx.db
      .prepare<[], AgentRow>(
        "SELECT * FROM agents WHERE agent_kind IN ('site', 'super') AND status = 'active'",
      )
      .all();
    const desk = pick(desks);
    if (!desk) return;
    const waiting = ctx.db
      .prepare<[number], { n: number }>(
        deposit
          ? "SELECT COUNT(*) AS n FROM site_deposits WHERE agent_id = ? AND status = 'pending'"
          : "SELECT COUNT(*) AS n FROM site_withdrawals WHERE agent_id = ? AND status = 'pending'",
      )
      .get(desk.id);
    if ((waiting?.n ?? 0) >= PENDING_CAP) return;
    const players = ctx.db
      .prepare<[number, string], PlayerRow>(
        `SELECT p.* FROM players p JOIN agent_players ap ON ap.player_id = p.id
         WHERE ap.agent_id = ? AND p.currency = ? AND p.status = 'active'`,
      )
      .all(desk.id, desk.currency);
    const player = pick(players);
    if (!player) return;
    const cents = amount(deposit ? [200, 500, 1000, 1500, 2500, 5000] : [300, 700, 1200, 2000]);
    const id = deposit
      ? arriveSiteDeposit(ctx, { agentId: desk.id, playerId: player.id, amountCents: cents })
      : arriveSiteWithdrawal(ctx, { agentId: desk.id, playerId: player.id, amountCents: cents });
    onEvent({
      kind: deposit ? 'site-deposit' : 'site-withdrawal',
      text: `${deposit ? 'Deposit' : 'Withdrawal'} #${id} of ${cents / 100} ${player.currency} for ${desk.username} (player ${player.account_id})`,
    });
  };

  const pickupArrival = (): void => {
    const players = ctx.db
      .prepare<[], PlayerRow>(
        `SELECT p.* FROM players p WHERE p.status = 'active' AND p.balance_cents >= 20000 AND EXISTS (
           SELECT 1 FROM agent_players ap JOIN agents a ON a.id = ap.agent_id
           WHERE ap.player_id = p.id AND a.agent_kind = 'local')`,
      )
      .all();
    const player = pick(players);
    if (!player) return;
    const cents = amount([100, 200, 250, 400]);
    const held = holdPickup(ctx, player.id, cents);
    onEvent({
      kind: 'pickup',
      text: `Cash pickup of ${cents / 100} ${player.currency} held for player ${player.account_id}, code ${held.code}`,
    });
  };

  const timer = setInterval(tick, intervalMs);
  return () => clearInterval(timer);
}
