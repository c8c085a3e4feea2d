// A desk that stays live: what the admin changes shows without a tap, the network's state shows,
// and the counter catches a repeat and hands out a receipt.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { money, setFaults } from './support/cashier';
import {
  createDesk,
  createPlayer,
  depositThroughApi,
  openTab,
  patchDesk,
  signIn,
  type TestDesk,
} from './support/desk';
import { gotoUnlocked } from './support/lock';

const TAKA = '৳';
// One read every 30 s: whatever the admin does shows within one period and a few seconds.
const LIVE = { timeout: 35_000 };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Signs in, then opens `location` on a fresh page load that restores the sign-in. */
async function signInAt(page: Page, desk: TestDesk, location: string): Promise<void> {
  await signIn(page, desk);
  await gotoUnlocked(page, location);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

async function fund(request: APIRequestContext, desk: TestDesk, amount: number): Promise<void> {
  const response = await request.post(`/api/v1/sandbox/agents/${desk.username}/fund`, {
    data: { amount },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

test.describe('the float stays live', () => {
  test('a lock set by the admin shows on home within 35 s, without a tap', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const desk = await createDesk(request);
    await signIn(page, desk);
    const lock = page.getByText('Float is locked. Transfers are paused until admin unlocks.');
    await expect(lock).toBeHidden();
    await patchDesk(request, desk, { float_locked: true });
    await expect(lock).toBeVisible(LIVE);
    await expect(button(page, 'Deposit')).toHaveAttribute('aria-disabled', 'true');
  });

  test('a float funded while the deposit page is open shows there within 35 s', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const desk = await createDesk(request, { balance: 2000 });
    await signInAt(page, desk, '/deposit');
    await expect(page.getByLabel(`Available float ${money(2000, TAKA)}`)).toBeVisible();
    await fund(request, desk, 5000);
    await expect(page.getByLabel(`Available float ${money(7000, TAKA)}`)).toBeVisible(LIVE);
  });

  test('a failed refresh shows in the error colour, beside nothing that says all is well, and clears', async ({
    page,
    request,
  }) => {
    const desk = await createDesk(request);
    await signIn(page, desk);
    await openTab(page, 'Terminal');
    await setFaults(request, {
      status: { '/agents/me': { status: 503, error: 'Down for maintenance', times: 1 } },
    });
    // Home, kept alive behind the terminal, reads the same store: both pages carry the lines.
    const failed = page.getByText('Refresh failed: Down for maintenance');
    await button(page, 'Refresh').click();
    await expect(failed).toHaveCount(2);
    // Nothing says the desk is fine beside the failure: the gateway's 503 is a server not
    // answering, and a float read a moment ago is not "updated".
    await expect(page.getByText('Online / Server not answering')).toBeVisible();
    await expect(page.getByText('Online / Ready')).toHaveCount(0);
    await expect(page.getByText('Updated just now')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/terminal-refresh-failed.png' });
    await button(page, 'Refresh').click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByText('Online / Ready')).toBeVisible();
  });

  test('offline, the desk pages say so and the money button says why it waits', async ({
    page,
    context,
    request,
  }) => {
    const desk = await createDesk(request);
    await signIn(page, desk);
    const banner = page.getByText(/^No network\. The float may be out of date/);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/home-offline.png' });

    await openTab(page, 'Terminal');
    await expect(page.getByText('Offline / No network')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/terminal-offline.png' });

    await button(page, 'New Deposit').click();
    await expect(page.getByRole('heading', { name: 'DEPOSIT TO PLAYER' })).toBeVisible();
    await expect(
      page.getByText('No network: deposits can be made again once you are back online.'),
    ).toBeVisible();
    await expect(button(page, 'DEPOSIT')).toHaveAttribute('aria-disabled', 'true');

    await context.setOffline(false);
    await expect(banner).toBeHidden();
    await expect(button(page, 'DEPOSIT')).not.toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('at the counter', () => {
  test('the sheet names the player and warns of a repeat, not of another amount', async ({
    page,
    request,
  }) => {
    const desk = await createDesk(request, { balance: 5000 });
    const player = await createPlayer(request, desk, 40);
    await depositThroughApi(request, desk, player, 500);
    await signInAt(page, desk, '/deposit');

    await field(page, 'Player ID').fill(player.account);
    await button(page, 'Find player').click();
    await expect(page.getByText(/^Player balance {2}/)).toBeVisible();
    const warning = page.getByRole('alert', {
      name: 'This account got a deposit of this amount just now. Check it is not the same cash twice.',
    });

    await field(page, 'Amount (BDT)').fill('500');
    await button(page, 'DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Confirm deposit' })).toBeVisible();
    await expect(
      page.getByLabel(`Account: ${player.account} · ${player.username}`, { exact: true }),
    ).toBeVisible();
    await expect(warning).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/deposit-repeat.png' });
    await button(page, 'Cancel').click();
    await expect(page.getByRole('heading', { name: 'Confirm deposit' })).toBeHidden();

    await field(page, 'Amount (BDT)').fill('400');
    await button(page, 'DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Confirm deposit' })).toBeVisible();
    await expect(warning).toBeHidden();
  });

  for (const way of ['share', 'clipboard'] as const) {
    test(`the receipt goes to the browser's ${way} with its figures`, async ({
      page,
      context,
      request,
    }) => {
      await page.addInitScript((hasShare) => {
        const shared: string[] = [];
        Object.assign(window, { shared });
        if (hasShare) {
          Object.defineProperty(navigator, 'share', {
            value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
          });
        } else {
          Object.defineProperty(navigator, 'share', { value: undefined });
        }
      }, way === 'share');
      if (way === 'clipboard') {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      }
      const desk = await createDesk(request, { balance: 5000 });
      const player = await createPlayer(request, desk, 0);
      await signInAt(page, desk, '/deposit');
      await field(page, 'Player ID').fill(player.account);
      await field(page, 'Amount (BDT)').fill('320');
      await button(page, 'DEPOSIT').click();
      await button(page, 'CONFIRM DEPOSIT').click();
      await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
      const txn = await page.getByText(/^Txn #\d+ · transfer only$/).textContent();
      const txnId = /#(\d+)/.exec(txn ?? '')?.[1] ?? '';

      if (way === 'share') {
        await page.waitForTimeout(400);
        await page.screenshot({ path: 'e2e/screenshots/deposit-receipt-share.png' });
      }
      await button(page, 'Share receipt').click();
      let text: string;
      if (way === 'share') {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
          .toHaveLength(1);
        text = await page.evaluate(
          () => (window as unknown as { shared: string[] }).shared[0] ?? '',
        );
      } else {
        await expect(
          page.getByText('Receipt copied. Paste it into a message for the player.'),
        ).toBeVisible();
        text = await page.evaluate(() => navigator.clipboard.readText());
      }
      const lines = text.split('\n');
      expect(lines.slice(0, 4)).toEqual([
        'Koravel receipt',
        `Deposit: ${money(320, TAKA)}`,
        `Player: ${player.account}`,
        `Txn #${txnId}`,
      ]);
      expect(lines[4]).toMatch(/^Time: \d\d\.\d\d\.\d{4} \/ \d\d:\d\d:\d\d$/);
      expect(lines[5]).toMatch(new RegExp(`^Desk: ID ${desk.agentCode}\\b`));
      // Sharing is a side trip: the receipt stays for DONE.
      await expect(button(page, 'DONE')).toBeVisible();
    });
  }
});
