// The desk only its cashier can use: the PIN set after sign-in, the lock after the tab has been
// hidden for longer than the lock time, the wait after wrong PINs, and the sign-out after five.
import { expect, test, type Page } from '@playwright/test';

import { floatOf, holdPickup, makeDesk, makePlayer, tokenOf, type Desk } from './support/cashier';
import { DESK_PIN, typePin } from './support/lock';

/**
 * The match is exact and case-sensitive, because a plain string name would also match any longer
 * label that contains it.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const lock = (page: Page) => page.getByTestId('desk-lock');
/**
 * Gives null when the tab holds no token, which is what the sign-out test compares against.
 */
const savedToken = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('koravel.token'));

/** The tab hidden or shown again, as the browser tells a page when the cashier switches away. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the flag is
  // handed over as an argument.
  await page.evaluate((isHidden) => {
    // An own property on the document hides the browser's built-in getter. It has to be
    // configurable: the tests call this helper several times on one page, and redefining a fixed
    // property would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Changing the getters fires nothing by itself. The event goes out last, so a listener that
    // reads either property already sees the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Needs a page with no saved sign-in, since it starts from the login form. It ends on the home
 * page with DESK_PIN set and the desk open, which the tests below take as their starting point.
 */
async function signInWithPin(page: Page, desk: Desk): Promise<void> {
  await page.goto('/login');
  await field(page, 'Username').fill(desk.username);
  await field(page, 'Password').fill(desk.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const setUp = page.getByTestId('pin-set-up');
  await expect(setUp).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Set your desk PIN' })).toBeVisible();
  // The desk stays out of reach under the set-up.
  await expect(page.getByRole('button', { name: 'Deposit', exact: true })).toHaveCount(0);
  // A refused PIN does not count as the first entry. That is why DESK_PIN is typed twice after it:
  // once to choose it and once to repeat it.
  await typePin(page, '123456');
  await expect(page.getByText('This PIN is too easy to guess. Choose another one.')).toBeVisible();
  await typePin(page, DESK_PIN);
  await expect(page.getByText('Type the same PIN again')).toBeVisible();
  await typePin(page, DESK_PIN);
  // Storage is read once below, without retries, so the set-up has to be gone before that read.
  await expect(page.getByRole('heading', { name: 'Set your desk PIN' })).toBeHidden();
  // Only the hash is kept, in the tab's protected storage beside the token; nothing in the
  // preferences.
  const stored = await page.evaluate(() => ({
    hash: window.sessionStorage.getItem('koravel.pin_hash'),
    everything: JSON.stringify({ ...window.localStorage, ...window.sessionStorage }),
  }));
  // The parts are the scheme, the iteration count, 32 hex digits (16 bytes) and 64 hex digits (32
  // bytes, the length of a SHA-256 result). A change to the stored format has to be made here too.
  expect(stored.hash).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  expect(stored.everything).not.toContain(DESK_PIN);
}

test('a desk left in a hidden tab locks; wrong PINs wait, the right one opens the page as it was', async ({
  page,
  request,
}) => {
  const desk = await makeDesk(request, { balance: 5000 });
  const player = await makePlayer(request, desk, { balance: 500 });
  const code = await holdPickup(request, player, 300);
  // The fake clock goes in before the first page load, so the app's timers and dates follow it
  // from the start. Time still runs on by itself between the jumps.
  await page.clock.install();
  await signInWithPin(page, desk);

  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page).toHaveURL(/\/withdraw$/);
  // Both fields are filled before the lock and compared after it, which shows that the page was
  // kept and not built again.
  await field(page, 'Player ID (Numbers only)').fill(player.account);
  await field(page, '6-digit withdraw code').fill(code);

  // Hidden for less than the lock time (2 minutes unless changed): the desk stays open.
  await setTabHidden(page, true);
  // 110 s hidden, 10 s short of the 120 s limit.
  await page.clock.fastForward('01:50');
  await setTabHidden(page, false);
  await expect(lock(page)).toHaveCount(0);

  await setTabHidden(page, true);
  // 125 s in this spell alone, so the lock does not depend on the 110 s spent hidden before.
  await page.clock.fastForward('02:05');
  await setTabHidden(page, false);
  await expect(lock(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Desk locked' })).toBeVisible();
  await expect(page.getByText(`Agent code: `)).toBeVisible();
  // Nothing of the desk is within reach under the lock.
  await expect(page.getByRole('button', { name: 'CONFIRM', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign in again' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/lock.png' });

  // Each message is awaited before the next PIN is typed, which pins down the whole countdown: 4
  // left, 3 left, then a 30 s wait on the third.
  await typePin(page, '111111');
  await expect(page.getByText('Wrong PIN. 4 tries left before sign-out.')).toBeVisible();
  await typePin(page, '121212');
  await expect(page.getByText('Wrong PIN. 3 tries left before sign-out.')).toBeVisible();
  await typePin(page, '131313');
  await expect(page.getByText('Too many wrong PINs. Try again in 30 s.')).toBeVisible();
  // The keypad itself is disabled during the wait, so no PIN can be entered at all.
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeDisabled();
  await page.clock.fastForward('00:10');
  // 30 s less the 10 s jump leaves about 20 s; the pattern takes 20 to 29, so real time spent in
  // the test does not have to be exact.
  await expect(page.getByText(/^Too many wrong PINs\. Try again in 2\d s\.$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/lock-wait.png' });
  // 10 s and 21 s make 31 s, just past the 30 s wait.
  await page.clock.fastForward('00:21');
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeEnabled();

  await typePin(page, DESK_PIN);
  await expect(lock(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/withdraw$/);
  await expect(field(page, 'Player ID (Numbers only)')).toHaveValue(player.account);
  await expect(field(page, '6-digit withdraw code')).toHaveValue(code);
});

test('a pickup from the PIN limit on asks for the PIN, and nothing is sent until it is given', async ({
  page,
  request,
}) => {
  const desk = await makeDesk(request, { balance: 5000 });
  const player = await makePlayer(request, desk, { balance: 20_000 });
  const code = await holdPickup(request, player, 12_000);
  // A token of the test's own, so the float can be read from the server without going through the
  // page.
  const token = await tokenOf(request, desk);
  const sent: string[] = [];
  // Listening starts before the page is first opened, so no completion request can slip by
  // uncounted.
  page.on('request', (asked) => {
    if (asked.url().includes('/agents/withdraw/complete')) sent.push(asked.url());
  });
  await signInWithPin(page, desk);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await field(page, 'Player ID (Numbers only)').fill(player.account);
  await field(page, '6-digit withdraw code').fill(code);
  await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();

  const sheet = page.getByRole('dialog', { name: 'Confirm withdrawal' });
  await expect(sheet.getByText('This amount needs your desk PIN.')).toBeVisible();
  // The PIN pad stands in place of the confirm button: further down, the right PIN alone completes
  // the pickup, with no other click.
  await expect(sheet.getByRole('button', { name: 'CONFIRM WITHDRAW' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/withdraw-pin.png' });
  await typePin(page, '111111');
  // Waiting for this message means the wrong PIN has been dealt with, so the empty list below is
  // not just a check made too early.
  await expect(sheet.getByText('Wrong PIN. 4 tries left before sign-out.')).toBeVisible();
  expect(sent).toEqual([]);
  expect(await floatOf(request, token)).toBe(5000);

  await typePin(page, DESK_PIN);
  await expect(page.getByRole('heading', { name: 'Withdrawal successful' })).toBeVisible();
  expect(sent).toHaveLength(1);
  // The desk pays out cash and its float grows by the same amount: 5000 + 12 000 = 17 000.
  expect(await floatOf(request, token)).toBe(17_000);
});

test('the lock on start covers the update offer too, which is there once the desk is open', async ({
  page,
  request,
}) => {
  const desk = await makeDesk(request, { balance: 5000 });
  // The PIN is set before the version is published, so the offer cannot get in the way of the
  // set-up.
  await signInWithPin(page, desk);
  const publish = (versionCode: number) =>
    request.put('/api/v1/sandbox/app-version', {
      data: { version_code: versionCode, version_name: `${versionCode}.0`, changelog: '• Fixes' },
    });
  expect((await publish(64)).ok()).toBe(true);
  try {
    await page.reload();
    await expect(lock(page)).toBeVisible();
    // The offer opens behind the lock, out of sight and reach until the PIN is given.
    await expect(page.getByText('Koravel Update Available')).toBeAttached({ timeout: 10_000 });
    // Text lookup finds the offer in the document, but a role lookup skips what is hidden from
    // assistive technology. The two checks together mean present, yet out of reach.
    await expect(page.getByRole('heading', { name: 'Koravel Update Available' })).toHaveCount(0);
    const onTop = await page.evaluate(() => {
      // Each layer is a child of the body of its own; the one under the centre is drawn on top.
      const layerOf = (element: Element | null) => {
        // Climbs until the parent is the body. A missing element gives null, and the body itself
        // ends at the html element, which can never equal the lock's layer.
        let at = element;
        while (at?.parentElement && at.parentElement !== document.body) at = at.parentElement;
        return at;
      };
      const lockView = document.querySelector('[data-testid="desk-lock"]');
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      // The null check matters: with no lock and nothing hit, both layers would be null and would
      // compare as equal.
      return lockView !== null && layerOf(hit) === layerOf(lockView);
    });
    expect(onTop, 'the lock is what lies under the centre of the screen').toBe(true);
    await expect(page.getByRole('button', { name: 'Update now' })).toHaveCount(0);
    await typePin(page, DESK_PIN);
    await expect(lock(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
  } finally {
    // Runs even when a check above fails, so the published version does not stay behind in the
    // sandbox for other tests.
    await publish(0);
  }
});

test('five wrong PINs sign the desk out, take the token and the PIN, and the login page says why', async ({
  page,
  request,
}) => {
  const desk = await makeDesk(request, { balance: 5000 });
  await page.clock.install();
  await signInWithPin(page, desk);
  // Shows that there is a token to lose; without this, the null at the end would prove little.
  expect(await savedToken(page)).toBeTruthy();

  // A start with the saved sign-in locks the desk.
  await page.reload();
  await expect(lock(page)).toBeVisible();
  for (const wrong of ['111111', '121212', '131313']) await typePin(page, wrong);
  await expect(page.getByText('Too many wrong PINs. Try again in 30 s.')).toBeVisible();
  // Killing the app gives no try back: the count and the wait are kept.
  await page.reload();
  // Any number is accepted, because the countdown keeps running while the page reloads.
  await expect(page.getByText(/^Too many wrong PINs\. Try again in \d+ s\.$/)).toBeVisible();
  // 31 s ends the wait. The fourth wrong PIN then starts another full 30 s, and the fifth, after
  // one more jump, signs the desk out.
  await page.clock.fastForward('00:31');
  await typePin(page, '141414');
  await expect(page.getByText('Too many wrong PINs. Try again in 30 s.')).toBeVisible();
  await page.clock.fastForward('00:31');
  await typePin(page, '151515');

  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByText('Signed out after 5 wrong PINs. Sign in again and set a new PIN.'),
  ).toBeVisible();
  const left = await page.evaluate(() => ({
    token: window.sessionStorage.getItem('koravel.token'),
    hash: window.sessionStorage.getItem('koravel.pin_hash'),
  }));
  // The hash goes with the token, so the next sign-in has to set a new PIN, as the message says.
  expect(left).toEqual({ token: null, hash: null });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
