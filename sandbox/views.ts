// The JSON the app reads. Keys and types follow the app's records exactly; values are clean types
// (numbers as numbers, instants as ISO-8601 text, absent optionals as null).
import { fromCents } from './cents';
import type { SandboxContext } from './context';
import {
  iso,
  permissionsOf,
  playerById,
  type AgentRow,
  type PlayerRow,
  type SiteDepositRow,
  type SiteNumberRow,
  type SiteRequestRow,
  type SiteWithdrawalRow,
  type TxnRow,
} from './rows';

export const UNDO_WINDOW_SECONDS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ProfileJson {
  id: number;
  user_id: number;
  agent_code: string;
  display_name: string;
  location: string;
  city: string;
  street: string;
  koravel_wallet_id: string;
  koravel_balance: number;
  currency: string;
  status: string;
  monthly_rate_pct: number;
  email: string;
  username: string;
  parent_partner_id: number | null;
  credit_limit: number;
  float_locked: boolean;
  is_master: boolean;
  credit_remaining: number | null;
  max_sub_agents: number;
  agent_kind: string;
  permissions: string[] | null;
  player_withdrawal_room?: number;
}

/** The answer to a desk's money move, a deposit or a cash pickup alike. */
export interface CashierAnswer {
  cashier_txn_id: number;
  kind: 'deposit' | 'withdraw';
  amount: number;
  currency: string;
  player_account: string;
  player_username: string;
  player_user_id: number;
  player_balance: number;
  message: string;
  agent: ProfileJson;
  bonus_amount: number;
  undo_window_seconds: number;
  undo_seconds_left: number;
}

/** Room under the credit limit: the float may not grow past the limit (0 means no limit). */
export function creditRoomCents(agent: AgentRow): number | null {
  if (agent.credit_limit_cents <= 0) return null;
  return Math.max(0, agent.credit_limit_cents - agent.balance_cents);
}

/**
 * How much more a local desk may take in from cash pickups right now: the daily pickup allowance
 * left (a rolling 24 hours) and the credit room, whichever is smaller. Null when neither applies.
 */
export function pickupRoomCents(ctx: SandboxContext, agent: AgentRow): number | null {
  if (agent.agent_kind !== 'local') return null;
  const limits: number[] = [];
  const credit = creditRoomCents(agent);
  if (credit !== null) limits.push(credit);
  if (agent.daily_pickup_limit_cents !== null) {
    const taken = ctx.db
      .prepare<[number, number], { total: number | null }>(
        `SELECT SUM(amount_cents) AS total FROM cashier_txns
         WHERE agent_id = ? AND kind = 'withdraw' AND source = 'desk' AND created_at > ?`,
      )
      .get(agent.id, ctx.now() - DAY_MS);
    limits.push(Math.max(0, agent.daily_pickup_limit_cents - (taken?.total ?? 0)));
  }
  return limits.length === 0 ? null : Math.min(...limits);
}

export function profileJson(ctx: SandboxContext, agent: AgentRow): ProfileJson {
  const credit = creditRoomCents(agent);
  const profile: ProfileJson = {
    id: agent.id,
    user_id: agent.user_id,
    agent_code: agent.agent_code,
    display_name: agent.display_name,
    location: agent.location,
    city: agent.city,
    street: agent.street,
    koravel_wallet_id: agent.koravel_wallet_id,
    koravel_balance: fromCents(agent.balance_cents),
    currency: agent.currency,
    status: agent.status,
    monthly_rate_pct: agent.monthly_rate_pct,
    email: agent.email,
    username: agent.username,
    parent_partner_id: agent.parent_partner_id,
    credit_limit: fromCents(agent.credit_limit_cents),
    float_locked: agent.float_locked === 1,
    is_master: agent.is_master === 1,
    credit_remaining: credit === null ? null : fromCents(credit),
    max_sub_agents: agent.max_sub_agents,
    agent_kind: agent.agent_kind,
    permissions: permissionsOf(agent),
  };
  const room = pickupRoomCents(ctx, agent);
  if (room !== null) profile.player_withdrawal_room = fromCents(room);
  return profile;
}

