// Sign-in and the cashier desk: profile, history, player look-up, deposit and tag back.
import type { FastifyInstance } from 'fastify';

import { endSession, signIn } from '../auth';
import { fromCents, RATE_SCALE } from '../cents';
import { badRequest, notFound } from '../errors';
import {
  bodyObject,
  fields,
  pathId,
  queryText,
  requiredAmount,
  requiredText,
  type JsonObject,
} from '../input';
import {
  commitDeposit,
  playerRefusal,
  releaseDeposit,
  reserveDeposit,
  reverseDeposit,
  type DepositAnswer,
} from '../money';
import { findPlayer, rateMicros, type TxnRow } from '../rows';
import { profileJson, txnJson } from '../views';
import { API, currentAgent, type RouteDeps } from './shared';

/** The app sends the username under four keys and the password under two; any one will do. */
function firstText(body: JsonObject, keys: string[]): string {
  for (const key of keys) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

const MAX_HISTORY_LIMIT = 500;

/** A query number, or null when it is not given. */
function wholeNumber(
  raw: string | undefined,
  field: string,
  min: number,
  max: number,
): number | null {
  if (raw === undefined) return null;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw badRequest(`${field} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function agentRoutes(app: FastifyInstance, { ctx, faults }: RouteDeps): void {
  app.post(`${API}/agents/login`, async (request) => {
    const body = bodyObject(request.body);
    const login = firstText(body, ['username', 'login_id', 'agent_code', 'code']).trim();
    const password = firstText(body, ['password', 'pin']);
    if (login === '' || password === '') throw badRequest('Enter your username and password.');
    const session = await signIn(ctx, login, password);
    return {
      token: session.token,
      token_type: 'Bearer',
      expires_at: new Date(session.expiresAt).toISOString(),
      agent: profileJson(ctx, session.agent),
    };
  });

  // The token was checked on the way in; a second sign-out of it is a 401 like any ended token.
  app.post(`${API}/agents/logout`, async (request) => {
    currentAgent(request);
    endSession(ctx, request.headers.authorization);
    return { message: 'Signed out.' };
  });

  app.get(`${API}/agents/me`, async (request) => profileJson(ctx, currentAgent(request)));

  // Newest first. `before` (an entry id of this desk) pages back: the entries older than that one, in
  // the same order, so a desk can read its history back to the start of a busy day.
  app.get(`${API}/agents/transactions`, async (request) => {
    const agent = currentAgent(request);
    const query = fields(request.query);
    const limit = wholeNumber(queryText(query, 'limit'), 'limit', 1, MAX_HISTORY_LIMIT) ?? 40;
    const before = wholeNumber(queryText(query, 'before'), 'before', 1, Number.MAX_SAFE_INTEGER);
    if (before === null) {
      const rows = ctx.db
        .prepare<[number, number], TxnRow>(
          'SELECT * FROM cashier_txns WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(agent.id, limit);
      return { items: rows.map((row) => txnJson(ctx, row)) };
    }
    const cursor = ctx.db
      .prepare<[number, number], { created_at: number }>(
        'SELECT created_at FROM cashier_txns WHERE id = ? AND agent_id = ?',
      )
      .get(before, agent.id);
    if (!cursor) throw notFound(`No history entry ${before} on this desk.`);
    const rows = ctx.db
      .prepare<[number, number, number, number, number], TxnRow>(
        `SELECT * FROM cashier_txns WHERE agent_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(agent.id, cursor.created_at, cursor.created_at, before, limit);
    return { items: rows.map((row) => txnJson(ctx, row)) };
  });

  app.get(`${API}/agents/players/lookup`, async (request) => {
    const agent = currentAgent(request);
    const query = (queryText(fields(request.query), 'q') ?? '').trim();
    if (query === '') throw badRequest('Type a player ID, username or e-mail.');
    const player = findPlayer(ctx.db, query);
    if (!player) throw notFound('Player not found');
    const sameCurrency = player.currency.toUpperCase() === agent.currency.toUpperCase();
    let unit: number | null = null;
    if (sameCurrency) unit = 1;
    else if (agent.agent_kind === 'super') {
      const micros = rateMicros(ctx.db, agent.id, player.currency);
      unit = micros === null ? null : micros / RATE_SCALE;
    }
    return {
      id: player.id,
      username: player.username,
      email: player.email,
      balance: fromCents(player.balance_cents),
      currency: player.currency,
      status: player.status,
      account_id: player.account_id,
      player_id: player.account_id,
      float_per_player_unit: unit,
      // The deposit's own rule, so the desk is told before the confirm sheet, not after it.
      serves_player: playerRefusal(ctx.db, agent, player) === null,
    };
  });

  app.post(`${API}/agents/deposit-player`, async (request, reply) => {
    const agent = currentAgent(request);
    const body = bodyObject(request.body);
    const deposit = {
      agent,
      playerText: requiredText(body, 'player', 'Player'),
      amountCents: requiredAmount(body),
      requestId: requiredText(body, 'request_id', 'Request id', 100),
    };
    const reservation = reserveDeposit(ctx, deposit);
    if (reservation.kind === 'replay') return reservation.answer;
    let answer: DepositAnswer;
    try {
      // The fault delay sits between claiming the id and moving the money, so a retry sent during
      // it meets the first request in flight, as it would on a slow platform.
      if (faults) await faults.delay(faults.latencyFor(request));
      answer = commitDeposit(ctx, deposit, reservation.player.id);
    } catch (error) {
      releaseDeposit(ctx, agent.id, deposit.requestId);
      throw error;
    }
    if (faults?.takeDepositDrop()) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return answer;
  });

  app.post(`${API}/agents/transactions/:id/reverse`, async (request) => {
    const agent = currentAgent(request);
    return reverseDeposit(ctx, agent.id, pathId(request.params, 'transaction'));
  });
}
