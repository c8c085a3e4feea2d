import { expect, test } from '@playwright/test';

import { createDesk, createPlayer, depositThroughApi, openTab, signIn } from './support/desk';
import { gotoUnlocked, reloadUnlocked } from './support/lock';

// The sign-in token lives only in the browser's stand-in for the phone's protected storage
// (sessionStorage) and in the Authorization header of API requests: nowhere else a person or
// another page could read it.
test('the token stays out of plain storage, the console, URLs and the page', async ({
  page,
  request,
}) => {
  const desk = await createDesk(request);
  const player = await createPlayer(request, desk);
  await depositThroughApi(request, desk, player, 250);

  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error)));
  const urls: string[] = [];
  const leakedHeaders: string[] = [];
  page.on('request', (sent) => {
    urls.push(sent.url());
    const authorization = sent.headers()['authorization'];
    if (authorization && !new URL(sent.url()).pathname.startsWith('/api/v1/')) {
      leakedHeaders.push(sent.url());
    }
  });

  await signIn(page, desk);
  await openTab(page, 'Terminal');
  await openTab(page, 'Statistics');
  await gotoUnlocked(page, '/history');
  await expect(page.getByText('TODAY')).toBeVisible();
  await reloadUnlocked(page);
  await expect(page.getByText('TODAY')).toBeVisible();

  const token = await page.evaluate(() => window.sessionStorage.getItem('koravel.token'));
  expect(token).toBeTruthy();
  const secret = token ?? '';
  const local = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(local).not.toContain(secret);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  expect(urls.filter((url) => url.includes(secret))).toEqual([]);
  expect(leakedHeaders).toEqual([]);
  expect(await page.content()).not.toContain(secret);

  // Signing out leaves no token behind, and a reload does not bring the desk back.
  await gotoUnlocked(page, '/profile');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => window.sessionStorage.getItem('koravel.token'))).toBeNull();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
