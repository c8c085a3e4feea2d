import { expect, test, type Page } from '@playwright/test';

import { reloadUnlocked, setDeskPin, unlockDesk } from './support/lock';

// The demo desks of the sandbox's seed.
const LOCAL = { username: 'local.agent', password: 'koravel-local' };

const usernameField = (page: Page) => page.getByRole('textbox', { name: 'Username' });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
const logIn = (page: Page) => page.getByRole('button', { name: 'Log in' });

async function signIn(page: Page, username: string, password: string) {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await logIn(page).click();
}

test('the web build opens on the login page and talks to the server it came from', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Authorization' })).toBeVisible();
  await expect(logIn(page)).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/login.png' });

  // The hidden editor shows the address the app talks to: the page's own origin.
  const version = page.getByRole('button', { name: 'Version: 63.3' });
  for (let tap = 0; tap < 5; tap += 1) await version.click();
  await expect(page.getByRole('textbox', { name: 'API URL' })).toHaveValue(`${baseURL}/api/v1`);
});

test('a demo desk signs in and lands on the home tab of the shell', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, LOCAL.username, LOCAL.password);
  await expect(page).toHaveURL(/\/home$/);
  await setDeskPin(page);
  const home = page.getByRole('tab', { name: 'Home' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.screenshot({ path: 'e2e/screenshots/shell.png' });

  await page.getByRole('tab', { name: 'Statistics' }).click();
  await expect(page).toHaveURL(/\/stats$/);
  await expect(page.getByRole('tab', { name: 'Statistics' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(home).toHaveAttribute('aria-selected', 'false');
});

test("a wrong password shows the sandbox's message unchanged", async ({ page, request }) => {
  const refused = await request.post('/api/v1/agents/login', {
    data: { username: LOCAL.username, password: 'not-the-password' },
  });
  expect(refused.status()).toBe(401);
  const { error } = (await refused.json()) as { error: string };

  await page.goto('/login');
  await signIn(page, LOCAL.username, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText(error);
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: 'e2e/screenshots/login-error.png' });
});

test('a reload keeps the sign-in', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, LOCAL.username, LOCAL.password);
  await expect(page).toHaveURL(/\/home$/);
  await setDeskPin(page);
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect(page).toHaveURL(/\/support$/);

  // The restore reads the profile, then the history; the page is left alone until both are in.
  const restored = page.waitForResponse(
    (response) => response.url().includes('/api/v1/agents/transactions') && response.ok(),
  );
  await reloadUnlocked(page);
  await restored;
  await expect(page).toHaveURL(/\/support$/);
  await expect(page.getByRole('tab', { name: 'Support' })).toHaveAttribute('aria-selected', 'true');

  await page.goto('/login');
  await unlockDesk(page);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/');
  await unlockDesk(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test("the site's address opens the login page in its place, keeping the query and the way back", async ({
  page,
}) => {
  await page.goto('/?fontScale=1');
  await expect(page).toHaveURL(/\/login\?fontScale=1$/);
  await expect(usernameField(page)).toBeEditable();
  await usernameField(page).fill(LOCAL.username);
  await expect(usernameField(page)).toHaveValue(LOCAL.username);

  // One entry for the address the agent opened: back leaves the site.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('opening a desk page signed out ends on the login page', async ({ page }) => {
  await page.goto('/deposit');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Authorization' })).toBeVisible();
});
