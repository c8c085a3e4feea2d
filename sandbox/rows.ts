// Typed rows and the few look-ups that every rule module needs.
import type { Db } from './db';

export type AgentKind = 'local' | 'site' | 'super';

export interface AgentRow {
  id: number;
  user_id: number;
  agent_code: string;
  username: string;
  password_salt: string;
  password_hash: string;
  display_name: string;
  location: string;
  city: string;
  street: string;
  email: string;
  koravel_wallet_id: string;
  /**
   * Whole cents, like the other *_cents fields: 2_500_000 is 25,000.00 in the agent's currency.
   */
  balance_cents: number;
  currency: string;
  status: string;
  monthly_rate_pct: number;
  parent_partner_id: number | null;
  credit_limit_cents: number;
  float_locked: number;
  is_master: number;
  max_sub_agents: number;
  agent_kind: AgentKind;
  /**
   * JSON text of a list of permission keys, or null for no restriction; read it through
   * permissionsOf.
   */
  permissions: string | null;
  daily_pickup_limit_cents: number | null;
}

export interface PlayerRow {
  id: number;
  account_id: string;
  username: string;
  email: string;
  currency: string;
  status: string;
  balance_cents: number;
  /**
   * Raised by one in debitPlayer and left alone by addToPlayer, so comparing it with an earlier
   * value tells whether a debit was booked in between.
   */
  debit_seq: number;
  deposit_bonus_bp: number;
}

export interface TxnRow {
  id: number;
  agent_id: number;
  kind: 'deposit' | 'withdraw';
  source: 'desk' | 'site';
  player_id: number;
  amount_cents: number;
  currency: string;
  float_cents: number;
  float_currency: string;
  bonus_cents: number;
  player_debit_seq: number;
  note: string;
  created_at: number;
  reversed_at: number | null;
}

export interface SiteNumberRow {
  id: number;
  agent_id: number;
  method_id: number;
  deposit_account: string;
  role: 'deposits' | 'withdrawals' | 'both';
  is_active: number;
  name: string;
  logo_url: string;
  country_code: string;
}

/** The columns a site deposit and a site withdrawal share. */
export interface SiteRequestRow {
  id: number;
  agent_id: number;
  site_number_id: number;
  player_id: number;
  amount_cents: number;
  currency: string;
  request_code: string;
  status: string;
  note: string;
  created_at: number;
  resolved_at: number | null;
  txn_id: number | null;
}

/**
 * Narrows the shared status to the values a deposit can have; a withdrawal ends as 'paid' where a
 * deposit ends as 'confirmed'.
 */
export interface SiteDepositRow extends SiteRequestRow {
  user_reference: string;
  status: 'pending' | 'confirmed' | 'rejected';
}

export interface SiteWithdrawalRow extends SiteRequestRow {
  pay_to: string;
  status: 'pending' | 'paid' | 'rejected';
  payout_ref: string;
}

export interface PickupRow {
  id: number;
  player_id: number;
  amount_cents: number;
  currency: string;
  code_salt: string;
  code_hash: string;
  status: 'held' | 'completed';
  created_at: number;
  completed_at: number | null;
  agent_id: number | null;
  txn_id: number | null;
  answer: string | null;
}

export function agentById(db: Db, id: number): AgentRow | undefined {
  return db.prepare<[number], AgentRow>('SELECT * FROM agents WHERE id = ?').get(id);
}

/**
 * The same text is tried as username and as agent code. If it is one agent's username and
 * another's code, the ordering makes the lower id win, so the answer doesn't vary between calls.
 */
export function agentByLogin(db: Db, login: string): AgentRow | undefined {
  return db
    .prepare<[string, string], AgentRow>(
      'SELECT * FROM agents WHERE username = ? OR agent_code = ? ORDER BY id LIMIT 1',
    )
    .get(login, login);
}

export function playerById(db: Db, id: number): PlayerRow | undefined {
  return db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE id = ?').get(id);
}

/**
 * A player by anything an agent may type: the numeric account id (with or without a "PL" / "PL-"
 * prefix), the username or the e-mail address.
 */
