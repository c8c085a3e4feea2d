import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { setDeskPin } from './lock';

// Desks and players of their own for each test: the sandbox is shared by every spec file, so the
// demo data may have moved by the time these run.

export interface TestDesk {
  readonly username: string;
  readonly password: string;
  readonly displayName: string;
}

let counter = 0;

/** A short name no other test of this run has used. */
export function uniqueName(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${counter}`;
}

export async function createDesk(
  request: APIRequestContext,
  options: { kind?: 'local' | 'site' | 'super'; currency?: string; balance?: number } = {},
): Promise<TestDesk> {
  const username = uniqueName('e2e.prof');
  const desk = {
    username,
    password: 'e2e-profile-pass',
    displayName: `Desk ${username.slice(-6)}`,
  };
  const created = await request.post('/api/v1/sandbox/agents', {
    data: {
      username: desk.username,
      password: desk.password,
      display_name: desk.displayName,
      agent_kind: options.kind ?? 'local',
      currency: options.currency ?? 'BDT',
      balance: options.balance ?? 20_000,
      credit_limit: 50_000,
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  return desk;
}

/** A player of `currency` that `desk` may serve; returns the account id. */
export async function createPlayer(
  request: APIRequestContext,
  desk: TestDesk,
  currency = 'BDT',
): Promise<string> {
  const accountId = `9${Date.now().toString().slice(-8)}${String(counter).padStart(2, '0')}`;
  counter += 1;
  const created = await request.post('/api/v1/sandbox/players', {
    data: {
      account_id: accountId,
      username: uniqueName('e2e.player'),
      currency,
      served_by: [desk.username],
    },
  });
  expect(created.ok(), await created.text()).toBe(true);
  return accountId;
}

/** The desk's bearer token from a sign-in of its own, beside the page's. */
export async function apiToken(request: APIRequestContext, desk: TestDesk): Promise<string> {
  const answer = await request.post('/api/v1/agents/login', {
    data: { username: desk.username, password: desk.password },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  return token;
}

export async function signIn(page: Page, desk: TestDesk): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(desk.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(desk.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await setDeskPin(page);
}
