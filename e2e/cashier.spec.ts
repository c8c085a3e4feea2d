import { expect, test, type Page } from '@playwright/test';

import {
  deskGet,
  floatOf,
  historyOf,
  holdPickup,
  makeDesk,
  makePlayer,
  money,
  setFaults,
  signInAt,
  tokenOf,
  walletOf,
  type Player,
} from './support/cashier';
import { gotoUnlocked } from './support/lock';

const TAKA = '৳';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Lets the sheet's slide and the receipt's fade come to rest before a screenshot: the overlays'
 * CSS animations end, and the receipt's own opening runs for a quarter of a second.
 */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.waitForTimeout(300);
}

async function findPlayer(page: Page, player: Player) {
  await field(page, 'Player ID').fill(player.account);
  await button(page, 'Find player').click();
  await expect(page.getByText(/^Player balance {2}/)).toBeVisible();
}

test.describe('deposit', () => {
  test('a local agent deposits, sees the float fall, and tags it back within the window', async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 5000 });
    const player = await makePlayer(request, desk, { balance: 40 });
    const token = await tokenOf(request, desk);

    await signInAt(page, desk, '/deposit');
    await expect(page.getByRole('heading', { name: 'DEPOSIT TO PLAYER' })).toBeVisible();
    await expect(page.getByLabel(`Available float ${money(5000, TAKA)}`)).toBeVisible();
    await findPlayer(page, player);
    await button(page, '500.00').click();
    await expect(field(page, 'Amount (BDT)')).toHaveValue('500');
    await field(page, 'Amount (BDT)').fill('250');
    await page.screenshot({ path: 'e2e/screenshots/deposit.png' });

    await button(page, 'DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Confirm deposit' })).toBeVisible();
    for (const row of [
      `Account: ${player.account} · ${player.username}`,
      `Amount: ${money(250, TAKA)}`,
      `Player now: ${money(40, TAKA)}`,
      `Float after: ${money(4750, TAKA)}`,
    ]) {
      await expect(page.getByLabel(row, { exact: true })).toBeVisible();
    }
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/deposit-sheet.png' });
    await button(page, 'CONFIRM DEPOSIT').click();

    await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
    await expect(
      page.getByLabel(`Your float: ${money(5000, TAKA)} → ${money(4750, TAKA)}`),
    ).toBeVisible();
    await expect(page.getByLabel(`Player balance: ${money(290, TAKA)}`)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/deposit-success.png' });
    expect(await floatOf(request, token)).toBe(4750);
    expect(await walletOf(request, player)).toBe(290);

    await button(page, /^TAG BACK · \d+s$/).click();
    await expect(page.getByText('Tag back this deposit?')).toBeVisible();
    await button(page, 'TAG BACK').click();
    // The receipt closes itself, the deposit page with it, and the news stays on screen.
    await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeHidden();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(await floatOf(request, token)).toBe(5000);
    expect(await walletOf(request, player)).toBe(40);

    await gotoUnlocked(page, '/deposit');
    await expect(page.getByLabel(`Available float ${money(5000, TAKA)}`)).toBeVisible();
  });

  test('a player the desk does not serve is refused on the found card, before any sheet', async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 5000 });
    const other = await makeDesk(request, { balance: 100 });
    const player = await makePlayer(request, other, { balance: 40 });
    const token = await tokenOf(request, desk);
    const lookup = await deskGet<{ serves_player: boolean }>(
      request,
      token,
      `/agents/players/lookup?q=${player.account}`,
    );
    expect(lookup.body.serves_player).toBe(false);

    await signInAt(page, desk, '/deposit');
    await findPlayer(page, player);
    await expect(page.getByRole('alert')).toHaveText('This player is not served by your desk.');
    await field(page, 'Amount (BDT)').fill('100');
    await expect(button(page, 'DEPOSIT')).toBeDisabled();
    await field(page, 'Amount (BDT)').press('Enter');
    await expect(page.getByRole('heading', { name: 'Confirm deposit' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/deposit-not-served.png' });
    expect(await floatOf(request, token)).toBe(5000);
    expect(await walletOf(request, player)).toBe(40);
  });

  test('a tag back the back end refuses stops its countdown and says why', async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 5000 });
    const player = await makePlayer(request, desk, { balance: 0 });
    const token = await tokenOf(request, desk);

    await signInAt(page, desk, '/deposit');
    await findPlayer(page, player);
    await field(page, 'Amount (BDT)').fill('300');
    await button(page, 'DEPOSIT').click();
    await button(page, 'CONFIRM DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
    // The player spends the money at once: the back end can no longer take it back.
    const spent = await request.post(`/api/v1/sandbox/players/${player.account}/spend`, {
      data: { amount: 100 },
    });
    expect(spent.ok(), await spent.text()).toBe(true);

    await button(page, /^TAG BACK · \d+s$/).click();
    await button(page, 'TAG BACK').click();
    const refusal = 'The player has already used this money — the deposit cannot be tagged back.';
    await expect(page.getByRole('alert').filter({ hasText: refusal })).toBeVisible();
    await expect(button(page, /^TAG BACK · \d+s$/)).toHaveCount(0);
    await expect(page.getByText(/You can tag this deposit back for \d+s/)).toHaveCount(0);
    // Two seconds on, nothing counts: the refusal is all the receipt says about the tag back.
    await page.waitForTimeout(2000);
    await expect(button(page, /^TAG BACK · \d+s$/)).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/tag-back-refused.png' });
    expect(await floatOf(request, token)).toBe(4700);
  });

  test('a deposit whose answer is lost after it committed is settled by itself and lands once', async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 1000 });
    const player = await makePlayer(request, desk);
    const token = await tokenOf(request, desk);
    const sentIds: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/agents/deposit-player')) {
        sentIds.push((sent.postDataJSON() as { request_id: string }).request_id);
      }
    });

    await signInAt(page, desk, '/deposit');
    await field(page, 'Player ID').fill(player.account);
    await field(page, 'Amount (BDT)').fill('120.50');
    // Chromium quietly re-sends a POST whose reused connection closes without an answer, which
    // would hide the failure from the app. Passing the request on from here keeps the sandbox's
    // cut connection a failure the page sees, exactly once.
    await page.route('**/api/v1/agents/deposit-player', async (route) => {
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        await route.abort('connectionreset');
      }
    });
    await setFaults(request, { dropDepositAnswers: 1 });
    try {
      await button(page, 'DEPOSIT').click();
      await button(page, 'CONFIRM DEPOSIT').click();
      // The app asks again with the same request id and shows what the back end kept.
      await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
    } finally {
      await setFaults(request, { dropDepositAnswers: 0 });
    }
    await expect(
      page.getByLabel(`Your float: ${money(1000, TAKA)} → ${money(879.5, TAKA)}`),
    ).toBeVisible();

    expect(sentIds).toHaveLength(2);
    expect(sentIds[1]).toBe(sentIds[0]);
    const deposits = (await historyOf(request, token)).filter((item) => item.kind === 'deposit');
    expect(deposits).toHaveLength(1);
    expect(deposits[0]?.note).toContain(sentIds[0]);
    expect(await walletOf(request, player)).toBe(120.5);
    expect(await floatOf(request, token)).toBe(879.5);

    await button(page, 'DONE').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a deposit the back end takes 12 seconds to answer shows its receipt', async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 1000 });
    const player = await makePlayer(request, desk);
    const token = await tokenOf(request, desk);
    await signInAt(page, desk, '/deposit');
    await field(page, 'Player ID').fill(player.account);
    await field(page, 'Amount (BDT)').fill('75');
    await setFaults(request, { latency: { 'POST /agents/deposit-player': 12_000 } });
    try {
      await button(page, 'DEPOSIT').click();
      await button(page, 'CONFIRM DEPOSIT').click();
      await expect(button(page, 'PROCESSING…')).toBeDisabled();
      await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible({
        timeout: 25_000,
      });
    } finally {
      await setFaults(request, { latency: { 'POST /agents/deposit-player': null } });
    }
    await expect(page.getByText(/Cannot reach|failed/)).toHaveCount(0);
    await expect(
      page.getByLabel(`Your float: ${money(1000, TAKA)} → ${money(925, TAKA)}`),
    ).toBeVisible();
    expect(
      (await historyOf(request, token)).filter((item) => item.kind === 'deposit'),
    ).toHaveLength(1);
  });

  test("a super agent pays a player in another currency at the sandbox's rate", async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { kind: 'super', balance: 10000, rates: { USD: 118.5 } });
    const player = await makePlayer(request, desk, { currency: 'USD' });
    const token = await tokenOf(request, desk);
    const lookup = await deskGet<{ float_per_player_unit: number }>(
      request,
      token,
      `/agents/players/lookup?q=${player.account}`,
    );
    const pays = Math.round(lookup.body.float_per_player_unit * 12 * 100) / 100;
    expect(pays).toBe(1422);

    await signInAt(page, desk, '/deposit');
    await findPlayer(page, player);
    await expect(
      page.getByText('Player gets this in USD; your BDT float pays the same value'),
    ).toBeVisible();
    await expect(button(page, 'MAX')).toHaveCount(0);
    await field(page, 'Amount (USD)').fill('12');
    await expect(page.getByText(`From your float: ${money(pays, TAKA)}`)).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/deposit-cross-currency.png' });

    await button(page, 'DEPOSIT').click();
    await expect(page.getByLabel(`Amount: ${money(12, '$')}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel(`From your float: ${money(pays, TAKA)}`)).toBeVisible();
    await expect(page.getByLabel(`Float after: ${money(10000 - pays, TAKA)}`)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/deposit-cross-currency-sheet.png' });
    await button(page, 'CONFIRM DEPOSIT').click();

    await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
    expect(await floatOf(request, token)).toBe(10000 - pays);
    expect(await walletOf(request, player)).toBe(12);
  });
});

test.describe('cash pickup', () => {
  test('the right code takes the held amount into the float', async ({ page, request }) => {
    const desk = await makeDesk(request, { balance: 1000 });
    const player = await makePlayer(request, desk, { balance: 500 });
    const code = await holdPickup(request, player, 300);
    const token = await tokenOf(request, desk);

    await signInAt(page, desk, '/withdraw');
    await expect(
      page.getByLabel(`Your float (cash-out credits here) ${money(1000, TAKA)}`),
    ).toBeVisible();
    await field(page, 'Player ID (Numbers only)').fill(`PL-${player.account}`);
    await expect(field(page, 'Player ID (Numbers only)')).toHaveValue(player.account);
    await field(page, '6-digit withdraw code').fill(code);
    await page.screenshot({ path: 'e2e/screenshots/withdraw.png' });

    await button(page, 'CONFIRM').click();
    await expect(page.getByRole('heading', { name: 'Confirm withdrawal' })).toBeVisible();
    for (const row of [
      `User ID: ${player.account} · ${player.username}`,
      `Amount: ${money(300, TAKA)}`,
      `Float after: ${money(1300, TAKA)}`,
    ]) {
      await expect(page.getByLabel(row, { exact: true })).toBeVisible();
    }
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/withdraw-sheet.png' });
    await button(page, 'CONFIRM WITHDRAW').click();

    await expect(page.getByRole('heading', { name: 'Withdrawal successful' })).toBeVisible();
    await expect(
      page.getByLabel(`Your float: ${money(1000, TAKA)} → ${money(1300, TAKA)}`),
    ).toBeVisible();
    await expect(button(page, /^TAG BACK/)).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/withdraw-success.png' });
    expect(await floatOf(request, token)).toBe(1300);

    await button(page, 'DONE').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a pickup whose answer is lost reads "not confirmed yet" until the history shows it', async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 1000 });
    const player = await makePlayer(request, desk, { balance: 500 });
    const code = await holdPickup(request, player, 300);
    const token = await tokenOf(request, desk);
    let completes = 0;
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/agents/withdraw/complete')) {
        completes += 1;
      }
    });

    await signInAt(page, desk, '/withdraw');
    await field(page, 'Player ID (Numbers only)').fill(player.account);
    await field(page, '6-digit withdraw code').fill(code);
    // As for the deposit: the sandbox's cut connection stays a failure the page sees, once.
    await page.route('**/api/v1/agents/withdraw/complete', async (route) => {
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        await route.abort('connectionreset');
      }
    });
    await setFaults(request, { dropAnswers: { 'POST /agents/withdraw/complete': 1 } });
    try {
      await button(page, 'CONFIRM').click();
      await button(page, 'CONFIRM WITHDRAW').click();
      await expect(page.getByRole('alert')).toContainText(
        `Not confirmed yet: ${money(300, TAKA)} from player ${player.account}.`,
      );
      await expect(button(page, 'NOT CONFIRMED YET…')).toBeDisabled();
      await page.screenshot({ path: 'e2e/screenshots/withdraw-not-confirmed.png' });
      await expect(page.getByRole('heading', { name: 'Withdrawal successful' })).toBeVisible();
    } finally {
      await setFaults(request, { dropAnswers: { 'POST /agents/withdraw/complete': null } });
    }
    await expect(
      page.getByLabel(`Your float: ${money(1000, TAKA)} → ${money(1300, TAKA)}`),
    ).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/withdraw-settled.png' });
    expect(completes).toBe(1);
    const pickups = (await historyOf(request, token)).filter((item) => item.kind === 'withdraw');
    expect(pickups).toHaveLength(1);
    expect(await floatOf(request, token)).toBe(1300);
  });

  test("a wrong code shows the sandbox's message", async ({ page, request }) => {
    const desk = await makeDesk(request, { balance: 1000 });
    const player = await makePlayer(request, desk, { balance: 500 });
    const code = await holdPickup(request, player, 300);
    const wrong = code === '000000' ? '111111' : '000000';
    const token = await tokenOf(request, desk);
    const refused = await deskGet<{ error: string }>(
      request,
      token,
      `/agents/withdraw/lookup?player_id=${player.account}&code=${wrong}`,
    );
    expect(refused.status).toBeGreaterThanOrEqual(400);

    await signInAt(page, desk, '/withdraw');
    await field(page, 'Player ID (Numbers only)').fill(player.account);
    await field(page, '6-digit withdraw code').fill(wrong);
    await button(page, 'CONFIRM').click();
    await expect(page.getByRole('alert')).toHaveText(refused.body.error);
    await expect(page.getByRole('heading', { name: 'Confirm withdrawal' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/withdraw-wrong-code.png' });
    expect(await floatOf(request, token)).toBe(1000);
  });
});

test('a locked float blocks both desk pages', async ({ page, request }) => {
  const desk = await makeDesk(request, { balance: 1000, floatLocked: true });
  const player = await makePlayer(request, desk);

  await signInAt(page, desk, '/deposit');
  await expect(
    page.getByText('Float is locked. Deposits are blocked until admin unlocks.'),
  ).toBeVisible();
  await field(page, 'Player ID').fill(player.account);
  await field(page, 'Amount (BDT)').fill('10');
  await expect(button(page, 'DEPOSIT')).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/deposit-locked.png' });

  await gotoUnlocked(page, '/withdraw');
  await expect(
    page.getByText('Float is locked. Withdrawals are blocked until admin unlocks.'),
  ).toBeVisible();
  await field(page, 'Player ID (Numbers only)').fill(player.account);
  await field(page, '6-digit withdraw code').fill('123456');
  await expect(button(page, 'CONFIRM')).toBeDisabled();
  await field(page, '6-digit withdraw code').press('Enter');
  await expect(page.getByRole('heading', { name: 'Confirm withdrawal' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await walletOf(request, player)).toBe(0);
});
