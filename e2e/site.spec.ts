import { expect, test, type Page } from '@playwright/test';

import {
  DeskApi,
  arriveDeposit,
  arriveWithdrawal,
  clearStatus,
  createPlayer,
  createSiteDesk,
  forceStatusOnce,
  openQueueAs,
  postedNotifications,
  recordNotifications,
  taka,
  walletOf,
} from './support/site';

// The store polls every 15 seconds; a request's round trip on top of that is all the slack given.
const ONE_POLL_MS = 16_500;

const snackBar = (page: Page) => page.getByTestId('snack-bar');
const seenDeposits = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('koravel.alert_seen_deposits'));

test('a new deposit shows within one poll with a notification; confirming credits the player', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await recordNotifications(context);
  const desk = await createSiteDesk(request, 10_000);
  const player = await createPlayer(request, desk, 0);
  const api = await DeskApi.signIn(request, desk);

  await openQueueAs(page, desk, '/site-deposits');
  await expect(page.getByText('No deposits waiting')).toBeVisible();
  await expect(page.getByText('YOUR NUMBERS', { exact: true })).toBeVisible();
  await expect(page.getByText('0 waiting', { exact: true })).toBeVisible();
  // The first load after the start only records what is there: nothing is announced for it.
  await expect.poll(() => seenDeposits(page)).toBe('0');
  expect(await postedNotifications(page)).toEqual([]);

  const id = await arriveDeposit(request, desk, player, 500, 'TX-E2E-4471');
  const card = page.getByTestId(`site-deposit-${id}`);
  // No tap on Refresh: the store's own poll has to bring it.
  await expect(card).toBeVisible({ timeout: ONE_POLL_MS });
  await expect(card.getByText(taka(500))).toBeVisible();
  await expect(card.getByText(`bKash · to ${desk.depositNumber}`)).toBeVisible();
  await expect(card.getByText('TX-E2E-4471')).toBeVisible();
  await expect(page.getByText('1 waiting', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Deposits 1', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect
    .poll(() => postedNotifications(page))
    .toEqual([
      {
        title: 'New deposit to your number',
        body: 'Check the money arrived, then confirm in Koravel. 1 waiting.',
        tag: '1',
      },
    ]);
  await page.screenshot({ path: 'e2e/screenshots/site-deposits.png' });

  await card.getByRole('button', { name: 'Received · credit player' }).click();
  await expect(page.getByRole('heading', { name: 'Money received?' })).toBeVisible();
  await expect(
    page.getByText(
      `Confirm only if ${taka(500)} reached your bKash ${desk.depositNumber} with transaction ID "TX-E2E-4471".`,
    ),
  ).toBeVisible();
  await expect(
    page.getByText(`The player is credited from your float (${taka(10_000)}).`),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/site-confirm-dialog.png' });

  await page.getByRole('button', { name: 'Yes, credit player' }).click();
  await expect(snackBar(page)).toHaveText('Player credited');
  await expect(card).toBeHidden();
  await expect(page.getByText('No deposits waiting')).toBeVisible();
  await expect(page.getByText('0 waiting', { exact: true })).toBeVisible();
  expect(await walletOf(request, player)).toBe(500);
  expect(await api.float()).toBe(9_500);
  await expect(page.getByText(taka(9_500))).toBeVisible();
  expect((await api.deposit(id, 'confirmed'))?.['status']).toBe('confirmed');
});

test('declining a deposit sends the prefilled reason and moves no money', async ({
  page,
  request,
}) => {
  const desk = await createSiteDesk(request, 5_000);
  const player = await createPlayer(request, desk, 0);
  const api = await DeskApi.signIn(request, desk);
  await openQueueAs(page, desk, '/site-deposits');

  const id = await arriveDeposit(request, desk, player, 320, 'TX-E2E-NOPE');
  await page.getByRole('button', { name: 'Refresh' }).click();
  const card = page.getByTestId(`site-deposit-${id}`);
  await card.getByRole('button', { name: 'Not received' }).click();
  await expect(page.getByRole('heading', { name: 'Decline deposit' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Reason shown to support' })).toHaveValue(
    'Payment not received',
  );
  // Which payment is declined, as the card names it.
  await expect(
    page.getByText(
      `You decline ${taka(320)} from player ${player.account_id} (${player.username}) with transaction ID "TX-E2E-NOPE".`,
    ),
  ).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/site-decline-dialog.png' });

  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/agents/deposits/${id}/reject`),
  );
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ note: 'Payment not received' });
  await expect(snackBar(page)).toHaveText('Deposit declined');
  await expect(card).toBeHidden();

  expect((await api.deposit(id, 'rejected'))?.['note']).toBe('Payment not received');
  expect(await walletOf(request, player)).toBe(0);
  expect(await api.float()).toBe(5_000);
});

test('a withdrawal marked paid with a typed transaction id raises the float', async ({
  page,
  request,
}) => {
  const desk = await createSiteDesk(request, 2_000);
  const player = await createPlayer(request, desk, 1_500);
  const api = await DeskApi.signIn(request, desk);
  const id = await arriveWithdrawal(request, desk, player, 750, '01999123456');

  await openQueueAs(page, desk, '/site-deposits?tab=withdrawals');
  await expect(page.getByRole('tab', { name: /^Withdrawals/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const card = page.getByTestId(`site-withdrawal-${id}`);
  await expect(card).toBeVisible();
  await expect(card.getByText('Send by Nagad')).toBeVisible();
  await expect(card.getByText('01999123456')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/site-withdrawals.png' });

  await card.getByRole('button', { name: 'I sent it · mark paid' }).click();
  await expect(page.getByRole('heading', { name: 'Money sent?' })).toBeVisible();
  await expect(
    page.getByText(`Mark paid only after you sent ${taka(750)} by Nagad to 01999123456.`),
  ).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Your transaction ID (optional)' })
    .fill('  TRX-778812  ');
  await page.screenshot({ path: 'e2e/screenshots/site-pay-dialog.png' });

  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/agents/site/withdrawals/${id}/paid`),
  );
  await page.getByRole('button', { name: 'Yes, I paid' }).click();
  expect((await sent).postDataJSON()).toEqual({ payout_ref: 'TRX-778812' });
  await expect(snackBar(page)).toHaveText('Withdrawal marked paid');
  await expect(card).toBeHidden();
  await expect(page.getByText('No withdrawals waiting')).toBeVisible();

  expect(await api.float()).toBe(2_750);
  await expect(page.getByText(taka(2_750))).toBeVisible();
  expect((await api.withdrawal(id, 'paid'))?.['payout_ref']).toBe('TRX-778812');
  // The amount left the wallet when the withdrawal was asked for, and stays gone.
  expect(await walletOf(request, player)).toBe(750);
});

test("a refused decision shows the sandbox's message on red and gives the buttons back", async ({
  page,
  request,
}) => {
  const desk = await createSiteDesk(request, 4_000);
  const player = await createPlayer(request, desk, 0);
  const api = await DeskApi.signIn(request, desk);
  const id = await arriveDeposit(request, desk, player, 900, 'TX-E2E-HOLD');
  await openQueueAs(page, desk, '/site-deposits');
  const card = page.getByTestId(`site-deposit-${id}`);
  await expect(card).toBeVisible();

  const route = 'POST /agents/deposits/:id/confirm';
  const message = 'Float is under review by support';
  await forceStatusOnce(request, route, 422, message);
  try {
    await card.getByRole('button', { name: 'Received · credit player' }).click();
    await page.getByRole('button', { name: 'Yes, credit player' }).click();
    await expect(snackBar(page)).toHaveText(message);
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(242, 101, 101)');
    await page.screenshot({ path: 'e2e/screenshots/site-refused.png' });
  } finally {
    await clearStatus(request, route);
  }
  await expect(card.getByRole('button', { name: 'Received · credit player' })).toBeEnabled();
  await expect(card.getByRole('button', { name: 'Not received' })).toBeEnabled();
  expect(await walletOf(request, player)).toBe(0);
  expect(await api.float()).toBe(4_000);
  expect((await api.deposit(id, 'pending'))?.['status']).toBe('pending');
});

test('a sign-out stops the alerts and forgets what was announced', async ({ page, request }) => {
  const desk = await createSiteDesk(request, 1_000);
  await openQueueAs(page, desk, '/site-deposits');
  await expect.poll(() => seenDeposits(page)).toBe('0');

  // A 401 on the next reload signs the desk out, as an ended session would.
  const route = 'GET /agents/site/deposits';
  await forceStatusOnce(request, route, 401, 'Session ended');
  try {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL(/\/login$/);
  } finally {
    await clearStatus(request, route);
  }
  await expect.poll(() => seenDeposits(page)).toBeNull();
  expect(
    await page.evaluate(() => window.localStorage.getItem('koravel.alert_seen_withdrawals')),
  ).toBeNull();
});
