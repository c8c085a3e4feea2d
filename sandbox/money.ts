// The desk's money rules: deposits from the float into a wallet (one per request id) and their tag
// back. Each move runs in one IMMEDIATE transaction that re-reads the balances it checks, so no
// interleaving of requests can spend the same float twice.
import { convertCents, fromCents, moneyText, shareOf } from './cents';
import type { SandboxContext } from './context';
import { inTransaction, type Db } from './db';
import { ApiError, forbidden, inFlight, notFound, refused } from './errors';
import {
  addToAgent,
  addToHouse,
  addToPlayer,
  agentById,
  findPlayer,
  hasPermission,
  iso,
  playerById,
  rateMicros,
  serves,
  type AgentRow,
  type PlayerRow,
  type TxnRow,
} from './rows';
import {
  profileJson,
  reversible,
  undoSecondsLeft,
  UNDO_WINDOW_SECONDS,
  type CashierAnswer,
  type ProfileJson,
} from './views';

/** Request ids are remembered at least this long (the contract asks for a day). */
const REQUEST_ID_KEEP_MS = 48 * 60 * 60 * 1000;

export const FLOAT_LOCKED = 'Float is locked — contact admin to unlock';
export const INSUFFICIENT_FLOAT = 'Insufficient float — ask Sulvane to fund first';

export interface Conversion {
  /** What the float pays (or receives), in the desk currency. */
  floatCents: number;
  /** The value crosses currencies through the platform's exchange. */
  crossCurrency: boolean;
}

/**
 * The rate the float pays into `currency` at (null within the desk's own currency), or why it
 * cannot pay into it at all. Only super agents serve other currencies, and only at a rate the admin
 * stored.
 */
function currencyTerms(
  db: Db,
  agent: AgentRow,
  currency: string,
): { rate: number | null } | ApiError {
  if (currency.toUpperCase() === agent.currency.toUpperCase()) return { rate: null };
  if (agent.agent_kind !== 'super') {
    return refused(
      `This player's wallet is in ${currency}. Your desk works in ${agent.currency} only.`,
    );
  }
  const rate = rateMicros(db, agent.id, currency);
  if (rate === null) return refused(`No exchange rate for ${currency} yet — ask the admin`);
  return { rate };
}

/** What the float pays for an amount in the player's currency. */
export function floatValue(
  db: Db,
  agent: AgentRow,
  currency: string,
  amountCents: number,
): Conversion {
  const terms = currencyTerms(db, agent, currency);
  if (terms instanceof ApiError) throw terms;
  if (terms.rate === null) return { floatCents: amountCents, crossCurrency: false };
  return { floatCents: Math.max(1, convertCents(amountCents, terms.rate)), crossCurrency: true };
}

/**
 * Why this desk may not pay into this player's wallet, whatever the amount; null when it may. The
 * player lookup answers `serves_player` from this too, so the desk learns it before the deposit.
 */
export function playerRefusal(db: Db, agent: AgentRow, player: PlayerRow): ApiError | null {
  if (player.status !== 'active') return refused('This player account is not active.');
  const terms = currencyTerms(db, agent, player.currency);
  if (terms instanceof ApiError) return terms;
  if (!serves(db, agent.id, player.id)) return refused('This player is not served by your desk.');
  return null;
}

/** Moves value between the float and a player's currency through the house exchange. */
export function exchange(
  db: Db,
  agent: AgentRow,
  currency: string,
  conversion: Conversion,
  amountCents: number,
  towardsPlayer: boolean,
): void {
  if (!conversion.crossCurrency) return;
  const sign = towardsPlayer ? 1 : -1;
  addToHouse(db, agent.currency, sign * conversion.floatCents);
  addToHouse(db, currency, -sign * amountCents);
}

export interface DepositAnswer extends CashierAnswer {
  kind: 'deposit';
  float_amount: number;
  float_currency: string;
  undo_until: string | null;
  request_id: string;
}

export interface DepositRequest {
  agent: AgentRow;
  playerText: string;
  amountCents: number;
  requestId: string;
}

export type Reservation =
  { kind: 'reserved'; player: PlayerRow } | { kind: 'replay'; answer: DepositAnswer };

interface RequestRow {
  fingerprint: string;
  state: 'running' | 'done';
  txn_id: number | null;
  answer: string | null;
}

/**
 * Claims the request id before any money moves. A finished id with the same player and amount gives
 * the first answer back; the same id for another payload, or while the first is still running, is
 * refused.
 */
