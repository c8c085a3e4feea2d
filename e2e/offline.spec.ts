// Offline and back: what the phone never sent is told at once as not made, and the pages that
// decide money hold their buttons back while there is no network.
import { expect, test, type Page } from '@playwright/test';

import {
  holdPickup,
  makeDesk,
  makePlayer,
  money,
  signInAt,
  tokenOf,
  floatOf,
} from './support/cashier';
import { arriveDeposit, createPlayer, createSiteDesk, DeskApi, openQueueAs } from './support/site';

const TAKA = '৳';
const NOT_SENT = 'The phone is offline: nothing was sent. Try again when it is back online.';
/**
 * Anchored at the start only, so whatever follows this sentence in the banner may vary.
 */
const BANNER = /^No network\. The float may be out of date/;

/**
 * Without the exact match, 'CONFIRM' would also find 'CONFIRM WITHDRAW'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('a pickup confirmed while offline is not made, at once, and can be made once back', async ({
  page,
  context,
  request,
}) => {
  const desk = await makeDesk(request, { balance: 1000 });
  const player = await makePlayer(request, desk, { balance: 500 });
  const code = await holdPickup(request, player, 300);
  // The request fixture has its own connection, apart from the browser context. Setting the
  // context offline does not touch it, so the float can still be read while the page has no
  // network.
  const token = await tokenOf(request, desk);

  await signInAt(page, desk, '/withdraw');
  await field(page, 'Player ID (Numbers only)').fill(player.account);
  await field(page, '6-digit withdraw code').fill(code);
  await button(page, 'CONFIRM').click();
  await expect(page.getByRole('heading', { name: 'Confirm withdrawal' })).toBeVisible();
  // The line goes while the sheet is open.
  await context.setOffline(true);
  await button(page, 'CONFIRM WITHDRAW').click();

  await expect(page.getByRole('alert').filter({ hasText: NOT_SENT })).toBeVisible();
  // That wording is for a pickup whose outcome is unknown. Here nothing left the phone, so the
  // outcome is known and neither the text nor the button state may appear.
  await expect(page.getByText(/Not confirmed yet/)).toHaveCount(0);
  await expect(button(page, 'NOT CONFIRMED YET…')).toHaveCount(0);
  expect(await floatOf(request, token)).toBe(1000);

  await context.setOffline(false);
  await expect(button(page, 'CONFIRM')).toBeEnabled();
  // The fields still hold the player and the code, and the held pickup was not used up, so the
  // same 300 goes through now: 1000 becomes 1300.
  await button(page, 'CONFIRM').click();
  await button(page, 'CONFIRM WITHDRAW').click();
  await expect(page.getByRole('heading', { name: 'Withdrawal successful' })).toBeVisible();
  await expect(
    page.getByLabel(`Your float: ${money(1000, TAKA)} → ${money(1300, TAKA)}`),
  ).toBeVisible();
});

test('the site queue says it is offline and holds its decisions back; one already asked is not made', async ({
  page,
  context,
  request,
}) => {
  const desk = await createSiteDesk(request, 5_000);
  const payer = await createPlayer(request, desk, 0);
  const api = await DeskApi.signIn(request, desk);
  const id = await arriveDeposit(request, desk, payer, 400, 'TX-E2E-OFF');
  await openQueueAs(page, desk, '/site-deposits');
  const card = page.getByTestId(`site-deposit-${id}`);
  const credit = card.getByRole('button', { name: 'Received · credit player' });
  const decline = card.getByRole('button', { name: 'Not received' });
  // Enabled first, so that being disabled below can only come from losing the network.
  await expect(credit).toBeEnabled();

  await context.setOffline(true);
  await expect(page.getByText(BANNER)).toBeVisible();
  await expect(credit).toBeDisabled();
  await expect(decline).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/site-offline.png' });

  await context.setOffline(false);
  // The banner has to go before the next click, which shows that the page has noticed the network
  // is back.
  await expect(page.getByText(BANNER)).toBeHidden();
  // This only opens the question; the credit is asked for by the button in the dialog, after the
  // line has gone.
  await credit.click();
  await expect(page.getByRole('heading', { name: 'Money received?' })).toBeVisible();
  // The line goes while the dialog is open.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Yes, credit player' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText(NOT_SENT);
  await expect(card.getByText(/not confirmed/i)).toHaveCount(0);

  await context.setOffline(false);
  await expect(credit).toBeEnabled();
  // The server is asked directly. A deposit missing from the pending list gives undefined and
  // fails the check, and the unchanged 5000 shows that no money moved.
  expect((await api.deposit(id, 'pending'))?.['status']).toBe('pending');
  expect(await api.float()).toBe(5_000);
});

test('an offline lookup says the phone is offline', async ({ page, context, request }) => {
  const desk = await makeDesk(request, { balance: 1000 });
  const player = await makePlayer(request, desk, { balance: 50 });
  await signInAt(page, desk, '/terminal');
  await context.setOffline(true);
  // The page has to know it is offline before the search, so the lookup fails for that reason.
  await expect(page.getByText('Offline / No network')).toBeVisible();
  await page.getByLabel('Enter Player ID or Username').fill(player.account);
  await button(page, 'Search').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Search failed' })).toHaveText(
    `Search failed: ${NOT_SENT}`,
  );
  // Advice about the server address would point the cashier at the wrong cause.
  await expect(page.getByText(/Check the server address/)).toHaveCount(0);
  await context.setOffline(false);
});
