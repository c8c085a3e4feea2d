// A cashier's day with the keyboard alone: sign in, a deposit, its tag back and the sign-out, with
// Tab, the arrows, Enter and Escape only. After every move the focus must be on the new page's
// heading, and shown there; a closed dialog gives the focus back to what opened it.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { arriveSiteDeposit, createDesk, createPlayer, signIn } from './support/desk';
import { DESK_PIN } from './support/lock';

const STEPS = 60;

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await expect(target).toBeVisible();
  for (let step = 0; step < STEPS; step += 1) {
    if (await target.evaluate((element) => element.contains(document.activeElement))) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focus is on `target` and drawn: a keyboard user can see where they are. */
async function expectFocusShown(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      matches: element.matches(':focus-visible'),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
    };
  });
  expect(ring.matches, 'matches :focus-visible').toBe(true);
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThan(0);
}

/**
 * Tabs once round `layer`'s cycle, forwards then backwards: every stop is inside the layer and has
 * a name a screen reader can speak.
 */
async function expectNamedCycle(page: Page, layer: Locator): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    const stops: string[] = [];
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press(key);
      const stop = await layer.evaluate((element) => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || !element.contains(focused)) return 'outside the layer';
        const name = focused.getAttribute('aria-label') ?? focused.innerText;
        return name.trim() === '' ? 'a stop with no name' : name.trim();
      });
      stops.push(stop);
    }
    expect(
      stops.filter((stop) => stop === 'outside the layer' || stop === 'a stop with no name'),
      `${key}: ${stops.join(' → ')}`,
    ).toEqual([]);
  }
}

const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('main').getByRole('heading', { name, exact: typeof name === 'string' });

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

