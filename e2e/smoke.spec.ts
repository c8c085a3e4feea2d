import { expect, test } from '@playwright/test';

test('the web build opens on the login page and talks to the server it came from', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Koravel' })).toBeVisible();
  await expect(page.getByText(`${baseURL}/api/v1`, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/login.png' });
});
