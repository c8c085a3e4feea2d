// Every screen, sheet and dialog of the three kinds of desk, walked three times: once through
// axe-core and the touch-target check, then at 1.3× and 2.0× text for cut figures and labels and
// for figures broken over lines.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { Checker, settle, type Mode } from './support/a11y';
import { holdPickup, makeDesk, makePlayer } from './support/cashier';
import { createDesk, createPlayer, depositThroughApi, openTab } from './support/desk';
import {
  arriveDeposit,
  arriveWithdrawal,
  createPlayer as createSitePlayer,
  createSiteDesk,
} from './support/site';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function signInHome(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/login');
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Opens a dialog or sheet with `open`, checks it, and closes it with `close`. */
async function overlay(
  checker: Checker,
  page: Page,
  stop: string,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<void> {
  await open();
  const layer = page.getByRole('dialog').last();
  await expect(layer).toBeVisible();
  await checker.check(stop);
  await close();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function publish(request: APIRequestContext, versionCode: number): Promise<void> {
  const answer = await request.put('/api/v1/sandbox/app-version', {
    data: { version_code: versionCode, version_name: `${versionCode}.0`, changelog: '• Fixes' },
  });
  expect(answer.ok()).toBe(true);
}

type Walk = (page: Page, request: APIRequestContext, checker: Checker) => Promise<void>;

const walks: Record<string, Walk> = {
  async signedOut(page, request, checker) {
    await page.goto('/login');
    await expect(button(page, 'Log in')).toBeVisible();
    await checker.check('login');
    for (let tap = 0; tap < 5; tap += 1) await button(page, 'Version: 63.3').click();
    await expect(field(page, 'API URL')).toBeVisible();
    await checker.check('login, API editor');

    await publish(request, 64);
    try {
      await page.reload();
      await expect(page.getByText('Koravel Update Available')).toBeVisible();
      await checker.check('update offer');
      await request.put('/api/v1/sandbox/faults', {
        data: { package: { dropAfterBytes: 1_000_000, dropTimes: 1 } },
      });
      await button(page, 'Update now').click();
      await expect(button(page, 'Retry download')).toBeVisible();
      await checker.check('update failed');
      // A slow line keeps the download going long enough to look at.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 200 * 1024,
        uploadThroughput: -1,
      });
      await button(page, 'Retry download').click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(page.getByText(/\/s/)).toBeVisible();
      await checker.check('update downloading');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await expect(page.getByText('Update Downloaded')).toBeVisible({ timeout: 30_000 });
      await checker.check('update downloaded');
    } finally {
      await request.delete('/api/v1/sandbox/faults');
      await publish(request, 0);
    }
  },

  async local(page, request, checker) {
    const desk = await createDesk(request, { balance: 12_345.5 });
    const player = await createPlayer(request, desk, 250);
    await depositThroughApi(request, desk, player, 1500);
    const code = await holdPickup(request, player, 300);

    await signInHome(page, desk.username, desk.password);
    await expect(page.getByRole('heading', { name: `ID ${desk.agentCode}` })).toBeVisible();
    await checker.check('home');
    await button(page, 'Hide data').click();
    await checker.check('home, figures hidden');
    await button(page, 'Show data').click();

    await openTab(page, 'Terminal');
    // The home tab stays mounted behind the terminal, but out of a screen reader's way.
    await expect(
      page.getByRole('heading', { name: `ID ${desk.agentCode}`, exact: true }),
    ).toHaveCount(0);
    await checker.check('terminal');
    await field(page, 'Enter Player ID or Username').fill(player.account);
    await button(page, 'Search').click();
    await expect(button(page, 'Deposit')).toBeVisible();
    await checker.check('terminal, player found');
    for (const name of ['Statistics', 'Requests', 'Support'] as const) {
      await openTab(page, name);
      await checker.check(name);
    }

    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await checker.check('profile');
    for (const [row, close] of [
      ['Partnership verification', 'OK'],
      [/^Change language /, 'English (Default)'],
      ['Security', 'Close'],
      ['Contact manager', 'OK'],
      ['Log out', 'Cancel'],
    ] as const) {
      await overlay(
        checker,
        page,
        `profile, ${row}`,
        () => button(page, row).click(),
        () => button(page, close).click(),
      );
    }

    await page.goto('/deposit');
    await field(page, 'Player ID').fill(player.account);
    await button(page, 'Find player').click();
    await expect(page.getByText(/^Player balance {2}/)).toBeVisible();
    await button(page, '500.00').click();
    await checker.check('deposit, player found');
    await button(page, 'DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Confirm deposit' })).toBeVisible();
    await checker.check('deposit, confirm sheet');
    await button(page, 'CONFIRM DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
    await checker.check('deposit, success');
    await button(page, /^TAG BACK · \d+s$/).click();
    await expect(page.getByText('Tag back this deposit?')).toBeVisible();
    await checker.check('deposit, tag back dialog');
    await button(page, 'KEEP DEPOSIT').click();
    await expect(page.getByText('Tag back this deposit?')).toBeHidden();
    await button(page, 'DONE').click();
    await expect(page).toHaveURL(/\/home$/);

    await page.goto('/withdraw');
    await checker.check('withdraw');
    await field(page, 'Player ID (Numbers only)').fill(player.account);
    await field(page, '6-digit withdraw code').fill(code);
    await button(page, 'CONFIRM').click();
    await expect(page.getByRole('heading', { name: 'Confirm withdrawal' })).toBeVisible();
    await checker.check('withdraw, confirm sheet');
    await button(page, 'CONFIRM WITHDRAW').click();
    await expect(page.getByRole('heading', { name: 'Withdrawal successful' })).toBeVisible();
    await checker.check('withdraw, success');
    await button(page, 'DONE').click();
    await expect(page).toHaveURL(/\/home$/);
    await checker.check('home, after the day’s work');

    await page.goto('/history');
    await expect(page.getByRole('heading', { name: 'TODAY' })).toBeVisible();
    await checker.check('history');
    await page.getByRole('tab', { name: 'Withdrawals' }).click();
    await checker.check('history, withdrawals');

    await page.goto('/no-such-page');
    await checker.check('not found');
  },

  async super(page, request, checker) {
    const desk = await makeDesk(request, {
      kind: 'super',
      balance: 98_765.25,
      rates: { USD: 118.5 },
    });
    const player = await makePlayer(request, desk, { currency: 'USD' });
    await signInHome(page, desk.username, desk.password);
    await checker.check('super home');
    await page.goto('/deposit');
    await field(page, 'Player ID').fill(player.account);
    await button(page, 'Find player').click();
    await expect(page.getByText(/^Player balance {2}/)).toBeVisible();
    await field(page, 'Amount (USD)').fill('12345.67');
    await checker.check('super deposit');
    await page.goto('/profile');
    await checker.check('super profile');
  },

  async site(page, request, checker) {
    const desk = await createSiteDesk(request, 1_500_000);
    const player = await createSitePlayer(request, desk, 5000);
    await arriveDeposit(request, desk, player, 125_000, 'TX-A11Y-77120045');
    await arriveWithdrawal(request, desk, player, 2750, '01999123456');

    await signInHome(page, desk.username, desk.password);
    await expect(page.getByRole('button', { name: /^Site payments / })).toBeVisible();
    await checker.check('site home');
    await openTab(page, 'Requests');
    await checker.check('site requests');

    await page.goto('/site-deposits');
    await expect(button(page, 'Not received')).toBeVisible();
    await checker.check('site queue, deposits');
    await overlay(
      checker,
      page,
      'site queue, confirm deposit',
      () => button(page, 'Received · credit player').click(),
      () => button(page, 'Cancel').click(),
    );
    // The sentence whose figure used to break at 2× text: it must have been measured, not missed.
    if (checker.mode === 'text') {
      expect([...checker.measured]).toContainEqual(
        expect.stringMatching(/^Confirm only if 125 000\.00 ৳ reached your /),
      );
    }
    await overlay(
      checker,
      page,
      'site queue, decline deposit',
      () => button(page, 'Not received').click(),
      () => button(page, 'Cancel').click(),
    );
    await page.getByRole('tab', { name: /^Withdrawals/ }).click();
    await expect(button(page, 'I sent it · mark paid')).toBeVisible();
    await checker.check('site queue, withdrawals');
    await overlay(
      checker,
      page,
      'site queue, mark paid',
      () => button(page, 'I sent it · mark paid').click(),
      () => button(page, 'Cancel').click(),
    );
    await overlay(
      checker,
      page,
      'site queue, decline withdrawal',
      () => button(page, 'Decline').click(),
      () => button(page, 'Cancel').click(),
    );

    await page.goto('/withdraw');
    await checker.check('site withdraw');
    await page.goto('/history');
    await checker.check('site history');
  },
};

const modes: { mode: Mode; scale: number }[] = [
  { mode: 'rules', scale: 1 },
  { mode: 'text', scale: 1.3 },
  { mode: 'text', scale: 2 },
];

for (const { mode, scale } of modes) {
  test.describe(mode === 'rules' ? 'axe-core and touch targets' : `text at ${scale}×`, () => {
    for (const [name, walk] of Object.entries(walks)) {
      test(`${name} desk`, async ({ page, request }) => {
        test.setTimeout(240_000);
        // The web build takes its text size from the address once and keeps it for the tab.
        await page.goto(`/login?fontScale=${scale}`);
        await settle(page);
        const checker = new Checker(page, mode, `${name}-${scale}`);
        await walk(page, request, checker);
        if (mode === 'rules') console.log(checker.report());
      });
    }
  });
}
