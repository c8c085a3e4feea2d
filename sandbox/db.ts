// The sandbox's SQLite schema. Money columns are integer cents; times are milliseconds since the
// epoch. CHECK constraints make a float or wallet that would go negative fail the whole transaction
// even if a rule above it were wrong.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  agent_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  koravel_wallet_id TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  currency TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  monthly_rate_pct REAL NOT NULL DEFAULT 0,
  parent_partner_id INTEGER,
  credit_limit_cents INTEGER NOT NULL DEFAULT 0,
  float_locked INTEGER NOT NULL DEFAULT 0,
  is_master INTEGER NOT NULL DEFAULT 0,
  max_sub_agents INTEGER NOT NULL DEFAULT 0,
  agent_kind TEXT NOT NULL CHECK (agent_kind IN ('local', 'site', 'super')),
  permissions TEXT,
  daily_pickup_limit_cents INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  debit_seq INTEGER NOT NULL DEFAULT 0,
  deposit_bonus_bp INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS agent_players (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  player_id INTEGER NOT NULL REFERENCES players(id),
  PRIMARY KEY (agent_id, player_id)
);
CREATE TABLE IF NOT EXISTS agent_rates (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  currency TEXT NOT NULL,
  rate_micros INTEGER NOT NULL CHECK (rate_micros > 0),
  PRIMARY KEY (agent_id, currency)
);
CREATE TABLE IF NOT EXISTS house_accounts (
  currency TEXT PRIMARY KEY,
  balance_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cashier_txns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'withdraw')),
  source TEXT NOT NULL CHECK (source IN ('desk', 'site')),
  player_id INTEGER NOT NULL REFERENCES players(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  currency TEXT NOT NULL,
  float_cents INTEGER NOT NULL CHECK (float_cents > 0),
  float_currency TEXT NOT NULL,
  bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (bonus_cents >= 0),
  player_debit_seq INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reversed_at INTEGER
);
CREATE INDEX IF NOT EXISTS cashier_txns_by_agent ON cashier_txns (agent_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS deposit_requests (
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  request_id TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'done')),
  txn_id INTEGER,
  answer TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (agent_id, request_id)
);
CREATE INDEX IF NOT EXISTS deposit_requests_by_age ON deposit_requests (created_at);
CREATE TABLE IF NOT EXISTS pickups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  player_id INTEGER NOT NULL REFERENCES players(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  currency TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('held', 'completed')),
  created_at INTEGER NOT NULL,
  completed_at INTEGER,
  agent_id INTEGER REFERENCES agents(id),
  txn_id INTEGER,
  answer TEXT
);
CREATE TABLE IF NOT EXISTS attempt_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempt_failures_by_subject ON attempt_failures (scope, subject, at);
CREATE TABLE IF NOT EXISTS payment_methods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo_url TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS site_numbers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  method_id INTEGER NOT NULL REFERENCES payment_methods(id),
  deposit_account TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('deposits', 'withdrawals', 'both')),
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS site_deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  site_number_id INTEGER NOT NULL REFERENCES site_numbers(id),
  player_id INTEGER NOT NULL REFERENCES players(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  currency TEXT NOT NULL,
  request_code TEXT NOT NULL,
  user_reference TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed', 'rejected')),
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  resolved_at INTEGER,
  txn_id INTEGER
);
CREATE TABLE IF NOT EXISTS site_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  site_number_id INTEGER NOT NULL REFERENCES site_numbers(id),
  player_id INTEGER NOT NULL REFERENCES players(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  currency TEXT NOT NULL,
  request_code TEXT NOT NULL,
  pay_to TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'rejected')),
  payout_ref TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  resolved_at INTEGER,
  txn_id INTEGER
);
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  app TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  apk_url TEXT NOT NULL,
  force_update INTEGER NOT NULL,
  changelog TEXT NOT NULL
);
`;

export interface OpenedDb {
  db: Db;
  /** True when the schema was created just now, so the caller seeds it. */
  fresh: boolean;
  /** Closes the database and gives the file up for the next process. */
  close(): void;
}

/** Another process holds the database file. */
export class DbInUseError extends Error {
  constructor(location: string) {
    super(
      `${location} is in use by another sandbox. Stop that one first, or start with another --db.`,
    );
    this.name = 'DbInUseError';
  }
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';
}

// Errors of node:fs may come from another realm (under Jest), so no instanceof here.
function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

/**
 * Marks the file as this process's with an owner file beside it. SQLite's own lock alone is not
 * enough: POSIX locks belong to the process and can be lost while it still runs, and then a second
 * process would free the first one's in-flight deposits. An owner file left by a process that is
 * gone (killed, crashed) is taken over, but only with SQLite's exclusive lock held: from another
 * PID namespace the owner's pid names no process, and a start there would otherwise delete a live
 * sandbox's file. Returns the function that gives the file up, which removes only this process's
 * own mark.
 */
function takeOwnership(location: string): () => void {
  const file = `${path.resolve(location)}.owner`;
  const mark = `${process.pid} ${randomUUID()}`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, mark, { flag: 'wx' });
      return () => {
        if (readOwner(file) === mark) fs.rmSync(file, { force: true });
      };
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
      const owner = readOwner(file) ?? '';
      // An empty file is one being written by a process starting this very moment.
      if (owner === '' || isAlive(Number(owner.split(' ')[0]))) throw new DbInUseError(location);
      fs.rmSync(file, { force: true });
    }
  }
  throw new DbInUseError(location);
}

function readOwner(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
}

/** The owner file names a process this one can see running. */
function ownerRuns(location: string): boolean {
  const owner = readOwner(`${path.resolve(location)}.owner`);
  return owner !== null && owner !== '' && isAlive(Number(owner.split(' ')[0]));
}

export function openDb(location: string): OpenedDb {
  if (location !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
    // Refused before the file is even opened when its owner is seen running.
    if (ownerRuns(location)) throw new DbInUseError(location);
  }
  // No waiting on a lock: the file is this process's alone, or the start is refused at once.
  const db = new Database(location, { timeout: 0 });
  db.pragma('foreign_keys = ON');
  let release: () => void = () => undefined;
  if (location !== ':memory:') {
    // One process per file, held until close: two sandboxes on one file would each take the
    // other's in-flight deposits for leftovers of a crash (below) and free them.
    db.pragma('locking_mode = EXCLUSIVE');
    try {
      db.pragma('journal_mode = WAL');
      db.exec('BEGIN EXCLUSIVE; COMMIT');
      release = takeOwnership(location);
    } catch (error) {
      db.close();
      throw isBusy(error) ? new DbInUseError(location) : error;
    }
  }
  const hadSchema =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !==
    undefined;
  db.exec(SCHEMA);
  const seeded = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed'")
    .get();
  // The lock above says no other process has the file open, so a request still marked running was
  // cut off when its process stopped and can never finish: free its id so the app's retry is carried
  // out instead of being refused as "in flight" forever.
  db.prepare("DELETE FROM deposit_requests WHERE state = 'running'").run();
  return {
    db,
    fresh: !hadSchema || seeded === undefined,
    close: () => {
      db.close();
      release();
    },
  };
}

/** Runs fn as one IMMEDIATE transaction: all of it is written, or none of it. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
