// Cash pickups: a player's withdrawal is held on the platform behind a six-digit code; a local desk
// that is told the player id and the code takes the held amount into its float, once. Codes are kept
// only as salted digests, and wrong codes are counted per player so a code cannot be guessed.
import crypto from 'node:crypto';

import { recentFailures, recordFailure, sha256 } from './auth';
import { fromCents, moneyText } from './cents';
import type { SandboxContext } from './context';
import { inTransaction } from './db';
import { forbidden, notFound, refused, tooMany } from './errors';
import {
  addToAgent,
  agentById,
  debitPlayer,
  hasPermission,
  iso,
  playerById,
  type AgentRow,
  type PickupRow,
  type PlayerRow,
} from './rows';
import { FLOAT_LOCKED } from './money';
import { pickupRoomCents, profileJson, type CashierAnswer } from './views';

/**
 * Compared with >=, so five misses are answered as not found and the sixth try is refused before
 * its code is looked at.
 */
export const WRONG_CODE_LIMIT = 5;
/**
 * Equals 900,000 ms. The refusal text in matchCode spells out 15 minutes, so the two have to
 * change together.
 */
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Stored digests were made from exactly this salt:code form, so changing it would stop existing
 * pickups from matching. As salts differ between rows, a code can't be searched for by digest; it
 * has to be hashed again for each row.
 */
const codeDigest = (salt: string, code: string): string => sha256(`${salt}:${code}`);

/**
 * The upper bound is exclusive, giving 0 to 999999, and padding keeps six digits: 42 becomes
 * 000042.
 */
