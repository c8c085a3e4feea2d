// Test controls: make player payments arrive, change desks, publish a build, set fault switches.
// Registered only in a sandbox started with faults on; they need no sign-in, so they must never be
// part of a sandbox reachable by anyone but the tests.
import type { FastifyInstance } from 'fastify';

import { publishedRecord, writeAppVersion } from '../appVersion';
import { fromCents, toCents } from '../cents';
import { inTransaction } from '../db';
import { badRequest, notFound } from '../errors';
import type { Faults } from '../faults';
import {
  bodyObject,
  fields,
  isObject,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requiredAmount,
  requiredText,
  type JsonObject,
} from '../input';
import { fundFloat, ledger, spend } from '../ledger';
import { holdPickup } from '../pickups';
import { createAgent, createPlayer, PERMISSION_KEYS, type NewNumber } from '../provisioning';
import { agentByLogin, findPlayer, type AgentKind, type AgentRow, type PlayerRow } from '../rows';
import { arriveSiteDeposit, arriveSiteWithdrawal, type ArrivalInput } from '../siteQueue';
import { profileJson } from '../views';
import { API, type RouteDeps } from './shared';

const SANDBOX = `${API}/sandbox`;

function agentNamed(deps: RouteDeps, login: unknown): AgentRow {
  const agent = typeof login === 'string' ? agentByLogin(deps.ctx.db, login) : undefined;
  if (!agent) throw notFound('Agent not found');
  return agent;
}

function playerNamed(deps: RouteDeps, query: unknown): PlayerRow {
  const player = typeof query === 'string' ? findPlayer(deps.ctx.db, query) : undefined;
  if (!player) throw notFound('Player not found');
  return player;
}

/** A test arrival's body; the two kinds differ only in the key of the player's reference. */
function arrivalInput(
  deps: RouteDeps,
  body: JsonObject,
  referenceKey: 'user_reference' | 'pay_to',
): ArrivalInput {
  const agent = agentNamed(deps, body['agent']);
  const player = playerNamed(deps, body['player']);
  return {
    agentId: agent.id,
    playerId: player.id,
    amountCents: requiredAmount(body),
    account: body['number'] === undefined ? undefined : requiredText(body, 'number', 'number'),
    reference: optionalText(body, referenceKey, referenceKey) || undefined,
  };
}

function optionalCents(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest(`${key} must be a number of at least 0.`);
  }
  return value === 0 ? 0 : (toCents(value) ?? badCents(key));
}

function optionalPercent(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) {
    throw badRequest(`${key} must be a number from 0 to 100.`);
  }
  return value;
}

function badCents(key: string): never {
  throw badRequest(`${key} must have at most two decimals.`);
}

function permissionList(value: unknown): string[] | null | undefined {
  if (value === undefined || value === null) return value;
  if (!Array.isArray(value) || !value.every((p) => typeof p === 'string')) {
    throw badRequest('permissions must be a list of texts or null.');
  }
  return value;
}

function playerState(deps: RouteDeps, player: PlayerRow): JsonObject {
  const fresh = findPlayer(deps.ctx.db, player.account_id) ?? player;
  return {
    id: fresh.id,
    account_id: fresh.account_id,
    username: fresh.username,
    currency: fresh.currency,
    balance: fromCents(fresh.balance_cents),
  };
}

