// Passwords are kept as salted scrypt hashes and sign-in tokens only as SHA-256 digests, so a copy
// of the database gives no one a way in.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { SandboxContext } from './context';
import { inTransaction } from './db';
import { tooMany, unauthorized } from './errors';
import { agentById, agentByLogin, type AgentRow } from './rows';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
) => Promise<Buffer>;

const KEY_LENGTH = 32;
export const SESSION_HOURS = 24;
const LOGIN_FAILURE_LIMIT = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scrypt(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Checked against when the username is unknown, so a wrong name costs as long as a wrong password.
const DUMMY = hashPasswordSync('not-a-real-password');

export const sha256 = (text: string): string =>
  crypto.createHash('sha256').update(text).digest('hex');

/** Failures of one subject (a username, a player id) inside the window. */
export function recentFailures(
  ctx: SandboxContext,
  scope: string,
  subject: string,
  windowMs: number,
): number {
  const row = ctx.db
    .prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM attempt_failures WHERE scope = ? AND subject = ? AND at > ?',
    )
    .get(scope, subject, ctx.now() - windowMs);
  return row?.n ?? 0;
}

export function recordFailure(ctx: SandboxContext, scope: string, subject: string): void {
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO attempt_failures (scope, subject, at) VALUES (?, ?, ?)')
    .run(scope, subject, now);
  // Old marks are useless once outside every window.
  ctx.db.prepare('DELETE FROM attempt_failures WHERE at < ?').run(now - 24 * 60 * 60 * 1000);
}

/**
 * Takes one attempt out of a subject's budget before the slow check runs, in one IMMEDIATE
 * transaction: parallel attempts each see the ones before them, so no burst gets more checks than
 * the limit. The mark stays as the failure unless the caller forgives it. Null when none is left.
 */
function claimAttempt(
  ctx: SandboxContext,
  scope: string,
  subject: string,
  limit: number,
  windowMs: number,
): number | null {
  return inTransaction(ctx.db, () => {
    if (recentFailures(ctx, scope, subject, windowMs) >= limit) return null;
    const now = ctx.now();
    ctx.db.prepare('DELETE FROM attempt_failures WHERE at < ?').run(now - 24 * 60 * 60 * 1000);
    const mark = ctx.db
      .prepare('INSERT INTO attempt_failures (scope, subject, at) VALUES (?, ?, ?)')
      .run(scope, subject, now);
    return Number(mark.lastInsertRowid);
  });
}

function forgiveAttempt(ctx: SandboxContext, mark: number): void {
  ctx.db.prepare('DELETE FROM attempt_failures WHERE id = ?').run(mark);
}

export interface SignIn {
  token: string;
  expiresAt: number;
  agent: AgentRow;
}

export async function signIn(
  ctx: SandboxContext,
  login: string,
  password: string,
): Promise<SignIn> {
  const agent = agentByLogin(ctx.db, login);
  // A desk has one budget whichever of its names is typed; a name of no desk has its own.
  const subject = agent ? `desk:${agent.id}` : `name:${login.toLowerCase()}`;
  const mark = claimAttempt(ctx, 'login', subject, LOGIN_FAILURE_LIMIT, FAILURE_WINDOW_MS);
  if (mark === null) throw tooMany('Too many wrong sign-ins. Wait 15 minutes and try again.');
  const ok = await passwordMatches(
    password,
    agent ? { salt: agent.password_salt, hash: agent.password_hash } : DUMMY,
  );
  if (!agent || !ok) throw unauthorized('Wrong username or password.');
  forgiveAttempt(ctx, mark);
  if (agent.status !== 'active') {
    throw unauthorized('This desk is not active. Contact Vantoro admin.');
  }
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now();
  const expiresAt = now + SESSION_HOURS * 60 * 60 * 1000;
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, agent_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), agent.id, now, expiresAt);
  return { token, expiresAt, agent };
}

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) throw unauthorized('Sign in first.');
  return match[1];
}

/** The agent behind an "Authorization: Bearer …" header, or a 401. */
export function agentForHeader(ctx: SandboxContext, header: string | undefined): AgentRow {
  const session = ctx.db
    .prepare<[string], { agent_id: number; expires_at: number }>(
      'SELECT agent_id, expires_at FROM sessions WHERE token_hash = ?',
    )
    .get(sha256(bearerToken(header)));
  if (!session || session.expires_at <= ctx.now()) {
    throw unauthorized('Your session has ended. Sign in again.');
  }
  const agent = agentById(ctx.db, session.agent_id);
  if (!agent || agent.status !== 'active') {
    throw unauthorized('Your session has ended. Sign in again.');
  }
  return agent;
}

/** Ends the session of the header's token at once; the desk's other sessions stay. */
export function endSession(ctx: SandboxContext, header: string | undefined): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(bearerToken(header)));
}
