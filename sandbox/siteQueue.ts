// The site desk: player payments arriving on an agent's payment numbers and the agent's four
// decisions on them. Deposits move no money until confirmed (the player paid outside the platform);
// a withdrawal request holds the amount out of the player's wallet until it is paid or declined.
import crypto from 'node:crypto';

import type { SandboxContext } from './context';
import { inTransaction } from './db';
import { badRequest, forbidden, notFound, refused } from './errors';
import { exchange, floatValue, FLOAT_LOCKED, INSUFFICIENT_FLOAT } from './money';
import {
  addToAgent,
  addToPlayer,
  agentById,
  debitPlayer,
  playerById,
  type AgentRow,
  type PlayerRow,
  type SiteDepositRow,
  type SiteNumberRow,
  type SiteWithdrawalRow,
} from './rows';
import {
  profileJson,
  siteDepositJson,
  siteNumberJson,
  siteWithdrawalJson,
  type ProfileJson,
} from './views';

/**
 * Caps the listed rows only. The counters come from a separate query, so with 130 pending deposits
 * a desk gets 100 items and pending 130.
 */
const LIST_LIMIT = 100;
/**
 * 'all' is a filter word, not a status a row can have; the list queries test for it separately.
 */
const DEPOSIT_STATUSES = ['pending', 'confirmed', 'rejected', 'all'] as const;
const WITHDRAWAL_STATUSES = ['pending', 'paid', 'rejected', 'all'] as const;

/**
 * Lets site and super desks through and answers any other kind with a forbidden error. The row
 * loaders call it before they look anything up, so a wrong desk learns nothing about which ids
 * exist.
 */
export function requireSiteDesk(agent: AgentRow): void {
  if (agent.agent_kind !== 'site' && agent.agent_kind !== 'super') {
    throw forbidden('Site payments are only for site agents.');
  }
}

/**
 * Returns switched-off numbers too, because older requests may still point at them; pickNumber
 * does its own filtering. The order by id decides which number counts as the first one there.
 */
function numbersOf(ctx: SandboxContext, agentId: number): SiteNumberRow[] {
  return ctx.db
    .prepare<[number], SiteNumberRow>(
      `SELECT n.*, m.name, m.logo_url, m.country_code FROM site_numbers n
       JOIN payment_methods m ON m.id = n.method_id WHERE n.agent_id = ? ORDER BY n.id`,
    )
    .all(agentId);
}

function statusFilter<T extends string>(allowed: readonly T[], status: string | undefined): T {
  // A missing status means pending, and case and outer spaces are ignored, so ' ALL ' reads as
  // 'all'. An empty text is not treated as missing and is refused like any unknown word.
  const value = (status ?? 'pending').trim().toLowerCase();
  const found = allowed.find((s) => s === value);
  if (!found) throw badRequest(`status must be one of: ${allowed.join(', ')}.`);
  return found;
}

/**
 * Full statements per table, since SQL cannot bind a table name as a parameter. The comparison
 * yields 1 or 0 in SQLite, so the sum is the number of pending rows, while MAX(id) looks at rows
 * of every status.
 */
const COUNT_SQL = {
  site_deposits:
    "SELECT SUM(status = 'pending') AS pending, MAX(id) AS last FROM site_deposits WHERE agent_id = ?",
  site_withdrawals:
    "SELECT SUM(status = 'pending') AS pending, MAX(id) AS last FROM site_withdrawals WHERE agent_id = ?",
} as const;

function count(
  ctx: SandboxContext,
  table: keyof typeof COUNT_SQL,
  agentId: number,
): { pending: number; last: number } {
  const row = ctx.db
    .prepare<[number], { pending: number | null; last: number | null }>(COUNT_SQL[table])
    .get(agentId);
  // A desk without any rows gets NULL for both aggregates, which becomes 0 here, so callers can
  // compare ids without a null case.
  return { pending: row?.pending ?? 0, last: row?.last ?? 0 };
}

/**
 * The items follow the status filter; the counters and last ids cover the desk's whole history
 * whatever filter was asked for.
 */
export interface SiteQueueJson {
  items: Record<string, unknown>[];
  pending: number;
  methods: Record<string, unknown>[];
  pending_withdrawals: number;
  last_deposit_id: number;
  last_withdrawal_id: number;
}

