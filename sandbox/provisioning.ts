// Creating desks, players and payment numbers: used by the demo seed and by the test-only endpoints.
// Opening balances are paid by the house account so the platform's totals stay exact.
import { rateToMicros } from './cents';
import { hashPasswordSync, type PasswordHash } from './auth';
import type { SandboxContext } from './context';
import { badRequest } from './errors';
import { openBalance } from './ledger';
import type { AgentKind } from './rows';

/**
 * Granted in full when createAgent is given no permissions; an explicit list replaces it.
 */
export const PERMISSION_KEYS = [
  'deposit',
  'withdraw',
  'reverse',
  'sub_agents',
  'invite',
  'support',
];

/** Methods the sandbox knows, with the logo paths it serves (an empty path shows the app's icon). */
export const PAYMENT_METHODS: Record<string, { logo: string; color: string }> = {
  bKash: { logo: '/static/logos/bkash.png', color: '#E2136E' },
  Nagad: { logo: '/static/logos/nagad.png', color: '#F6921E' },
  Rocket: { logo: '/static/logos/rocket.png', color: '#8C3494' },
  Upay: { logo: '', color: '#1D4ED8' },
};

/**
 * The method must be a key of PAYMENT_METHODS, and a number counts as active unless active is
 * exactly false.
 */
export interface NewNumber {
  method: string;
  account: string;
  role: 'deposits' | 'withdrawals' | 'both';
  active?: boolean;
}

/**
 * Fields ending in Cents are whole cents, while rates and percentages are plain numbers. Omitted
 * fields get their defaults in createAgent.
 */
export interface NewAgent {
  username: string;
  password: string;
  /** A hash made earlier for this password (the demo seed reuses its own within one process). */
  passwordHash?: PasswordHash;
  agentCode?: string;
  displayName?: string;
  kind: AgentKind;
  currency: string;
  balanceCents: number;
  creditLimitCents?: number;
  /**
   * Null and omitted are stored alike, as NULL.
   */
  dailyPickupLimitCents?: number | null;
  floatLocked?: boolean;
  /**
   * Omitted and null differ: omitted stores every key in PERMISSION_KEYS, null stores NULL, and an
   * empty list stores a desk with no permissions listed.
   */
  permissions?: string[] | null;
  monthlyRatePct?: number;
  city?: string;
  street?: string;
  location?: string;
  email?: string;
  parentPartnerId?: number | null;
  isMaster?: boolean;
  maxSubAgents?: number;
  /** Float units per unit of another currency, for super agents. */
  rates?: Record<string, number>;
  numbers?: NewNumber[];
}

/**
 * The bonusPct is a percentage, and servedBy takes agent row ids as returned by createAgent, so
 * those desks are created first.
 */
export interface NewPlayer {
  accountId: string;
  username: string;
  email?: string;
  currency: string;
  balanceCents: number;
  bonusPct?: number;
  servedBy?: number[];
}

/**
 * Adds the method's row on first use and returns the existing one afterwards, so several numbers
 * can share a method without duplicates.
 */
function methodId(ctx: SandboxContext, name: string): number {
  // The name must match a key exactly, including case: bKash is known, bkash is refused.
  const known = PAYMENT_METHODS[name];
  if (!known) throw badRequest(`Unknown payment method ${name}.`);
  const row = ctx.db
    .prepare<[string], { id: number }>('SELECT id FROM payment_methods WHERE name = ?')
    .get(name);
  if (row) return row.id;
  return Number(
    ctx.db
      .prepare("INSERT INTO payment_methods (name, logo_url, country_code) VALUES (?, ?, 'BD')")
      .run(name, known.logo).lastInsertRowid,
  );
}