export function reserveDeposit(ctx: SandboxContext, request: DepositRequest): Reservation {
  const player = findPlayer(ctx.db, request.playerText);
  if (!player) throw notFound('Player not found');
  const fingerprint = `${player.id}|${request.amountCents}`;
  return inTransaction(ctx.db, () => {
    ctx.db
      .prepare("DELETE FROM deposit_requests WHERE state = 'done' AND created_at < ?")
      .run(ctx.now() - REQUEST_ID_KEEP_MS);
    const row = ctx.db
      .prepare<[number, string], RequestRow>(
        'SELECT fingerprint, state, txn_id, answer FROM deposit_requests WHERE agent_id = ? AND request_id = ?',
      )
      .get(request.agent.id, request.requestId);
    if (!row) {
      ctx.db
        .prepare(
          `INSERT INTO deposit_requests (agent_id, request_id, fingerprint, state, created_at)
           VALUES (?, ?, ?, 'running', ?)`,
        )
        .run(request.agent.id, request.requestId, fingerprint, ctx.now());
      return { kind: 'reserved', player } as const;
    }
    if (row.fingerprint !== fingerprint) {
      throw refused('This request id was already used for a different deposit.');
    }
    if (row.state === 'running' || row.answer === null || row.txn_id === null) {
      throw inFlight(
        'This deposit is still being processed. Check the history before trying again.',
      );
    }
    return {
      kind: 'replay',
      answer: replay(ctx, JSON.parse(row.answer) as DepositAnswer, row.txn_id),
    } as const;
  });
}

/** The first answer again, with the figures that run on the clock (and the profile) brought up to date. */
function replay(ctx: SandboxContext, saved: DepositAnswer, txnId: number): DepositAnswer {
  const txn = ctx.db
    .prepare<[number], TxnRow>('SELECT * FROM cashier_txns WHERE id = ?')
    .get(txnId);
  const agent = agentById(ctx.db, saved.agent.id);
  const now = ctx.now();
  const open = txn ? reversible(txn, playerById(ctx.db, txn.player_id), now) : false;
  return {
    ...saved,
    agent: agent ? profileJson(ctx, agent) : saved.agent,
    undo_seconds_left: open && txn ? undoSecondsLeft(txn, now) : 0,
  };
}

/** Frees a claimed id whose deposit did not happen, so a retry is carried out. */
export function releaseDeposit(ctx: SandboxContext, agentId: number, requestId: string): void {
  ctx.db
    .prepare(
      "DELETE FROM deposit_requests WHERE agent_id = ? AND request_id = ? AND state = 'running'",
    )
    .run(agentId, requestId);
}

