import { expect, test, type Page } from '@playwright/test';

import { apiToken, createDesk, createPlayer, signIn, type TestDesk } from './support/profile';
import { gotoUnlocked } from './support/lock';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Dialogs fade in over 300 ms; a picture taken before that shows the page through them.
const fadeIn = (page: Page) => page.waitForTimeout(400);

/** The profile page, opened straight by its address: the saved sign-in is restored on the way. */
async function openProfile(page: Page, desk: TestDesk) {
  await gotoUnlocked(page, '/profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(desk.displayName, { exact: true })).toBeVisible();
}

test('the statistics show a deposit made with the desk token after a refresh', async ({
  page,
  request,
}) => {
  const desk = await createDesk(request);
  const player = await createPlayer(request, desk);
  await signIn(page, desk);

  await tab(page, 'Statistics').click();
  await expect(page).toHaveURL(/\/stats$/);
  await expect(page.getByRole('heading', { name: 'Turnover & Statistics' })).toBeVisible();
  // A fresh desk has turned nothing over: no split is made up for it.
  await expect(page.getByText('No deposits or withdrawals yet today.')).toBeVisible();
  await expect(page.getByText(/\(\d+%\)/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/stats-empty.png' });

  const token = await apiToken(request, desk);
  const deposit = await request.post('/api/v1/agents/deposit-player', {
    headers: { authorization: `Bearer ${token}` },
    data: { player, amount: 1250, request_id: `kv-dep-e2e-${Date.now()}` },
  });
  expect(deposit.ok(), await deposit.text()).toBe(true);

  const refreshed = page.waitForResponse(
    (response) => response.url().includes('/api/v1/agents/transactions') && response.ok(),
  );
  await button(page, 'Refresh').click();
  await refreshed;
  await expect(page.getByLabel('Daily Desk Turnover 1 250.00 ৳')).toBeVisible();
  await expect(page.getByLabel('Avg Operation 1 250.00 ৳ Per txn')).toBeVisible();
  await expect(page.getByLabel('Total Ops 1 Today')).toBeVisible();
  await expect(page.getByText('Deposits (100%)')).toBeVisible();
  await expect(page.getByText('Withdrawals (0%)')).toBeVisible();
  await expect(page.getByText('No deposits or withdrawals yet today.')).toHaveCount(0);
  await expect(page.getByLabel('Deposits +1 250.00 ৳ 1 operation')).toBeVisible();
  await expect(page.getByLabel('Withdrawals 0.00 ৳ 0 operations')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/stats.png' });
});

test('log out from the profile asks first, then returns to the login page', async ({
  page,
  request,
}) => {
  const desk = await createDesk(request, { kind: 'super', currency: 'USD' });
  await signIn(page, desk);
  await openProfile(page, desk);
  await expect(page.getByText('Super agent · every currency · USD float')).toBeVisible();
  await expect(page.getByText('Address not set')).toHaveCount(2);
  await page.screenshot({ path: 'e2e/screenshots/profile.png' });

  await button(page, 'Partnership verification').click();
  await expect(page.getByText('Partnership Status: Verified Cashier Desk')).toBeVisible();
  await fadeIn(page);
  await page.screenshot({ path: 'e2e/screenshots/profile-verification.png' });
  await button(page, 'OK').click();
  await expect(page.getByText('Partnership Status: Verified Cashier Desk')).toBeHidden();

  // The sandbox publishes nothing newer, and a check asked for says so.
  await page.getByRole('button', { name: /^Update / }).click();
  await expect(page.getByText('Koravel is up to date.')).toBeVisible();

  await button(page, 'Log out').click();
  const question = page.getByText('Are you sure you want to log out of Koravel desk?');
  await expect(question).toBeVisible();
  await fadeIn(page);
  await page.screenshot({ path: 'e2e/screenshots/profile-logout.png' });
  await button(page, 'Cancel').click();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);

  await button(page, 'Log out').click();
  await button(page, 'Log Out').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Authorization' })).toBeVisible();

  // The sign-in is gone, not just the page: the desk stays closed after a reload.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login$/);
});

test('support copies its address; a site desk is sent from requests to its withdrawals', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const site = await createDesk(request, { kind: 'site' });
  await signIn(page, site);

  await tab(page, 'Support').click();
  await expect(page).toHaveURL(/\/support$/);
  // Named by its two lines: "Email", then the address.
  const card = page.getByRole('button', { name: /^Email / });
  const address = (await card.innerText()).split('\n').at(-1)?.trim() ?? '';
  expect(address).toContain('@');
  await card.click();
  await expect(page.getByText(`Copied ${address}`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await page.screenshot({ path: 'e2e/screenshots/support.png' });

  await tab(page, 'Requests').click();
  await expect(page.getByText('Player withdrawals', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/requests-site.png' });
  await button(page, 'Open withdrawals').click();
  await expect(page).toHaveURL(/\/site-deposits\?tab=withdrawals$/);
});

test('a local desk is sent from the requests tab to the cash pickup', async ({ page, request }) => {
  const local = await createDesk(request);
  await signIn(page, local);
  await tab(page, 'Requests').click();
  await expect(page.getByText('Player cash-out', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/requests-local.png' });
  await button(page, 'Enter player ID and code').click();
  await expect(page).toHaveURL(/\/withdraw$/);
});