/** The deposit queue with the counters the app's alerts rely on; ids only ever grow. */
export function siteQueue(
  ctx: SandboxContext,
  agent: AgentRow,
  status: string | undefined,
): SiteQueueJson {
  requireSiteDesk(agent);
  const filter = statusFilter(DEPOSIT_STATUSES, status);
  const numbers = numbersOf(ctx, agent.id);
  // Lets each row find its number without another query. A row whose number is not in the map is
  // passed on with undefined.
  const byId = new Map(numbers.map((n) => [n.id, n]));
  // The filter is bound twice: the first test lets every row through for 'all', the second
  // compares the stored status. Newest ids come first, so the limit cuts off the oldest rows.
  const rows = ctx.db
    .prepare<[number, string, string, number], SiteDepositRow>(
      `SELECT * FROM site_deposits WHERE agent_id = ? AND (? = 'all' OR status = ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(agent.id, filter, filter, LIST_LIMIT);
  const deposits = count(ctx, 'site_deposits', agent.id);
  const withdrawals = count(ctx, 'site_withdrawals', agent.id);
  return {
    items: rows.map((r) =>
      siteDepositJson(r, playerById(ctx.db, r.player_id), byId.get(r.site_number_id)),
    ),
    pending: deposits.pending,
    methods: numbers.map(siteNumberJson),
    pending_withdrawals: withdrawals.pending,
    last_deposit_id: deposits.last,
    last_withdrawal_id: withdrawals.last,
  };
}

/**
 * Builds the withdrawal list in the same way as siteQueue, but without the payment numbers and the
 * deposit counters. Its pending and last id come from the same count as the ones siteQueue
 * reports, so the two answers agree.
 */
export function siteWithdrawals(
  ctx: SandboxContext,
  agent: AgentRow,
  status: string | undefined,
): { items: Record<string, unknown>[]; pending: number; last_withdrawal_id: number } {
  requireSiteDesk(agent);
  const filter = statusFilter(WITHDRAWAL_STATUSES, status);
  const byId = new Map(numbersOf(ctx, agent.id).map((n) => [n.id, n]));
  const rows = ctx.db
    .prepare<[number, string, string, number], SiteWithdrawalRow>(
      `SELECT * FROM site_withdrawals WHERE agent_id = ? AND (? = 'all' OR status = ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(agent.id, filter, filter, LIST_LIMIT);
  const counted = count(ctx, 'site_withdrawals', agent.id);
  return {
    items: rows.map((r) =>
      siteWithdrawalJson(r, playerById(ctx.db, r.player_id), byId.get(r.site_number_id)),
    ),
    pending: counted.pending,
    last_withdrawal_id: counted.last,
  };
}

export interface DecisionAnswer {
  message: string;
  id: number;
  status: string;
  /** The same decision was already taken: nothing moved this time. */
  already: boolean;
  agent: ProfileJson;
}

/**
 * Builds the answer for both a fresh and a repeated decision. The agent is read again here because
 * the row that decide loaded dates from before apply, and its balance would be out of date in the
 * profile.
 */
function decided(
  ctx: SandboxContext,
  agentId: number,
  id: number,
  status: string,
  message: string,
  already: boolean,
): DecisionAnswer {
  const agent = agentById(ctx.db, agentId);
  if (!agent) throw notFound('Agent not found');
  return { message, id, status, already, agent: profileJson(ctx, agent) };
}

/**
 * The desk is part of the lookup, so a deposit of another desk gives the same 'not found' as an id
 * that does not exist.
 */
function siteDepositFor(ctx: SandboxContext, agent: AgentRow, id: number): SiteDepositRow {
  requireSiteDesk(agent);
  const row = ctx.db
    .prepare<[number, number], SiteDepositRow>(
      'SELECT * FROM site_deposits WHERE id = ? AND agent_id = ?',
    )
    .get(id, agent.id);
  if (!row) throw notFound('Deposit not found');
  return row;
}

function siteWithdrawalFor(ctx: SandboxContext, agent: AgentRow, id: number): SiteWithdrawalRow {
  requireSiteDesk(agent);
  const row = ctx.db
    .prepare<[number, number], SiteWithdrawalRow>(
      'SELECT * FROM site_withdrawals WHERE id = ? AND agent_id = ?',
    )
    .get(id, agent.id);
  if (!row) throw notFound('Withdrawal not found');
  return row;
}

/**
 * Writes the cashier history entry and returns its id, which the decision stores on the request.
 * The amount is in the player's currency and floatCents in the agent's. Both are passed as
 * positive figures for deposits and withdrawals alike, so the direction has to be read from kind.
 */
function insertSiteTxn(
  ctx: SandboxContext,
  agent: AgentRow,
  kind: 'deposit' | 'withdraw',
  playerId: number,
  amountCents: number,
  currency: string,
  floatCents: number,
  note: string,
): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO cashier_txns (agent_id, kind, source, player_id, amount_cents, currency,
           float_cents, float_currency, note, created_at)
         VALUES (?, ?, 'site', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        agent.id,
        kind,
        playerId,
        amountCents,
        currency,
        floatCents,
        agent.currency,
        note,
        ctx.now(),
      ).lastInsertRowid,
  );
}