/** Whole seconds left to tag a deposit back (0 once the window has closed). */
export function undoSecondsLeft(txn: TxnRow, now: number): number {
  const until = txn.created_at + UNDO_WINDOW_SECONDS * 1000;
  return Math.max(0, Math.floor((until - now) / 1000));
}

/** A deposit can still be tagged back: fresh, made at the desk, not reversed, money untouched. */
export function reversible(txn: TxnRow, player: PlayerRow | undefined, now: number): boolean {
  return (
    txn.kind === 'deposit' &&
    txn.source === 'desk' &&
    txn.reversed_at === null &&
    undoSecondsLeft(txn, now) >= 1 &&
    player !== undefined &&
    player.debit_seq === txn.player_debit_seq &&
    player.balance_cents >= txn.amount_cents + txn.bonus_cents
  );
}

export interface TxnJson {
  id: number;
  kind: string;
  amount: number;
  currency: string;
  player_account: string;
  player_username: string;
  created_at: string | null;
  bonus_amount: number;
  reversed_at: string | null;
  reversible: boolean;
  undo_seconds_left: number;
  note: string;
}

export function txnJson(ctx: SandboxContext, txn: TxnRow): TxnJson {
  const player = playerById(ctx.db, txn.player_id);
  const now = ctx.now();
  const canUndo = reversible(txn, player, now);
  return {
    id: txn.id,
    kind: txn.kind,
    amount: fromCents(txn.amount_cents),
    currency: txn.currency,
    player_account: player?.account_id ?? '',
    player_username: player?.username ?? '',
    created_at: iso(txn.created_at),
    bonus_amount: fromCents(txn.bonus_cents),
    reversed_at: iso(txn.reversed_at),
    reversible: canUndo,
    undo_seconds_left: canUndo ? undoSecondsLeft(txn, now) : 0,
    note: txn.note,
  };
}

export function siteNumberJson(number: SiteNumberRow): Record<string, unknown> {
  return {
    id: number.id,
    name: number.name,
    logo_url: number.logo_url,
    deposit_account: number.deposit_account,
    country_code: number.country_code,
    is_active: number.is_active === 1,
    role: number.role,
  };
}

/** What a site deposit and a site withdrawal show alike; each puts its own fields in two places. */
function siteRequestJson(
  row: SiteRequestRow,
  player: PlayerRow | undefined,
  number: SiteNumberRow | undefined,
  afterCurrency: Record<string, unknown>,
  beforeNote: Record<string, unknown>,
): Record<string, unknown> {
  return {
    id: row.id,
    request_code: row.request_code,
    status: row.status,
    amount: fromCents(row.amount_cents),
    currency: row.currency,
    ...afterCurrency,
    player_id: player?.account_id ?? '',
    username: player?.username ?? '',
    method_name: number?.name ?? '',
    method_logo: number?.logo_url ?? '',
    ...beforeNote,
    note: row.note,
    created_at: iso(row.created_at),
    resolved_at: iso(row.resolved_at),
  };
}

export function siteDepositJson(
  row: SiteDepositRow,
  player: PlayerRow | undefined,
  number: SiteNumberRow | undefined,
): Record<string, unknown> {
  return siteRequestJson(
    row,
    player,
    number,
    { user_reference: row.user_reference },
    { deposit_account: number?.deposit_account ?? '' },
  );
}

export function siteWithdrawalJson(
  row: SiteWithdrawalRow,
  player: PlayerRow | undefined,
  number: SiteNumberRow | undefined,
): Record<string, unknown> {
  return siteRequestJson(
    row,
    player,
    number,
    { pay_to: row.pay_to },
    { payout_ref: row.payout_ref },
  );
}