export function sandboxRoutes(app: FastifyInstance, deps: RouteDeps, faults: Faults): void {
  const { ctx } = deps;

  app.get(`${SANDBOX}/ledger`, async () => ({ unit: 'cents', currencies: ledger(ctx.db) }));

  app.get(`${SANDBOX}/faults`, async () => faults.toJson());
  app.put(`${SANDBOX}/faults`, async (request) => {
    faults.apply(bodyObject(request.body));
    return faults.toJson();
  });
  app.delete(`${SANDBOX}/faults`, async () => {
    faults.clear();
    return faults.toJson();
  });

  app.put(`${SANDBOX}/app-version`, async (request) => {
    const body = bodyObject(request.body);
    const code = optionalInteger(body, 'version_code', 0, 1_000_000_000);
    if (code === undefined) throw badRequest('version_code is missing.');
    const base = publishedRecord(code);
    const record = {
      app: optionalText(body, 'app', 'app', base.app),
      version_code: code,
      version_name: optionalText(body, 'version_name', 'version_name', base.version_name),
      apk_url: optionalText(body, 'apk_url', 'apk_url', base.apk_url, 2000),
      force_update: optionalBoolean(body, 'force_update') ?? false,
      changelog: optionalText(body, 'changelog', 'changelog', base.changelog, 5000),
    };
    writeAppVersion(ctx.db, record);
    return record;
  });

  app.post(`${SANDBOX}/site-deposits`, async (request) => ({
    id: arriveSiteDeposit(ctx, arrivalInput(deps, bodyObject(request.body), 'user_reference')),
  }));

  app.post(`${SANDBOX}/site-withdrawals`, async (request) => ({
    id: arriveSiteWithdrawal(ctx, arrivalInput(deps, bodyObject(request.body), 'pay_to')),
  }));

  app.post(`${SANDBOX}/pickups`, async (request) => {
    const body = bodyObject(request.body);
    const player = playerNamed(deps, body['player']);
    const cents = requiredAmount(body);
    const code = body['code'] === undefined ? undefined : requiredText(body, 'code', 'code', 6);
    const held = holdPickup(ctx, player.id, cents, code);
    return {
      id: held.id,
      player_id: player.account_id,
      code: held.code,
      amount: fromCents(cents),
      currency: player.currency,
    };
  });

  app.get(`${SANDBOX}/players/:account`, async (request) =>
    playerState(deps, playerNamed(deps, fields(request.params)['account'])),
  );

  app.post(`${SANDBOX}/players/:account/spend`, async (request) => {
    const player = playerNamed(deps, fields(request.params)['account']);
    spend(ctx.db, player.id, requiredAmount(bodyObject(request.body)));
    return playerState(deps, player);
  });

  app.post(`${SANDBOX}/agents/:username/fund`, async (request) => {
    const agent = agentNamed(deps, fields(request.params)['username']);
    fundFloat(ctx.db, agent.id, agent.currency, requiredAmount(bodyObject(request.body)));
    return profileJson(ctx, agentNamed(deps, agent.username));
  });

  app.patch(`${SANDBOX}/agents/:username`, async (request) => {
    const agent = agentNamed(deps, fields(request.params)['username']);
    const body = bodyObject(request.body);
    const locked = optionalBoolean(body, 'float_locked');
    const limit = optionalCents(body, 'credit_limit');
    const pickupLimit =
      body['daily_pickup_limit'] === null ? null : optionalCents(body, 'daily_pickup_limit');
    const permissions = permissionList(body['permissions']);
    const status =
      body['status'] === undefined ? undefined : requiredText(body, 'status', 'status', 20);
    inTransaction(ctx.db, () => {
      type Column =
        | 'float_locked'
        | 'credit_limit_cents'
        | 'daily_pickup_limit_cents'
        | 'permissions'
        | 'status';
      const update = (column: Column, value: number | string | null): void => {
        ctx.db.prepare(`UPDATE agents SET ${column} = ? WHERE id = ?`).run(value, agent.id);
      };
      if (locked !== undefined) update('float_locked', locked ? 1 : 0);
      if (limit !== undefined) update('credit_limit_cents', limit);
      if (body['daily_pickup_limit'] !== undefined)
        update('daily_pickup_limit_cents', pickupLimit ?? null);
      if (permissions !== undefined)
        update('permissions', permissions === null ? null : JSON.stringify(permissions));
      if (status !== undefined) update('status', status);
    });
    return profileJson(ctx, agentNamed(deps, agent.username));
  });

  app.post(`${SANDBOX}/agents`, async (request) => {
    const body = bodyObject(request.body);
    const kind = requiredText(body, 'agent_kind', 'agent_kind', 10);
    if (kind !== 'local' && kind !== 'site' && kind !== 'super') {
      throw badRequest('agent_kind must be local, site or super.');
    }
    const rates = body['rates'];
    if (rates !== undefined && !isObject(rates))
      throw badRequest('rates maps currencies to numbers.');
    const rateTable: Record<string, number> = {};
    for (const [currency, rate] of Object.entries(rates ?? {})) {
      if (typeof rate !== 'number') throw badRequest(`The rate for ${currency} must be a number.`);
      rateTable[currency] = rate;
    }
    const numbersRaw = body['numbers'];
    if (numbersRaw !== undefined && !Array.isArray(numbersRaw))
      throw badRequest('numbers must be a list.');
    const numbers: NewNumber[] = (numbersRaw ?? []).map((raw: unknown) => {
      const n = bodyObject(raw);
      const role = optionalText(n, 'role', 'role', 'both');
      if (role !== 'deposits' && role !== 'withdrawals' && role !== 'both') {
        throw badRequest('role must be deposits, withdrawals or both.');
      }
      return {
        method: requiredText(n, 'method', 'method'),
        account: requiredText(n, 'account', 'account'),
        role,
        active: optionalBoolean(n, 'is_active'),
      };
    });
    const permissions = permissionList(body['permissions']);
    const id = inTransaction(ctx.db, () =>
      createAgent(ctx, {
        username: requiredText(body, 'username', 'username', 60),
        password: requiredText(body, 'password', 'password', 200),
        agentCode: optionalText(body, 'agent_code', 'agent_code') || undefined,
        displayName: optionalText(body, 'display_name', 'display_name') || undefined,
        kind: kind satisfies AgentKind,
        currency: requiredText(body, 'currency', 'currency', 8).toUpperCase(),
        balanceCents: optionalCents(body, 'balance') ?? 0,
        creditLimitCents: optionalCents(body, 'credit_limit') ?? 0,
        dailyPickupLimitCents: optionalCents(body, 'daily_pickup_limit') ?? null,
        floatLocked: optionalBoolean(body, 'float_locked') ?? false,
        permissions: permissions === undefined ? PERMISSION_KEYS : permissions,
        city: optionalText(body, 'city', 'city'),
        street: optionalText(body, 'street', 'street'),
        monthlyRatePct: optionalPercent(body, 'monthly_rate_pct'),
        rates: rateTable,
        numbers,
      }),
    );
    const agent = agentNamed(deps, requiredText(body, 'username', 'username', 60));
    return { ...profileJson(ctx, agent), id };
  });

  app.post(`${SANDBOX}/players`, async (request) => {
    const body = bodyObject(request.body);
    const servedRaw = body['served_by'];
    if (servedRaw !== undefined && !Array.isArray(servedRaw))
      throw badRequest('served_by lists agent usernames.');
    const servedBy = (servedRaw ?? []).map((login: unknown) => agentNamed(deps, login).id);
    const bonus = body['bonus_pct'];
    if (bonus !== undefined && (typeof bonus !== 'number' || bonus < 0 || bonus > 100)) {
      throw badRequest('bonus_pct must be a number from 0 to 100.');
    }
    const accountId = requiredText(body, 'account_id', 'account_id', 20);
    if (!/^\d+$/.test(accountId)) throw badRequest('account_id is made of digits.');
    inTransaction(ctx.db, () =>
      createPlayer(ctx, {
        accountId,
        username: requiredText(body, 'username', 'username', 60),
        email: optionalText(body, 'email', 'email'),
        currency: requiredText(body, 'currency', 'currency', 8).toUpperCase(),
        balanceCents: optionalCents(body, 'balance') ?? 0,
        bonusPct: bonus,
        servedBy,
      }),
    );
    return playerState(deps, playerNamed(deps, accountId));
  });
}