export function findPlayer(db: Db, query: string): PlayerRow | undefined {
  const text = query.trim();
  if (text === '') return undefined;
  // Used for the account id alone: 'PL-6187 776-860' becomes '6187776860'. The username and e-mail
  // queries take the text as typed, because hyphens can belong to them.
  const account = text.replace(/^PL-?/i, '').replace(/[\s-]/g, '');
  // Each later query runs when the one before found no row, so an account id wins over a username,
  // and a username over an e-mail address. Nothing found in all three gives undefined.
  return (
    db.prepare<[string], PlayerRow>('SELECT * FROM players WHERE account_id = ?').get(account) ??
    db.prepare<[string], PlayerRow>('SELECT * FROM players WHERE username = ?').get(text) ??
    db
      .prepare<[string], PlayerRow>(
        "SELECT * FROM players WHERE email <> '' AND email = ? COLLATE NOCASE",
      )
      .get(text)
  );
}

/**
 * True when a link row exists for this agent and player; the row's content doesn't matter, hence
 * SELECT 1.
 */
export function serves(db: Db, agentId: number, playerId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM agent_players WHERE agent_id = ? AND player_id = ?')
      .get(agentId, playerId) !== undefined
  );
}

/**
 * Returns null when the agent has no rate for the currency, so callers must handle that case
 * before calculating. Case is ignored: 'usd' finds a rate stored as 'USD'.
 */
export function rateMicros(db: Db, agentId: number, currency: string): number | null {
  const row = db
    .prepare<[number, string], { rate_micros: number }>(
      'SELECT rate_micros FROM agent_rates WHERE agent_id = ? AND currency = ? COLLATE NOCASE',
    )
    .get(agentId, currency);
  return row?.rate_micros ?? null;
}

/**
 * A null column stays null, which hasPermission reads as no restriction. An empty list is
 * different: '[]' gives [], and hasPermission then denies every key. Text that isn't valid JSON
 * throws.
 */
export function permissionsOf(agent: AgentRow): string[] | null {
  if (agent.permissions === null) return null;
  const parsed: unknown = JSON.parse(agent.permissions);
  return Array.isArray(parsed) ? parsed.map((p) => String(p)) : null;
}

/** An agent without a permission list may do everything; a list names what the admin left on. */
export function hasPermission(agent: AgentRow, key: string): boolean {
  const list = permissionsOf(agent);
  return list === null || list.includes(key);
}

/**
 * The first booking in a currency creates its row and later ones add to it; excluded is the row
 * that could not be inserted. Booking 500 and then -200 leaves 300.
 */
export function addToHouse(db: Db, currency: string, cents: number): void {
  db.prepare(
    `INSERT INTO house_accounts (currency, balance_cents) VALUES (?, ?)
     ON CONFLICT (currency) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`,
  ).run(currency, cents);
}

/**
 * The sum is done inside SQL, so no balance read earlier can overwrite a newer one. Negative cents
 * take money out. An unknown id changes no row and raises no error here.
 */
export function addToAgent(db: Db, agentId: number, cents: number): void {
  db.prepare('UPDATE agents SET balance_cents = balance_cents + ? WHERE id = ?').run(
    cents,
    agentId,
  );
}

/**
 * Leaves debit_seq untouched, so use debitPlayer when the player is the one spending.
 */
export function addToPlayer(db: Db, playerId: number, cents: number): void {
  db.prepare('UPDATE players SET balance_cents = balance_cents + ? WHERE id = ?').run(
    cents,
    playerId,
  );
}

/** A debit the player made (spending, asking for a withdrawal): it ends every open tag-back. */
export function debitPlayer(db: Db, playerId: number, cents: number): void {
  // Pass a positive amount, as it is subtracted here. Balance and counter change in one statement
  // so they can't drift apart: with 1000 cents and a counter of 4, a debit of 300 leaves 700 and
  // 5.
  db.prepare(
    'UPDATE players SET balance_cents = balance_cents - ?, debit_seq = debit_seq + 1 WHERE id = ?',
  ).run(cents, playerId);
}

/**
 * Tests for null and not for falsiness, so a time of 0 still gives '1970-01-01T00:00:00.000Z'.
 */
export const iso = (ms: number | null): string | null =>
  ms === null ? null : new Date(ms).toISOString();