/** One of the four decisions on a site request, told apart only by these. */
interface Decision<R extends { status: string }> {
  /** The request, checked to belong to the desk. */
  load: (ctx: SandboxContext, agent: AgentRow, id: number) => R;
  /** What the decision sets; a request already there is answered again with nothing moved. */
  status: R['status'];
  /** The other decision on the same request: once taken, this one is refused. */
  opposite: R['status'];
  /**
   * Error text sent when the opposite decision was taken first.
   */
  refusal: string;
  /**
   * Sent for a repeated decision as well as the first, so only the already flag tells them apart.
   */
  message: string;
  /** Moves the money (if any) and records the decision on the request. */
  apply: (agent: AgentRow, row: R) => void;
}

/**
 * The shared path of all four decisions: load the agent and the request, answer a repeat, refuse a
 * reversal, and only then apply. It runs in one transaction, so the status that was checked is the
 * status that apply acts on. Callers supply only what differs.
 */
function decide<R extends { status: string }>(
  ctx: SandboxContext,
  agentId: number,
  id: number,
  decision: Decision<R>,
): DecisionAnswer {
  return inTransaction(ctx.db, () => {
    const agent = agentById(ctx.db, agentId);
    if (!agent) throw notFound('Agent not found');
    const row = decision.load(ctx, agent, id);
    // Comes before apply and so before its float checks: a repeated confirm is answered with
    // already true even if the float has since been locked or spent. Without this test a retry
    // after a lost answer would credit the player twice.
    if (row.status === decision.status)
      return decided(ctx, agentId, id, row.status, decision.message, true);
    if (row.status === decision.opposite) throw refused(decision.refusal);
    // Reached only by a request that has neither outcome yet, which for the known statuses means
    // pending.
    decision.apply(agent, row);
    return decided(ctx, agentId, id, decision.status, decision.message, false);
  });
}

/** The money reached the agent's number: the player is credited from the agent's float. */
export function confirmSiteDeposit(
  ctx: SandboxContext,
  agentId: number,
  id: number,
  note: string,
): DecisionAnswer {
  return decide(ctx, agentId, id, {
    load: siteDepositFor,
    status: 'confirmed',
    opposite: 'rejected',
    refusal: 'This deposit was already declined.',
    message: 'Player credited',
    // All checks stand before the first write, so a refusal leaves float, wallet and request as
    // they were.
    apply: (agent, row) => {
      if (agent.float_locked === 1) throw refused(FLOAT_LOCKED);
      const player = playerById(ctx.db, row.player_id);
      if (!player) throw notFound('Player not found');
      // The value is worked out when the deposit is confirmed; nothing calculated at arrival is
      // reused.
      const conversion = floatValue(ctx.db, agent, row.currency, row.amount_cents);
      // A float that matches exactly is enough: with 50,000 in the float a deposit worth 50,000
      // passes and leaves 0, while one worth 50,001 is refused.
      if (conversion.floatCents > agent.balance_cents) throw refused(INSUFFICIENT_FLOAT);
      addToAgent(ctx.db, agent.id, -conversion.floatCents);
      // The last argument tells the direction: true for a deposit, false in paySiteWithdrawal.
      exchange(ctx.db, agent, row.currency, conversion, row.amount_cents, true);
      // The player gets the requested amount in the request's own currency, while the agent was
      // charged the converted one. They are equal when no conversion is involved, as with the
      // 50,000 on both sides for a deposit of 500.
      addToPlayer(ctx.db, player.id, row.amount_cents);
      const txnId = insertSiteTxn(
        ctx,
        agent,
        'deposit',
        player.id,
        row.amount_cents,
        row.currency,
        conversion.floatCents,
        `Site deposit ${row.request_code}`,
      );
      // Comes last because it stores the id of the transaction written just above.
      ctx.db
        .prepare(
          "UPDATE site_deposits SET status = 'confirmed', note = ?, resolved_at = ?, txn_id = ? WHERE id = ?",
        )
        .run(note, ctx.now(), txnId, row.id);
    },
  });
}

