import { expect, test } from '@playwright/test';

import {
  arriveSiteDeposit,
  createDesk,
  createPlayer,
  depositThroughApi,
  openTab,
  patchDesk,
  signIn,
} from './support/desk';

const shot = (name: string) => ({ path: `e2e/screenshots/${name}.png` });

// The home screen's short number: ids of five digits or more keep their last three.
const _shortId = (id: number) => `№...${String(id).length >= 5 ? String(id).slice(-3) : id}`;

test('a deposit shows on the home screen, in the terminal log and in the history', async ({
  page,
  request,
}) => {
  const desk = await createDesk(request, { balance: 20000, creditLimit: 50000 });
  const player = await createPlayer(request, desk);
  await signIn(page, desk);
  await expect(page.getByText('No transactions yet today.')).toBeVisible();
  await expect(page.getByText('Balance: 20 000.00 ৳')).toBeVisible();

  const txnId = await depositThroughApi(request, desk, player, 250);

  // The terminal's refresh reloads the one store every page reads.
  await openTab(page, 'Terminal');
  await expect(page.getByText('No operations logged on this terminal today.')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  const logRow = page.getByText(`Player ID ${player.account}`).locator('xpath=../..');
  await expect(logRow).toContainText('+250.00 ৳');
  await expect(logRow).toContainText(/\d\d\.\d\d\.\d{4} \/ \d\d:\d\d:\d\d/);

  await openTab(page, 'Home');
  await expect(page.getByText('Balance: 19 750.00 ৳')).toBeVisible();
  const tile = page.getByText(_shortId(txnId)).locator('xpath=../../..');
  await expect(tile).toContainText(`ID ${player.account}`);
  await expect(tile).toContainText('+250.00 ৳');
  await expect(tile).toContainText(desk.agentCode);
  await page.screenshot(shot('home'));

  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('heading', { name: 'CASHIER HISTORY' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TODAY' })).toBeVisible();
  await expect(page.getByText(new RegExp(`#${txnId}\\b`))).toBeVisible();
  await page.screenshot(shot('history'));

  await page.getByRole('tab', { name: 'Withdrawals' }).click();
  await expect(page.getByText('No matches for this filter.')).toBeVisible();
  await page.screenshot(shot('history-empty-filter'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('hide data hides the figures and keeps the entries', async ({ page, request }) => {
  const desk = await createDesk(request, { balance: 12345.5, creditLimit: 40000 });
  const player = await createPlayer(request, desk);
  await depositThroughApi(request, desk, player, 100);
  await signIn(page, desk);
  await expect(page.getByText('40 000.00 ৳')).toBeVisible();
  await expect(page.getByText('Balance: 12 245.50 ৳')).toBeVisible();

  await page.getByRole('button', { name: 'Hide data' }).click();
  await expect(page.getByText('Balance: ••••••')).toBeVisible();
  await expect(page.getByText('••••••', { exact: true })).toBeVisible();
  await expect(page.getByText(/12 245\.50/)).toHaveCount(0);
  await expect(page.getByText(/40 000\.00/)).toHaveCount(0);
  await expect(page.getByText('+100.00 ৳')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Float usage' })).toBeVisible();
  await page.screenshot(shot('home-hidden'));

  await page.getByRole('button', { name: 'Show data' }).click();
  await expect(page.getByText('Balance: 12 245.50 ৳')).toBeVisible();
});

test('the terminal keeps its lookup while another tab shows', async ({ page, request }) => {
  const desk = await createDesk(request);
  const player = await createPlayer(request, desk, 75);
  await signIn(page, desk);

  await openTab(page, 'Terminal');
  await expect(
    page.getByRole('heading', { name: `Terminal - ID ${desk.agentCode}` }),
  ).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Enter Player ID or Username' });
  await field.fill('nobody-by-that-name');
  await field.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(/^Search failed: |^Player "/);

  await field.fill(player.account);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText(`Player: ${player.username}`)).toBeVisible();
  await expect(page.getByText('Wallet: 75.00 ৳')).toBeVisible();
  await page.screenshot(shot('terminal'));

  await openTab(page, 'Home');
  await openTab(page, 'Statistics');
  await openTab(page, 'Terminal');
  await expect(field).toHaveValue(player.account);
  await expect(page.getByText(`Player: ${player.username}`)).toBeVisible();

  // The account ID the player knows, never the back end's row number.
  await expect(page.getByText(`ID: ${player.account}`)).toBeVisible();

  // The found player goes along: the deposit has them found, the pickup has their ID in.
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/deposit\\?player=${player.account}$`));
  await expect(page.getByRole('textbox', { name: 'Player ID', exact: true })).toHaveValue(
    player.account,
  );
  await expect(page.getByText('Player balance  75.00 ৳')).toBeVisible();
  await page.screenshot(shot('terminal-deposit'));
  await page.goBack();
  await expect(page).toHaveURL(/\/terminal$/);
  await expect(field).toHaveValue(player.account);

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/withdraw\\?player=${player.account}$`));
  await expect(page.getByRole('textbox', { name: 'Player ID (Numbers only)' })).toHaveValue(
    player.account,
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/terminal$/);
});

test('a locked desk with a turned-off action shows both banners and no quick actions', async ({
  page,
  request,
}) => {
  const desk = await createDesk(request, {
    permissions: ['deposit', 'withdraw', 'reverse', 'sub_agents', 'support'],
  });
  await patchDesk(request, desk, { float_locked: true });
  await signIn(page, desk);
  await expect(
    page.getByText('Float is locked. Transfers are paused until admin unlocks.'),
  ).toBeVisible();
  await expect(
    page.getByText('Turned off for your desk by Vantoro admin: inviting agents.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deposit', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeDisabled();
  await page.screenshot(shot('home-locked'));
});

test('a site agent sees the queue card, the badge and the news of a new payment', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const desk = await createDesk(request, {
    kind: 'site',
    numbers: [{ method: 'bKash', account: '01711000111' }],
  });
  const player = await createPlayer(request, desk, 5000);
  await arriveSiteDeposit(request, desk, player, 500);
  await signIn(page, desk);

  const card = page.getByRole('button', { name: /^Site payments / });
  await expect(card).toContainText('1 deposits · 0 withdrawals waiting');
  await expect(page.getByTestId('bell-badge')).toHaveText('1');
  // What was waiting at sign-in is not news; only what arrives afterwards.
  await expect(page.getByText('New payment on your numbers — check and confirm')).toHaveCount(0);

  await arriveSiteDeposit(request, desk, player, 700);
  const news = page.getByText('New payment on your numbers — check and confirm');
  await expect(news).toBeVisible({ timeout: 30_000 });
  await expect(card).toContainText('2 deposits · 0 withdrawals waiting');
  await page.screenshot(shot('home-site'));

  await page.getByRole('button', { name: 'OPEN', exact: true }).click();
  await expect(page).toHaveURL(/\/site-deposits$/);

  // The bell with its count leads to the same queue.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: '2 waiting: open site payments', exact: true }).click();
  await expect(page).toHaveURL(/\/site-deposits$/);
  await expect(page.getByRole('heading', { name: 'Site payments' })).toBeVisible();
});
