/*
 * Drives the cashier's shift and low float warning through the browser, checking that drawer cash,
 * variance and float follow from the money moved. Each test makes its own desk through the request
 * API, signs it in on the page and then works through the screens. A desk's shift sits in
 * localStorage under a key holding the desk's id, so it outlives a closed page of the same
 * context. Scripts added before the first load either plant such a shift or swap the browser's
 * share and notification functions for recorders, whose lists start empty in each new document.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  deskGet,
  holdPickup,
  makeDesk,
  makePlayer,
  money,
  signInAt,
  tokenOf,
} from './support/cashier';
import { gotoUnlocked, reloadUnlocked } from './support/lock';

const TAKA = '৳';

/**
 * A string has to match the whole name: a loose search for "DEPOSIT" would also find "CONFIRM
 * DEPOSIT". Playwright ignores `exact` when the name is a regular expression.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('a shift opened with a note count, a deposit and a pickup, an app kill, and a close 50 short', async ({
  page,
  context,
  request,
}) => {
  // Set on the context, not the page, because the report is shared from a second page opened after
  // the first is closed. The replacement keeps the text and resolves at once, so no share sheet
  // has to be answered.
  await context.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text?: string }) => void shared.push(data.text ?? ''),
    });
  });
  const desk = await makeDesk(request, { balance: 5000 });
  const player = await makePlayer(request, desk, { balance: 500 });
  // The code is fetched before the browser signs in and typed at the withdraw page later; the
  // player's 500 covers the 300 held.
  const code = await holdPickup(request, player, 300);

  await signInAt(page, desk, '/home');
  const card = page.getByTestId('shift-card');
  await expect(
    card.getByText('No shift open. Count the cash in the drawer to open one.'),
  ).toBeVisible();
  await card.getByRole('button', { name: 'OPEN SHIFT' }).click();
  await expect(page).toHaveURL(/\/shift$/);
  // The three counts come to 2 × 1000 + 1 × 500 + 3 × 100 = 2800, the drawer's opening cash.
  await field(page, `Notes of 1000 ${TAKA}`).fill('2');
  await field(page, `Notes of 500 ${TAKA}`).fill('1');
  await field(page, `Notes of 100 ${TAKA}`).fill('3');
  await expect(page.getByText(`Counted: ${money(2800, TAKA)}`)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/shift-open.png' });
  await button(page, 'OPEN SHIFT').click();
  // The home page stays under the pushed one.
  await expect(
    page.getByLabel(`Cash the drawer should hold: ${money(2800, TAKA)}`).last(),
  ).toBeVisible();

  // A deposit of 250.
  await gotoUnlocked(page, '/deposit');
  await field(page, 'Player ID').fill(player.account);
  await button(page, 'Find player').click();
  await expect(page.getByText(/^Player balance {2}/)).toBeVisible();
  await field(page, 'Amount (BDT)').fill('250');
  await button(page, 'DEPOSIT').click();
  await button(page, 'CONFIRM DEPOSIT').click();
  await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
  await button(page, 'DONE').click();

  // A cash pickup of 300.
  await gotoUnlocked(page, '/withdraw');
  await field(page, 'Player ID (Numbers only)').fill(player.account);
  await field(page, '6-digit withdraw code').fill(code);
  await button(page, 'CONFIRM').click();
  await button(page, 'CONFIRM WITHDRAW').click();
  await expect(page.getByRole('heading', { name: 'Withdrawal successful' })).toBeVisible();
  await button(page, 'DONE').click();
  await expect(page).toHaveURL(/\/home$/);
  // A deposit brings cash into the drawer and a pickup takes it out: 2800 + 250 − 300 = 2750.
  await expect(card.getByLabel(`Cash the drawer should hold: ${money(2750, TAKA)}`)).toBeVisible();

  // The app is killed: its tab and sign-in are gone, the phone's preferences stay.
  await page.close();
  // A page of the same context shares localStorage with the closed one. `card` is bound to the
  // closed page, so the shift card needs a new locator here.
  const again = await context.newPage();
  await signInAt(again, desk, '/home');
  const reopened = again.getByTestId('shift-card');
  await expect(
    reopened.getByLabel(`Cash the drawer should hold: ${money(2750, TAKA)}`),
  ).toBeVisible();
  await again.screenshot({ path: 'e2e/screenshots/shift-card.png' });
  await reopened.getByRole('button', { name: 'CLOSE SHIFT' }).click();
  await expect(again).toHaveURL(/\/shift$/);
  // Closes with a typed total instead of note counts, so both ways of counting are used in this
  // test.
  await again.getByRole('radio', { name: 'Type the total' }).click();
  await field(again, 'Total in the drawer').fill('2700');
  await field(again, 'Note (optional)').fill('one note missing');
  await button(again, 'CLOSE SHIFT').click();

  const report = again.getByTestId('shift-report');
  // The count of 2700 is 50 less than the expected 2750. The sign is U+2212, the minus sign, so a
  // plain hyphen in the label would not match.
  const variance = report.getByLabel(`Variance: \u2212${money(50, TAKA)}`);
  await expect(variance).toBeVisible();
  await expect(variance.getByText(`\u2212${money(50, TAKA)}`)).toHaveCSS(
    'color',
    'rgb(242, 101, 101)',
  );
  // The float moves against the cash: the deposit is paid out of it and the pickup comes back to
  // it, so 5000 − 250 + 300 = 5050 while the drawer goes from 2800 to 2750.
  for (const line of [
    `Expected in the drawer: ${money(2750, TAKA)}`,
    `Counted: ${money(2700, TAKA)}`,
    `Deposits: 1 · ${money(250, TAKA)}`,
    `Cash pickups: 1 · ${money(300, TAKA)}`,
    `Tag backs: 0 · ${money(0, TAKA)}`,
    `Float at open: ${money(5000, TAKA)}`,
    `Float at close: ${money(5050, TAKA)}`,
  ]) {
    await expect(report.getByLabel(line, { exact: true })).toBeVisible();
  }
  await again.screenshot({ path: 'e2e/screenshots/shift-report.png' });

  await button(again, 'SHARE REPORT').click();
  // The click returns before the report has to be handed over, so the list is polled until it
  // holds one text; the read after it can then be a single one.
  await expect
    .poll(() => again.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toHaveLength(1);
  const text = await again.evaluate(
    () => (window as unknown as { shared: string[] }).shared[0] ?? '',
  );
  for (const line of [
    `Variance: \u2212${money(50, TAKA)}`,
    `Deposits: 1 · ${money(250, TAKA)}`,
    `Cash pickups: 1 · ${money(300, TAKA)}`,
    `Tag backs: 0 · ${money(0, TAKA)}`,
    'Note: one note missing',
  ]) {
    expect(text).toContain(line);
  }

  await button(again, 'DONE').click();
  await gotoUnlocked(again, '/stats');
  // The closed shift has to appear in the statistics too, in a text that ends with its variance.
  await expect(again.getByText(new RegExp(`variance \u2212${money(50, TAKA)}$`))).toBeVisible();
});

// The float starts at 5000 with a warning level of 4800. A deposit of 300 takes it to 4700 and
// crosses the level; a further 100 takes it to 4600, which is below but no new crossing.
test('a float that falls below the warning level shows the banner and posts one notification', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const posted: string[] = [];
    // Stands in for the browser's Notification: permission reads as granted, so no prompt is
    // needed, and constructing one records its title.
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string) {
        posted.push(title);
      }
    }
    Object.assign(window, { posted, Notification: Recorded });
  });
  const posted = () => page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  const desk = await makeDesk(request, { balance: 5000 });
  const player = await makePlayer(request, desk, { balance: 0 });
  const banner = `Low float: ${money(4700, TAKA)} is below your warning level of ${money(4800, TAKA)}.`;

  await signInAt(page, desk, '/profile');
  await page.getByRole('button', { name: /^Low float warning/ }).click();
  await field(page, 'Warning level (BDT)').fill('4800');
  await button(page, 'Save').click();
  await expect(page.getByText('Low float warning saved.')).toBeVisible();
  // The unescaped dots stand for the blanks in the figure, so a no-break space matches as well as
  // a plain one.
  await expect(page.getByRole('button', { name: /Below 4.800\.00.৳/ })).toBeVisible();

  // Makes one deposit from a fresh load of the deposit page and returns once home is showing, so
  // calls can follow one another.
  const deposit = async (amount: string) => {
    await gotoUnlocked(page, '/deposit');
    await field(page, 'Player ID').fill(player.account);
    await field(page, 'Amount (BDT)').fill(amount);
    await button(page, 'DEPOSIT').click();
    await button(page, 'CONFIRM DEPOSIT').click();
    await expect(page.getByRole('heading', { name: 'Deposit successful' })).toBeVisible();
    await button(page, 'DONE').click();
    await expect(page).toHaveURL(/\/home$/);
  };
  await deposit('300');
  await expect(page.getByText(banner)).toBeVisible();
  // Polled because the notification may come after the banner; the exact list also fails on a
  // second title.
  await expect.poll(posted).toEqual(['Float is low']);
  await page.screenshot({ path: 'e2e/screenshots/low-float-home.png' });
  await gotoUnlocked(page, '/deposit');
  await expect(page.getByText(banner)).toBeVisible();

  // Still below: no second notification, on this page or after a reload.
  await deposit('100');
  // Waiting for the new figure, 4700 − 100 = 4600, makes sure the lowered float has reached the
  // page before the list is read. That list was emptied by the page load inside `deposit`, so the
  // first title is no longer in it.
  await expect(page.getByText(/^Low float: 4\u00a0600\.00/)).toBeVisible();
  expect(await posted()).toEqual([]);
});

test('a shift left open overnight asks to be closed at the next start, once', async ({
  page,
  request,
}) => {
  const desk = await makeDesk(request, { balance: 5000 });
  // The stored shift's key ends in the desk's id, which has to be asked from the server before the
  // page opens.
  const me = await deskGet<{ id: number }>(request, await tokenOf(request, desk), '/agents/me');
  const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
  // The phone's stored shift of that desk, opened a day ago and never closed.
  await page.addInitScript(
    ({ key, openedAt }) => {
      // This script runs again at each load. Without the guard, the reload further down would
      // overwrite whatever the app has stored since the first start.
      if (window.localStorage.getItem(key) !== null) return;
      const open = {
        id: 'shift-left-open',
        currency: 'BDT',
        opened_at: openedAt,
        opening_cents: 100_000,
        float_at_open: 5000,
      };
      window.localStorage.setItem(key, JSON.stringify({ open, closed: [] }));
    },
    { key: `koravel.shifts.${me.body.id}`, openedAt: yesterday },
  );

  await signInAt(page, desk, '/home');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Shift still open')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/shift-overnight.png' });
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(
    page.getByTestId('shift-card').getByText(/^This shift has been open since /),
  ).toBeVisible();
  // Asked once in this run: back on home, no second question.
  await page.getByRole('tab', { name: /^Statistics/ }).click();
  await page.getByRole('tab', { name: /^Home/ }).click();
  // Home has to be drawn before the dialog's absence means anything; an earlier check would pass
  // on a page still changing.
  await expect(page.getByTestId('shift-card')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The next start asks again, and "Close it now" opens the count.
  await reloadUnlocked(page);
  // The click waits for the dialog, so it also proves that "Later" did not hold beyond the reload.
  await page.getByRole('dialog').getByRole('button', { name: 'Close it now' }).click();
  await expect(page).toHaveURL(/\/shift$/);
  await expect(page.getByRole('button', { name: 'CLOSE SHIFT' })).toBeVisible();
});
