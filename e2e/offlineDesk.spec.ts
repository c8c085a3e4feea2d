// A desk opened without a network shows what it last read, kept on the phone and marked with its
// time, holds its money actions back, and opens for real by itself once the network is back.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { money } from './support/cashier';
import { createDesk, createPlayer, depositThroughApi, signIn } from './support/desk';
import { unlockDesk } from './support/lock';

const TAKA = '৳';
const AS_OF = /^Saved on this phone, as of \d\d:\d\d$/;
const NO_NETWORK = /^No network\. The float may be out of date/;
const AGENT_CALLS = '**/api/v1/agents/**';

async function fund(request: APIRequestContext, username: string, amount: number): Promise<void> {
  const response = await request.post(`/api/v1/sandbox/agents/${username}/fund`, {
    data: { amount },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

test('a desk opened offline after a reload shows its last float and history with their time, then refreshes by itself', async ({
  page,
  context,
  request,
}) => {
  const desk = await createDesk(request, { balance: 20_000 });
  const player = await createPlayer(request, desk);
  await depositThroughApi(request, desk, player, 700);
  await signIn(page, desk);
  const float = (amount: number) => page.getByText(`Balance: ${money(amount, TAKA)}`);
  await expect(float(19_300)).toBeVisible();
  await expect(page.getByText(`ID ${player.account}`).first()).toBeVisible();
  await page.waitForFunction(() => window.localStorage.getItem('koravel.desk_copy') !== null);

  // The page's own files load again; the back end's answers do not come, then the line goes.
  await page.route(AGENT_CALLS, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await context.setOffline(true);
  // The desk kept on the phone is a signed-in desk: its PIN opens it.
  await unlockDesk(page);

  await expect(page.getByText(AS_OF)).toBeVisible();
  await expect(page.getByText(NO_NETWORK)).toBeVisible();
  await expect(float(19_300)).toBeVisible();
  await expect(page.getByText(`ID ${player.account}`).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deposit' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.screenshot({ path: 'e2e/screenshots/offline-desk-home.png' });

  await page.getByRole('button', { name: 'Open history' }).click();
  await expect(page).toHaveURL(/\/history$/);
  // The home page stays below the history, unseen.
  const history = page.getByRole('main');
  await expect(history.getByText(AS_OF)).toBeVisible();
  await expect(history.getByText(`Deposit to ${player.account}`)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/offline-desk-history.png' });

  // Funded meanwhile: the desk that opens once the network is back shows the new float.
  await fund(request, desk.username, 1_000);
  await page.unroute(AGENT_CALLS);
  await context.setOffline(false);
  await expect(page.getByText(AS_OF)).toHaveCount(0, { timeout: 15_000 });
  await page.goBack();
  await expect(float(20_300)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deposit' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
});