export function randomCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Holds part of a player's wallet for a cash pickup; the code is given back once, here. */
export function holdPickup(
  ctx: SandboxContext,
  playerId: number,
  amountCents: number,
  chosenCode?: string,
  createdAt: number = ctx.now(),
): { id: number; code: string } {
  // The balance check, the duplicate check, the debit and the insert share one transaction, so a
  // wallet is not debited without a pickup to show for it.
  return inTransaction(ctx.db, () => {
    const player = playerById(ctx.db, playerId);
    if (!player) throw notFound('Player not found');
    if (player.balance_cents < amountCents)
      throw refused('The player does not have that much money.');
    // Completed pickups are left out, so a code may come up again for the same player once its
    // earlier pickup is paid.
    const held = ctx.db
      .prepare<[number], PickupRow>("SELECT * FROM pickups WHERE player_id = ? AND status = 'held'")
      .all(player.id);
    // Two held pickups behind one code would make the code ambiguous at the desk.
    const taken = (candidate: string): boolean =>
      held.some((p) => codeDigest(p.code_salt, candidate) === p.code_hash);
    let code = chosenCode ?? randomCode();
    // Only random codes are drawn again. A chosen code that is taken falls through to the refusal
    // below.
    while (chosenCode === undefined && taken(code)) code = randomCode();
    if (!/^\d{6}$/.test(code)) throw refused('A pickup code has six digits.');
    if (taken(code)) throw refused('This player already has a held withdrawal with that code.');
    debitPlayer(ctx.db, player.id, amountCents);
    const salt = crypto.randomBytes(8).toString('hex');
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO pickups (player_id, amount_cents, currency, code_salt, code_hash, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'held', ?)`,
        )
        .run(player.id, amountCents, player.currency, salt, codeDigest(salt, code), createdAt)
        .lastInsertRowid,
    );
    return { id, code };
  });
}

/**
 * The player_id here is the account id that the player knows, not the row id, and amount is in
 * whole units: 125,000 cents is shown as 1250.
 */
export interface PickupLookupAnswer {
  id: number;
  player_id: string;
  username: string;
  amount: number;
  currency: string;
  status: string;
  created_at: string | null;
}

export interface PickupAnswer extends CashierAnswer {
  kind: 'withdraw';
}

/**
 * Both callers run this before matchCode, so a desk that may not take pickups cannot add to a
 * player's count of wrong codes.
 */
function checkDesk(agent: AgentRow): void {
  if (agent.agent_kind !== 'local') {
    throw refused('Cash pickup codes are only for local agents.');
  }
  if (!hasPermission(agent, 'withdraw')) {
    throw forbidden('Player withdrawals are turned off for your desk by Vantoro admin.');
  }
}

/**
 * The pickup matching the player id and code. Every miss is counted against the player id as typed
 * (known or not); past the limit even a right code is refused until the window has passed.
 */
function matchCode(
  ctx: SandboxContext,
  playerKey: string,
  code: string,
): { pickup: PickupRow; player: PlayerRow } {
  if (recentFailures(ctx, 'code', playerKey, WRONG_CODE_WINDOW_MS) >= WRONG_CODE_LIMIT) {
    throw tooMany('Too many wrong codes for this player. Wait 15 minutes and try again.');
  }
  const player = ctx.db
    .prepare<[string], PlayerRow>('SELECT * FROM players WHERE account_id = ?')
    .get(playerKey);
  // The comparison yields 1 for held rows, which puts them first, then the newest. If a paid
  // pickup and a held one share a code, the held one is found. Paid rows stay in the list so that
  // a repeated completion can still be recognised.
  const candidates = player
    ? ctx.db
        .prepare<[number], PickupRow>(
          "SELECT * FROM pickups WHERE player_id = ? ORDER BY status = 'held' DESC, id DESC",
        )
        .all(player.id)
    : [];
  const expected = (p: PickupRow): Buffer => Buffer.from(p.code_hash, 'hex');
  // timingSafeEqual throws on buffers of unequal length; both sides come from codeDigest, so their
  // lengths agree.
  const pickup = candidates.find((p) => {
    const actual = Buffer.from(codeDigest(p.code_salt, code), 'hex');
    return crypto.timingSafeEqual(actual, expected(p));
  });
  // An unknown player and a wrong code get the same answer, so the caller can't tell which of the
  // two was wrong.
  if (!player || !pickup) {
    recordFailure(ctx, 'code', playerKey);
    throw notFound('No withdrawal found for this Player ID and code.');
  }
  return { pickup, player };
}

/**
 * Reads the pickup without reserving it, so another desk may still take it before this one
 * completes. Wrong codes tried here count towards the same limit as those tried on completion.
 */
export function lookupPickup(
  ctx: SandboxContext,
  agent: AgentRow,
  playerKey: string,
  code: string,
): PickupLookupAnswer {
  checkDesk(agent);
  const { pickup, player } = matchCode(ctx, playerKey, code);
  if (pickup.status !== 'held') throw refused('This withdrawal was already paid out.');
  return {
    id: pickup.id,
    player_id: player.account_id,
    username: player.username,
    amount: fromCents(pickup.amount_cents),
    currency: pickup.currency,
    status: pickup.status,
    created_at: iso(pickup.created_at),
  };
}

export function completePickup(
  ctx: SandboxContext,
  agentId: number,
  playerKey: string,
  code: string,
): PickupAnswer {
  const agent = agentById(ctx.db, agentId);
  if (!agent) throw notFound('Agent not found');
  checkDesk(agent);
  // Runs outside the transaction below, so a miss it records is not tied to that transaction's
  // outcome.
  const { pickup } = matchCode(ctx, playerKey, code);
  if (pickup.status === 'completed') {
    // The same desk asking again (its first answer was lost) gets that answer; nothing moves twice.
    if (pickup.agent_id === agent.id && pickup.answer !== null) {
      const saved = JSON.parse(pickup.answer) as PickupAnswer;
      // The amounts and transaction id are those of the first answer, but the profile is built
      // anew so the desk sees its present float.
      return { ...saved, agent: profileJson(ctx, agent) };
    }
    throw refused('This withdrawal was already paid out.');
  }
  // Desk, pickup and player are read again inside the transaction, because the rows read above may
  // be out of date. The held status checked here is what lets a pickup be paid only once.
  return inTransaction(ctx.db, () => {
    const desk = agentById(ctx.db, agentId);
    const held = ctx.db
      .prepare<[number], PickupRow>('SELECT * FROM pickups WHERE id = ?')
      .get(pickup.id);
    const player = held ? playerById(ctx.db, held.player_id) : undefined;
    if (!desk || !held || !player || held.status !== 'held') {
      throw refused('This withdrawal was already paid out.');
    }
    if (desk.float_locked === 1) throw refused(FLOAT_LOCKED);
    if (held.currency.toUpperCase() !== desk.currency.toUpperCase()) {
      throw refused(
        `This withdrawal is in ${held.currency}. Your desk works in ${desk.currency} only.`,
      );
    }
    const room = pickupRoomCents(ctx, desk);
    // A null room means no limit applies. An amount equal to the room passes: with 100,000 cents
    // of room, 100,000 is taken and 125,000 is refused.
    if (room !== null && held.amount_cents > room) {
      throw refused(
        `This pickup is above what your desk can take in now (${moneyText(room, desk.currency)}).`,
      );
    }
    const now = ctx.now();
    // Only the float changes here. The player's wallet was already debited in holdPickup, so
    // debiting it again would charge the player twice.
    addToAgent(ctx.db, desk.id, held.amount_cents);
    // The amount and float columns get the same figure with no conversion, which holds because the
    // currencies were matched above.
    const txnId = Number(
      ctx.db
        .prepare(
          `INSERT INTO cashier_txns (agent_id, kind, source, player_id, amount_cents, currency,
             float_cents, float_currency, note, created_at)
           VALUES (?, 'withdraw', 'desk', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          desk.id,
          player.id,
          held.amount_cents,
          held.currency,
          held.amount_cents,
          desk.currency,
          `Cash pickup #${held.id}`,
          now,
        ).lastInsertRowid,
    );
    // Read again after the float has grown, since desk still carries the old balance.
    const after = agentById(ctx.db, desk.id);
    if (!after) throw new Error('agent vanished inside its transaction');
    const answer: PickupAnswer = {
      cashier_txn_id: txnId,
      kind: 'withdraw',
      amount: fromCents(held.amount_cents),
      currency: held.currency,
      player_account: player.account_id,
      player_username: player.username,
      player_user_id: player.id,
      player_balance: fromCents(player.balance_cents),
      message: `Pay ${moneyText(held.amount_cents, held.currency)} in cash to player ${player.account_id}.`,
      agent: profileJson(ctx, after),
      bonus_amount: 0,
      undo_window_seconds: 0,
      undo_seconds_left: 0,
    };
    // Comes last because it stores the transaction id and the finished answer. Sharing the
    // transaction means the status, the float and the saved answer for a repeat change together.
    ctx.db
      .prepare(
        "UPDATE pickups SET status = 'completed', completed_at = ?, agent_id = ?, txn_id = ?, answer = ? WHERE id = ?",
      )
      .run(now, desk.id, txnId, JSON.stringify(answer), held.id);
    return answer;
  });
}