/** The money did not arrive: nothing moves; the note is kept for support. */
export function rejectSiteDeposit(
  ctx: SandboxContext,
  agentId: number,
  id: number,
  note: string,
): DecisionAnswer {
  return decide(ctx, agentId, id, {
    load: siteDepositFor,
    status: 'rejected',
    opposite: 'confirmed',
    refusal: 'This deposit was already confirmed.',
    message: 'Deposit declined',
    // Needs neither the float nor the player, so a desk with a locked float can still decline. No
    // cashier transaction is written and txn_id is left untouched.
    apply: (_agent, row) => {
      ctx.db
        .prepare(
          "UPDATE site_deposits SET status = 'rejected', note = ?, resolved_at = ? WHERE id = ?",
        )
        .run(note, ctx.now(), row.id);
    },
  });
}

/** The agent sent the money to the player: the held amount becomes the agent's float. */
export function paySiteWithdrawal(
  ctx: SandboxContext,
  agentId: number,
  id: number,
  payoutRef: string,
): DecisionAnswer {
  return decide(ctx, agentId, id, {
    load: siteWithdrawalFor,
    status: 'paid',
    opposite: 'rejected',
    refusal: 'This withdrawal was already declined.',
    message: 'Withdrawal marked paid',
    // The wallet is not touched, because arriveSiteWithdrawal already took the amount from it. The
    // float only grows, so there is no check for a sufficient balance, but a locked float blocks
    // this direction too. A withdrawal of 700 adds 70,000 to the float when the currencies match.
    apply: (agent, row) => {
      if (agent.float_locked === 1) throw refused(FLOAT_LOCKED);
      const conversion = floatValue(ctx.db, agent, row.currency, row.amount_cents);
      exchange(ctx.db, agent, row.currency, conversion, row.amount_cents, false);
      addToAgent(ctx.db, agent.id, conversion.floatCents);
      const txnId = insertSiteTxn(
        ctx,
        agent,
        'withdraw',
        row.player_id,
        row.amount_cents,
        row.currency,
        conversion.floatCents,
        `Site withdrawal ${row.request_code}`,
      );
      ctx.db
        .prepare(
          "UPDATE site_withdrawals SET status = 'paid', payout_ref = ?, resolved_at = ?, txn_id = ? WHERE id = ?",
        )
        .run(payoutRef, ctx.now(), txnId, row.id);
    },
  });
}

/** The agent cannot pay: the held amount goes back to the player's wallet. */
export function rejectSiteWithdrawal(
  ctx: SandboxContext,
  agentId: number,
  id: number,
  note: string,
): DecisionAnswer {
  return decide(ctx, agentId, id, {
    load: siteWithdrawalFor,
    status: 'rejected',
    opposite: 'paid',
    refusal: 'This withdrawal was already marked paid.',
    message: 'Withdrawal declined',
    // Gives back exactly what arriveSiteWithdrawal debited, in the same currency: 30,000
    // hundredths for a request of 300. The agent's float plays no part, so its lock is not
    // checked.
    apply: (_agent, row) => {
      addToPlayer(ctx.db, row.player_id, row.amount_cents);
      ctx.db
        .prepare(
          "UPDATE site_withdrawals SET status = 'rejected', note = ?, resolved_at = ? WHERE id = ?",
        )
        .run(note, ctx.now(), row.id);
    },
  });
}

/**
 * Chooses the number a new request is booked on, from those that are active and serve the role or
 * both.
 */
function pickNumber(
  ctx: SandboxContext,
  agentId: number,
  role: 'deposits' | 'withdrawals',
  account: string | undefined,
): SiteNumberRow {
  const usable = numbersOf(ctx, agentId).filter(
    (n) => n.is_active === 1 && (n.role === role || n.role === 'both'),
  );
  // Without an account the lowest id wins. A named account must match the text exactly and be
  // usable; if it is not, the request is refused rather than moved to another number.
  const number =
    account === undefined ? usable[0] : usable.find((n) => n.deposit_account === account);
  if (!number) throw refused(`No active number of this agent takes ${role}.`);
  return number;
}