/** The deposit itself and the saved answer of its request id, in one transaction. */
export function commitDeposit(
  ctx: SandboxContext,
  request: DepositRequest,
  playerId: number,
): DepositAnswer {
  return inTransaction(ctx.db, () => {
    const agent = agentById(ctx.db, request.agent.id);
    const player = playerById(ctx.db, playerId);
    if (!agent || !player) throw notFound('Player not found');
    if (!hasPermission(agent, 'deposit')) {
      throw forbidden('Deposits to players are turned off for your desk by Vantoro admin.');
    }
    if (agent.float_locked === 1) throw refused(FLOAT_LOCKED);
    const refusal = playerRefusal(ctx.db, agent, player);
    if (refusal) throw refusal;
    const conversion = floatValue(ctx.db, agent, player.currency, request.amountCents);
    if (conversion.floatCents > agent.balance_cents) throw refused(INSUFFICIENT_FLOAT);

    const now = ctx.now();
    const bonus = shareOf(request.amountCents, player.deposit_bonus_bp);
    addToAgent(ctx.db, agent.id, -conversion.floatCents);
    exchange(ctx.db, agent, player.currency, conversion, request.amountCents, true);
    // Bonuses are the platform's promotion: they come out of the house, never out of the float.
    addToHouse(ctx.db, player.currency, -bonus);
    addToPlayer(ctx.db, player.id, request.amountCents + bonus);
    const txnId = Number(
      ctx.db
        .prepare(
          `INSERT INTO cashier_txns (agent_id, kind, source, player_id, amount_cents, currency,
             float_cents, float_currency, bonus_cents, player_debit_seq, note, created_at)
           VALUES (?, 'deposit', 'desk', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          agent.id,
          player.id,
          request.amountCents,
          player.currency,
          conversion.floatCents,
          agent.currency,
          bonus,
          player.debit_seq,
          `Desk deposit · ${request.requestId}`,
          now,
        ).lastInsertRowid,
    );

    const after = agentById(ctx.db, agent.id);
    const playerAfter = playerById(ctx.db, player.id);
    if (!after || !playerAfter) throw new Error('deposit rows vanished inside their transaction');
    const bonusText = bonus > 0 ? ` Bonus ${moneyText(bonus, player.currency)} added.` : '';
    const answer: DepositAnswer = {
      cashier_txn_id: txnId,
      kind: 'deposit',
      amount: fromCents(request.amountCents),
      currency: player.currency,
      float_amount: fromCents(conversion.floatCents),
      float_currency: agent.currency,
      player_account: player.account_id,
      player_username: player.username,
      player_user_id: player.id,
      player_balance: fromCents(playerAfter.balance_cents),
      message: `Deposit sent: ${moneyText(request.amountCents, player.currency)} to ${player.account_id}.${bonusText}`,
      agent: profileJson(ctx, after),
      bonus_amount: fromCents(bonus),
      undo_window_seconds: UNDO_WINDOW_SECONDS,
      undo_seconds_left: UNDO_WINDOW_SECONDS,
      undo_until: iso(now + UNDO_WINDOW_SECONDS * 1000),
      request_id: request.requestId,
    };
    ctx.db
      .prepare(
        "UPDATE deposit_requests SET state = 'done', txn_id = ?, answer = ? WHERE agent_id = ? AND request_id = ?",
      )
      .run(txnId, JSON.stringify(answer), agent.id, request.requestId);
    return answer;
  });
}

export interface ReverseAnswer {
  message: string;
  agent: ProfileJson;
  cashier_txn_id: number;
  amount: number;
  bonus_amount: number;
  currency: string;
  player_balance: number;
}

/** Tag back: inside the window, while the player still holds the money, bonus included. */
export function reverseDeposit(ctx: SandboxContext, agentId: number, txnId: number): ReverseAnswer {
  return inTransaction(ctx.db, () => {
    const agent = agentById(ctx.db, agentId);
    const txn = ctx.db
      .prepare<[number, number], TxnRow>('SELECT * FROM cashier_txns WHERE id = ? AND agent_id = ?')
      .get(txnId, agentId);
    if (!agent || !txn) throw notFound('Transaction not found');
    if (!hasPermission(agent, 'reverse')) {
      throw forbidden('Undoing deposits is turned off for your desk by Vantoro admin.');
    }
    if (txn.kind !== 'deposit') throw refused('Only deposits can be tagged back.');
    if (txn.source !== 'desk') throw refused('Site payments cannot be tagged back.');
    if (txn.reversed_at !== null) throw refused('This deposit was already tagged back.');
    const now = ctx.now();
    if (undoSecondsLeft(txn, now) < 1) {
      throw refused('The one-minute undo window has passed — this deposit is final.');
    }
    const player = playerById(ctx.db, txn.player_id);
    if (!player || !reversible(txn, player, now)) {
      throw refused('The player has already used this money — the deposit cannot be tagged back.');
    }
    if (agent.float_locked === 1) throw refused(FLOAT_LOCKED);

    addToPlayer(ctx.db, player.id, -(txn.amount_cents + txn.bonus_cents));
    addToHouse(ctx.db, player.currency, txn.bonus_cents);
    if (txn.float_currency !== txn.currency) {
      addToHouse(ctx.db, txn.currency, txn.amount_cents);
      addToHouse(ctx.db, txn.float_currency, -txn.float_cents);
    }
    addToAgent(ctx.db, agent.id, txn.float_cents);
    ctx.db.prepare('UPDATE cashier_txns SET reversed_at = ? WHERE id = ?').run(now, txn.id);

    const after = agentById(ctx.db, agent.id);
    const playerAfter = playerById(ctx.db, player.id);
    if (!after || !playerAfter) throw new Error('reverse rows vanished inside their transaction');
    return {
      message: 'Deposit tagged back. The money is back in your float.',
      agent: profileJson(ctx, after),
      cashier_txn_id: txn.id,
      amount: fromCents(txn.amount_cents),
      bonus_amount: fromCents(txn.bonus_cents),
      currency: txn.currency,
      player_balance: fromCents(playerAfter.balance_cents),
    };
  });
}
