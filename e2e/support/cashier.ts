// Desks and players of their own for the cashier journeys: the sandbox is shared with every other
// spec, so nothing here leans on the demo seed.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { setDeskPin, gotoUnlocked } from './lock';

const API = '/api/v1';
const PASSWORD = 'cashier-pass-1';

let serial = 0;

/** A name no other run of this sandbox has handed out. */
function unique(prefix: string): string {
  serial += 1;
  return `${prefix}.${Date.now().toString(36)}${serial}${Math.floor(Math.random() * 1e4)}`;
}

/** A numeric account id, unique per call. */
function uniqueAccount(): string {
  serial += 1;
  const tail = `${Date.now() % 1e9}`.padStart(9, '0');
  return `9${tail}${serial % 10}${Math.floor(Math.random() * 10)}`;
}

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect(response.ok(), `${response.url()}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

export interface Desk {
  readonly username: string;
  readonly password: string;
  readonly currency: string;
}

export async function makeDesk(
  request: APIRequestContext,
  options: {
    kind?: 'local' | 'super' | 'site';
    currency?: string;
    balance: number;
    rates?: Record<string, number>;
    floatLocked?: boolean;
    /** The actions the administrator left on; every one when left out. */
    permissions?: readonly string[];
  },
): Promise<Desk> {
  const desk = {
    username: unique('cashier'),
    password: PASSWORD,
    currency: options.currency ?? 'BDT',
  };
  await ok(
    await request.post(`${API}/sandbox/agents`, {
      data: {
        username: desk.username,
        password: desk.password,
        agent_kind: options.kind ?? 'local',
        currency: desk.currency,
        balance: options.balance,
        rates: options.rates ?? {},
        float_locked: options.floatLocked ?? false,
        ...(options.permissions ? { permissions: options.permissions } : {}),
      },
    }),
  );
  return desk;
}

export interface Player {
  readonly account: string;
  readonly username: string;
}

export async function makePlayer(
  request: APIRequestContext,
  desk: Desk,
  options: { currency?: string; balance?: number } = {},
): Promise<Player> {
  const player = { account: uniqueAccount(), username: unique('player') };
  await ok(
    await request.post(`${API}/sandbox/players`, {
      data: {
        account_id: player.account,
        username: player.username,
        currency: options.currency ?? desk.currency,
        balance: options.balance ?? 0,
        served_by: [desk.username],
      },
    }),
  );
  return player;
}

/** The player's wallet as the sandbox holds it. */
export async function walletOf(request: APIRequestContext, player: Player): Promise<number> {
  const wallet = await ok<{ balance: number }>(
    await request.get(`${API}/sandbox/players/${player.account}`),
  );
  return wallet.balance;
}

/** A bearer token of the desk's own, for reading what the back end recorded. */
export async function tokenOf(request: APIRequestContext, desk: Desk): Promise<string> {
  const signIn = await ok<{ token: string }>(
    await request.post(`${API}/agents/login`, {
      data: { username: desk.username, password: desk.password },
    }),
  );
  return signIn.token;
}

export async function deskGet<T>(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<{ status: number; body: T }> {
  const response = await request.get(`${API}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.status(), body: (await response.json()) as T };
}

export async function floatOf(request: APIRequestContext, token: string): Promise<number> {
  const me = await deskGet<{ koravel_balance: number }>(request, token, '/agents/me');
  return me.body.koravel_balance;
}

export interface HistoryItem {
  readonly id: number;
  readonly kind: string;
  readonly amount: number;
  readonly note: string;
  readonly reversed_at: string | null;
}

export async function historyOf(request: APIRequestContext, token: string): Promise<HistoryItem[]> {
  const answer = await deskGet<{ items: HistoryItem[] }>(request, token, '/agents/transactions');
  return answer.body.items;
}

export async function setFaults(
  request: APIRequestContext,
  faults: Record<string, unknown>,
): Promise<void> {
  await ok(await request.put(`${API}/sandbox/faults`, { data: faults }));
}

export async function holdPickup(
  request: APIRequestContext,
  player: Player,
  amount: number,
): Promise<string> {
  const held = await ok<{ code: string }>(
    await request.post(`${API}/sandbox/pickups`, { data: { player: player.account, amount } }),
  );
  return held.code;
}

/** Signs in through the login page and opens `location` once the desk is home. */
export async function signInAt(page: Page, desk: Desk, location: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(desk.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(desk.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await setDeskPin(page);
  // A fresh page load: the saved sign-in is restored, locked, and the desk page opens on it.
  await gotoUnlocked(page, location);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

/**
 * The money text of the app: two decimals and the symbol after, joined by no-break spaces between
 * the thousands and before the symbol, so that a figure never wraps.
 */
export function money(amount: number, symbol: string): string {
  const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${amount < 0 ? '-' : ''}${grouped}.${cents}\u00a0${symbol}`;
}

/** The player spends part of the wallet, as on the platform: a deposit so used cannot be tagged back. */
export async function spendOf(
  request: APIRequestContext,
  player: Player,
  amount: number,
): Promise<void> {
  await ok(
    await request.post(`${API}/sandbox/players/${player.account}/spend`, { data: { amount } }),
  );
}