export function createAgent(ctx: SandboxContext, input: NewAgent): number {
  // The length is checked on the plain password even when a ready-made hash is passed in.
  if (input.password.length < 8) throw badRequest('Passwords have at least 8 characters.');
  const { salt, hash } = input.passwordHash ?? hashPasswordSync(input.password);
  // One above the highest id, or 1 in an empty table. It only feeds the default code, user id and
  // wallet id; the agent's real id comes from the insert.
  const next =
    (ctx.db.prepare<[], { n: number | null }>('SELECT MAX(id) AS n FROM agents').get()?.n ?? 0) + 1;
  // With a highest id of 4, next is 5 and the default code is KV-1005. The wallet id then takes
  // the digits of the code, giving KW-1005, and falls back to next for a code without digits.
  const code = input.agentCode ?? `KV-${1000 + next}`;
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO agents (user_id, agent_code, username, password_salt, password_hash, display_name,
           location, city, street, email, koravel_wallet_id, balance_cents, currency, monthly_rate_pct,
           parent_partner_id, credit_limit_cents, float_locked, is_master, max_sub_agents, agent_kind,
           permissions, daily_pickup_limit_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        7000 + next,
        code,
        input.username,
        salt,
        hash,
        input.displayName ?? input.username,
        input.location ?? '',
        input.city ?? '',
        input.street ?? '',
        input.email ?? '',
        `KW-${code.replace(/\D/g, '') || next}`,
        input.currency,
        input.monthlyRatePct ?? 0,
        input.parentPartnerId ?? null,
        input.creditLimitCents ?? 0,
        input.floatLocked ? 1 : 0,
        input.isMaster ? 1 : 0,
        input.maxSubAgents ?? 0,
        input.kind,
        input.permissions === null ? null : JSON.stringify(input.permissions ?? PERMISSION_KEYS),
        input.dailyPickupLimitCents ?? null,
      ).lastInsertRowid,
  );
  // The row was inserted with a zero balance, so the opening float enters only through
  // openBalance, which needs the new id. Writing the balance in the insert as well would count it
  // twice.
  openBalance(ctx.db, 'agent', id, input.currency, input.balanceCents);
  for (const [currency, rate] of Object.entries(input.rates ?? {})) {
    const micros = rateToMicros(rate);
    // Refused instead of skipped, so a desk isn't set up with one of its rates silently left out.
    if (micros === null) throw badRequest(`The rate for ${currency} must be a positive number.`);
    ctx.db
      .prepare('INSERT INTO agent_rates (agent_id, currency, rate_micros) VALUES (?, ?, ?)')
      .run(id, currency.toUpperCase(), micros);
  }
  // The loop calls methodId for each number, so an unknown method name stops the creation with a
  // 400.
  for (const number of input.numbers ?? []) {
    ctx.db
      .prepare(
        'INSERT INTO site_numbers (agent_id, method_id, deposit_account, role, is_active) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        id,
        methodId(ctx, number.method),
        number.account,
        number.role,
        number.active === false ? 0 : 1,
      );
  }
  return id;
}

/**
 * The bonus is stored in hundredths of a percent, rounded to a whole number: 2.5 becomes 250, and
 * an omitted bonus becomes 0.
 */
export function createPlayer(ctx: SandboxContext, input: NewPlayer): number {
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO players (account_id, username, email, currency, balance_cents, deposit_bonus_bp)
         VALUES (?, ?, ?, ?, 0, ?)`,
      )
      .run(
        input.accountId,
        input.username,
        input.email ?? '',
        input.currency,
        Math.round((input.bonusPct ?? 0) * 100),
      ).lastInsertRowid,
  );
  // As with desks, the wallet starts at zero and the opening balance is booked once the row has an
  // id.
  openBalance(ctx.db, 'player', id, input.currency, input.balanceCents);
  // Each entry links the player to one desk; with none given, the player is registered with no
  // desk.
  for (const agentId of input.servedBy ?? []) {
    ctx.db
      .prepare('INSERT INTO agent_players (agent_id, player_id) VALUES (?, ?)')
      .run(agentId, id);
  }
  return id;
}
