// Desks and players of their own for the desk-page scenarios, made through the sandbox's test
// endpoints so that no other scenario's changes to the demo data can reach them.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { setDeskPin } from './lock';

const API = '/api/v1';

let counter = 0;

/** A name no other test of this run uses. */
export function unique(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}`;
}

/** Digits only, as player account ids are. */
function uniqueDigits(): string {
  counter += 1;
  return `9${String(Date.now()).slice(-8)}${String(counter).padStart(2, '0')}`;
}

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect(response.ok(), `${response.url()}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

export interface TestDesk {
  readonly username: string;
  readonly password: string;
  readonly agentCode: string;
}

export interface TestPlayer {
  readonly account: string;
  readonly username: string;
}

export async function createDesk(
  request: APIRequestContext,
  options: {
    kind?: 'local' | 'site' | 'super';
    balance?: number;
    creditLimit?: number;
    city?: string;
    numbers?: { method: string; account: string }[];
    permissions?: string[] | null;
  } = {},
): Promise<TestDesk> {
  const username = unique('desk.');
  const password = 'desk-password';
  const agent = await ok<{ agent_code: string }>(
    await request.post(`${API}/sandbox/agents`, {
      data: {
        username,
        password,
        agent_kind: options.kind ?? 'local',
        currency: 'BDT',
        balance: options.balance ?? 20000,
        credit_limit: options.creditLimit ?? 50000,
        ...(options.numbers ? { numbers: options.numbers } : {}),
        ...(options.permissions !== undefined ? { permissions: options.permissions } : {}),
      },
    }),
  );
  return { username, password, agentCode: agent.agent_code };
}

export async function createPlayer(
  request: APIRequestContext,
  desk: TestDesk,
  balance = 0,
): Promise<TestPlayer> {
  const account = uniqueDigits();
  const username = unique('pl_');
  await ok(
    await request.post(`${API}/sandbox/players`, {
      data: {
        account_id: account,
        username,
        currency: 'BDT',
        balance,
        served_by: [desk.username],
      },
    }),
  );
  return { account, username };
}

export async function patchDesk(
  request: APIRequestContext,
  desk: TestDesk,
  changes: Record<string, unknown>,
): Promise<void> {
  await ok(await request.patch(`${API}/sandbox/agents/${desk.username}`, { data: changes }));
}

/** A deposit made behind the app's back, with the desk's own sign-in. */
export async function depositThroughApi(
  request: APIRequestContext,
  desk: TestDesk,
  player: TestPlayer,
  amount: number,
): Promise<number> {
  const signIn = await ok<{ token: string }>(
    await request.post(`${API}/agents/login`, {
      data: { username: desk.username, password: desk.password },
    }),
  );
  const result = await ok<{ cashier_txn_id: number }>(
    await request.post(`${API}/agents/deposit-player`, {
      headers: { authorization: `Bearer ${signIn.token}` },
      data: { player: player.account, amount, request_id: unique('e2e-dep-') },
    }),
  );
  return result.cashier_txn_id;
}

export async function arriveSiteDeposit(
  request: APIRequestContext,
  desk: TestDesk,
  player: TestPlayer,
  amount: number,
): Promise<void> {
  await ok(
    await request.post(`${API}/sandbox/site-deposits`, {
      data: { agent: desk.username, player: player.account, amount },
    }),
  );
}

/** Signs in through the login page and waits for the home tab. */
export async function signIn(page: Page, desk: TestDesk): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(desk.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(desk.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await setDeskPin(page);
  await expect(page.getByRole('heading', { name: `ID ${desk.agentCode}` })).toBeVisible();
}

export async function openTab(
  page: Page,
  name: 'Home' | 'Terminal' | 'Statistics' | 'Requests' | 'Support',
): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}
