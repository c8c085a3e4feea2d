// A saved sign-in survives a server that is down, busy or slow at the moment the page loads: only
// the server's refusal of the token signs the cashier out.
import { expect, test, type Page } from '@playwright/test';

import { makeDesk, setFaults, signInAt } from './support/cashier';
import { gotoUnlocked, reloadUnlocked } from './support/lock';

const UNREACHABLE =
  'Cannot reach the server. You stay signed in and Koravel tries again by itself; nothing can be sent until your desk has opened.';
const ME = 'GET /agents/me';

const savedToken = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('koravel.token'));

test.beforeEach(async ({ page, request }) => {
  const desk = await makeDesk(request, { balance: 1000 });
  await signInAt(page, desk, '/home');
  await expect(page.getByText('Recent transactions')).toBeVisible();
});

// The sandbox's switches are shared with every other spec.
test.afterEach(async ({ request }) => {
  await setFaults(request, { status: { [ME]: null }, latency: { [ME]: null } });
});

test('a reload while the profile check answers 503 keeps the desk, which opens once it answers', async ({
  page,
  request,
}) => {
  const token = await savedToken(page);
  await setFaults(request, { status: { [ME]: { status: 503, error: 'Maintenance' } } });
  // A saved sign-in the server cannot check yet is locked as a checked one is.
  await reloadUnlocked(page);

  await expect(page.getByRole('alert').filter({ hasText: UNREACHABLE })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await savedToken(page)).toBe(token);
  await page.screenshot({ path: 'e2e/screenshots/restore-unreachable.png' });

  // A desk page opened meanwhile stays too, its money action held back.
  await gotoUnlocked(page, '/withdraw');
  await expect(page.getByRole('alert').filter({ hasText: UNREACHABLE })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CONFIRM', exact: true })).toBeDisabled();

  await setFaults(request, { status: { [ME]: null } });
  // Once the server answers, the desk unlocked meanwhile opens without a second PIN.
  await expect(page.getByText(UNREACHABLE)).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('desk-lock')).toHaveCount(0);
  await expect(page).toHaveURL(/\/withdraw$/);
  await gotoUnlocked(page, '/home');
  await expect(page.getByText('Recent transactions')).toBeVisible();
});

test('two quick reloads while the profile check is slow keep the desk', async ({
  page,
  request,
}) => {
  const token = await savedToken(page);
  await setFaults(request, { latency: { [ME]: 2500 } });
  await page.reload();
  await page.waitForTimeout(300);
  await page.reload();
  await page.waitForTimeout(300);
  await reloadUnlocked(page);

  await expect(page.getByText('Recent transactions')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await savedToken(page)).toBe(token);
});

test('a 401 to the profile check signs out', async ({ page, request }) => {
  await setFaults(request, {
    status: { [ME]: { status: 401, error: 'Your session has ended. Sign in again.', times: 1 } },
  });
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await savedToken(page)).toBeNull();
});