test('sign in, deposit, tag back and sign out with the keyboard only', async ({
  page,
  request,
}) => {
  const desk = await createDesk(request, { balance: 20_000 });
  const player = await createPlayer(request, desk, 100);

  await page.goto('/login');
  const username = page.getByRole('textbox', { name: 'Username' });
  await tabTo(page, username);
  await page.keyboard.type(desk.username);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
  await page.keyboard.type(desk.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // The desk PIN, typed twice on the keyboard's digits: the set-up opens on its title.
  await expect(page.getByRole('heading', { name: 'Set your desk PIN' })).toBeFocused();
  await page.keyboard.type(DESK_PIN);
  await expect(page.getByTestId('pin-set-up-again')).toBeVisible();
  await page.keyboard.type(DESK_PIN);
  await expectFocusShown(heading(page, `ID ${desk.agentCode}`));

  // The tab bar: one stop, the arrows between its tabs, Enter to open one.
  const homeTab = page.getByRole('navigation').getByRole('tab', { name: 'Home' });
  await tabTo(page, homeTab);
  await page.keyboard.press('ArrowRight');
  await expectFocusShown(page.getByRole('tab', { name: 'Terminal' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/terminal$/);
  await expectFocusShown(heading(page, `Terminal - ID ${desk.agentCode}`));

  // A search keeps the focus in its field.
  await tabTo(page, page.getByRole('textbox', { name: 'Enter Player ID or Username' }));
  await page.keyboard.type(player.account);
  await page.keyboard.press('Enter');
  await expect(button(page, 'Deposit')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter Player ID or Username' })).toBeFocused();

  // The found player's deposit: a new page, its heading focused.
  await tabTo(page, button(page, 'Deposit'));
  await page.keyboard.press('Enter');
  // The terminal hands its player over: the deposit page opens with it found.
  await expect(page).toHaveURL(new RegExp(`/deposit\\?player=${player.account}$`));
  await expectFocusShown(heading(page, 'DEPOSIT TO PLAYER'));
  await expect(page.getByRole('textbox', { name: 'Player ID' })).toHaveValue(player.account);
  await expect(page.getByText(/^Player balance {2}/)).toBeVisible();
  await tabTo(page, button(page, '500.00'));
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'DEPOSIT'));
  await page.keyboard.press('Enter');
  // The sheet opens on its title: what it asks is read before its buttons.
  const sheet = page.getByRole('dialog', { name: 'Confirm deposit' });
  await expectFocusShown(sheet.getByRole('heading', { name: 'Confirm deposit' }));
  await expectNamedCycle(page, sheet);
  await tabTo(page, button(page, 'CONFIRM DEPOSIT'));
  await page.keyboard.press('Enter');
  const receipt = page.getByRole('dialog', { name: 'Deposit successful' });
  await expectFocusShown(receipt.getByRole('heading', { name: 'Deposit successful' }));

  // Escape closes the tag-back question and gives the focus back to the button that asked it.
  const tagBack = receipt.getByRole('button', { name: /^TAG BACK · \d+s$/ });
  await tabTo(page, tagBack);
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Tag back this deposit?' });
  await expectFocusShown(question.getByRole('heading', { name: 'Tag back this deposit?' }));
  await expectNamedCycle(page, question);
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expectFocusShown(tagBack);

  // Asked again and answered: the deposit goes back, the cashier page closes.
  await page.keyboard.press('Enter');
  await expectFocusShown(question.getByRole('heading', { name: 'Tag back this deposit?' }));
  await tabTo(page, question.getByRole('button', { name: 'TAG BACK', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/terminal$/);
  await expectFocusShown(heading(page, `Terminal - ID ${desk.agentCode}`));
  // The news of the tag back is read on the page it lands on.
  await expect(page.getByRole('alert')).toHaveText(/^Deposit tagged back/);

  // Back home through the tab bar, then to the profile above its heading.
  await tabTo(page, page.getByRole('tab', { name: 'Terminal' }));
  await page.keyboard.press('ArrowLeft');
  await expectFocusShown(page.getByRole('tab', { name: 'Home' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expectFocusShown(heading(page, `ID ${desk.agentCode}`));
  await tabTo(page, button(page, 'Profile'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profile$/);
  await expectFocusShown(heading(page, 'Profile'));

  // The sign-out question: Escape keeps the cashier signed in, on the row that asked.
  const logOutRow = button(page, 'Log out');
  await tabTo(page, logOutRow);
  await page.keyboard.press('Enter');
  const question2 = page.getByRole('dialog', { name: 'Log Out' });
  await expectFocusShown(question2.getByRole('heading', { name: 'Log Out' }));
  await expectNamedCycle(page, question2);
  await page.keyboard.press('Escape');
  await expect(question2).toBeHidden();
  await expectFocusShown(logOutRow);
  await page.keyboard.press('Enter');
  await tabTo(page, question2.getByRole('button', { name: 'Log Out', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login$/);
  await expectFocusShown(heading(page, 'Authorization'));
});

test('the news of a new payment: a full-size OPEN, and gone on the next page', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const desk = await createDesk(request, {
    kind: 'site',
    numbers: [{ method: 'bKash', account: '01711000222' }],
  });
  const player = await createPlayer(request, desk, 5000);
  await signIn(page, desk);
  await arriveSiteDeposit(request, desk, player, 700);
  const news = page.getByText('New payment on your numbers — check and confirm');
  await expect(news).toBeVisible({ timeout: 30_000 });
  const open = button(page, 'OPEN');
  const box = await open.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);

  // Still up when the cashier moves on: it must not follow them and cover the profile's rows.
  await button(page, 'Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(news).toHaveCount(0);
  const logOut = button(page, 'Log out');
  // The last row of the settings may sit below the fold of a short phone.
  await logOut.scrollIntoViewIfNeeded();
  const centre = await logOut.boundingBox();
  expect(centre).not.toBeNull();
  const onTop = await logOut.evaluate(
    (row, { x, y }) => row.contains(document.elementFromPoint(x, y)),
    { x: centre!.x + centre!.width / 2, y: centre!.y + centre!.height / 2 },
  );
  expect(onTop, 'Log out is the topmost thing under its own centre').toBe(true);
});