/**
 * Five random bytes written as ten uppercase hex characters, used when a deposit arrives without a
 * reference.
 */
const randomReference = (): string => crypto.randomBytes(5).toString('hex').toUpperCase();

/**
 * What an arriving request brings along. There is no currency field: the amount is in hundredths
 * of the player's own currency.
 */
export interface ArrivalInput {
  agentId: number;
  playerId: number;
  amountCents: number;
  /** The site number (its account text); the agent's first fitting number when absent. */
  account?: string;
  /** Deposits: the reference the player typed. Withdrawals: the player's number to pay to. */
  reference?: string;
  /**
   * Lets a caller date the request itself; otherwise the sandbox clock is used.
   */
  createdAt?: number;
}

/**
 * The desk, player and number of an arriving request, refused before anything is stored when the desk
 * cannot serve the player's currency or has no fitting number.
 */
function arrivalParties(
  ctx: SandboxContext,
  input: ArrivalInput,
  role: 'deposits' | 'withdrawals',
): { agent: AgentRow; player: PlayerRow; number: SiteNumberRow } {
  const agent = agentById(ctx.db, input.agentId);
  const player = playerById(ctx.db, input.playerId);
  if (!agent || !player) throw notFound('Agent or player not found');
  requireSiteDesk(agent);
  // Called only because it throws for a currency the desk cannot serve; the result is dropped, and
  // the decision converts again later.
  floatValue(ctx.db, agent, player.currency, input.amountCents);
  return { agent, player, number: pickNumber(ctx, agent.id, role, input.account) };
}

/** A player says they paid to one of the agent's numbers. No money moves until it is confirmed. */
export function arriveSiteDeposit(ctx: SandboxContext, input: ArrivalInput): number {
  return inTransaction(ctx.db, () => {
    const { agent, player, number } = arrivalParties(ctx, input, 'deposits');
    // The request code contains the row's id, which is known only after the insert, so the row
    // goes in with an empty code that is filled in below. The shared transaction keeps the two
    // steps together.
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO site_deposits (agent_id, site_number_id, player_id, amount_cents, currency,
             request_code, user_reference, status, created_at)
           VALUES (?, ?, ?, ?, ?, '', ?, 'pending', ?)`,
        )
        .run(
          agent.id,
          number.id,
          player.id,
          input.amountCents,
          player.currency,
          input.reference ?? randomReference(),
          input.createdAt ?? ctx.now(),
        ).lastInsertRowid,
    );
    // Pads to at least six digits: id 42 becomes DP-000042. Longer ids are not cut, so 1234567
    // gives DP-1234567 and codes stay unique.
    ctx.db
      .prepare('UPDATE site_deposits SET request_code = ? WHERE id = ?')
      .run(`DP-${String(id).padStart(6, '0')}`, id);
    return id;
  });
}

/** A player asks to be paid out through one of the agent's numbers: the amount is held at once. */
export function arriveSiteWithdrawal(ctx: SandboxContext, input: ArrivalInput): number {
  return inTransaction(ctx.db, () => {
    const { agent, player, number } = arrivalParties(ctx, input, 'withdrawals');
    // Tested before the debit; a player may withdraw the whole balance, since only a smaller one
    // is refused.
    if (player.balance_cents < input.amountCents)
      throw refused('The player does not have that much money.');
    // From here the amount is in neither the wallet nor the float, and the pending row tells how
    // much is owed. Paying or declining must use that row's amount to make the books balance.
    debitPlayer(ctx.db, player.id, input.amountCents);
    // Without a given number, one is derived from the player id, so the same player gets the same
    // one each time. Player 3 gives 700000000 + 23757 = 700023757, hence 01700023757. The slice
    // keeps nine digits even if the sum grows longer.
    const payTo = input.reference ?? `01${String(700000000 + player.id * 7919).slice(-9)}`;
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO site_withdrawals (agent_id, site_number_id, player_id, amount_cents, currency,
             request_code, pay_to, status, created_at)
           VALUES (?, ?, ?, ?, ?, '', ?, 'pending', ?)`,
        )
        .run(
          agent.id,
          number.id,
          player.id,
          input.amountCents,
          player.currency,
          payTo,
          input.createdAt ?? ctx.now(),
        ).lastInsertRowid,
    );
    ctx.db
      .prepare('UPDATE site_withdrawals SET request_code = ? WHERE id = ?')
      .run(`WD-${String(id).padStart(6, '0')}`, id);
    return id;
  });
}
