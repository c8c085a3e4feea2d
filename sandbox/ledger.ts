// Where every cent of the platform is, per currency. The sum of the parts never changes except when
// the admin funds a float (which the house pays for too), so tests can check conservation exactly.
import { inTransaction, type Db } from './db';
import { notFound, refused } from './errors';
import { addToAgent, addToHouse, addToPlayer, debitPlayer, playerById } from './rows';

export interface LedgerLine {
  floats: number;
  wallets: number;
  held: number;
  house: number;
  total: number;
}

const PARTS_SQL = `
  SELECT currency, 'floats' AS part, SUM(balance_cents) AS cents FROM agents GROUP BY currency
  UNION ALL SELECT currency, 'wallets', SUM(balance_cents) FROM players GROUP BY currency
  UNION ALL SELECT currency, 'held', SUM(amount_cents) FROM pickups WHERE status = 'held' GROUP BY currency
  UNION ALL SELECT currency, 'held', SUM(amount_cents) FROM site_withdrawals WHERE status = 'pending' GROUP BY currency
  UNION ALL SELECT currency, 'house', balance_cents FROM house_accounts`;

/** In cents, keyed by currency code. */
export function ledger(db: Db): Record<string, LedgerLine> {
  const lines: Record<string, LedgerLine> = {};
  const rows = db
    .prepare<
      [],
      { currency: string; part: 'floats' | 'wallets' | 'held' | 'house'; cents: number | null }
    >(PARTS_SQL)
    .all();
  for (const row of rows) {
    const code = row.currency.toUpperCase();
    const line = (lines[code] ??= { floats: 0, wallets: 0, held: 0, house: 0, total: 0 });
    line[row.part] += row.cents ?? 0;
    line.total += row.cents ?? 0;
  }
  return lines;
}

/** The admin funds a float: the house pays, so the total stays as it was. */
export function fundFloat(db: Db, agentId: number, currency: string, cents: number): void {
  inTransaction(db, () => {
    addToHouse(db, currency, -cents);
    addToAgent(db, agentId, cents);
  });
}

/** The player spends from the wallet (a bet): the money goes to the house. */
export function spend(db: Db, playerId: number, cents: number): void {
  inTransaction(db, () => {
    const player = playerById(db, playerId);
    if (!player) throw notFound('Player not found');
    if (player.balance_cents < cents) throw refused('The player does not have that much money.');
    debitPlayer(db, player.id, cents);
    addToHouse(db, player.currency, cents);
  });
}

/** Opening balances of new desks and players are funded by the house too. */
export function openBalance(
  db: Db,
  kind: 'agent' | 'player',
  id: number,
  currency: string,
  cents: number,
): void {
  if (cents === 0) return;
  addToHouse(db, currency, -cents);
  if (kind === 'agent') addToAgent(db, id, cents);
  else addToPlayer(db, id, cents);
}
