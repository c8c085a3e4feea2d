import { expect, test, type Page } from '@playwright/test';

import { createDesk, createPlayer as createDeskPlayer, signIn } from './support/desk';
import {
  arriveDeposit,
  arriveWithdrawal,
  createPlayer,
  createSiteDesk,
  openQueueAs,
} from './support/site';
import { gotoUnlocked } from './support/lock';

/** Everything the page was refused under its Content-Security-Policy, as Chromium reports it. */
function recordRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page.on('pageerror', (error) => refusals.push(`page error: ${error.message}`));
  return refusals;
}

test('the web build is served with its security headers', async ({ request }) => {
  for (const location of ['/', '/deposit']) {
    const page = await request.get(location);
    const headers = page.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  }
});

test('every page names the favicon, which the server has', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (answer) => {
    if (answer.status() === 404) missing.push(answer.url());
  });
  for (const location of ['/login', '/home']) {
    await page.goto(location);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  }
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(missing).toEqual([]);
});

test('no screen of a cashier desk loads anything its policy refuses', async ({ page, request }) => {
  const refusals = recordRefusals(page);
  const desk = await createDesk(request);
  await createDeskPlayer(request, desk, 100);

  await page.goto('/login');
  const version = page.getByRole('button', { name: /^Version: / });
  for (let tap = 0; tap < 5; tap += 1) await version.click();
  await expect(page.getByRole('textbox', { name: 'API URL' })).toBeVisible();

  await signIn(page, desk);
  for (const tab of ['Terminal', 'Statistics', 'Requests', 'Support', 'Home'] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  for (const location of ['/deposit', '/withdraw', '/history', '/profile']) {
    await gotoUnlocked(page, location);
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    await page.waitForLoadState('networkidle');
  }
  await page.evaluate(() => document.fonts.ready);
  expect(refusals).toEqual([]);
});

test('the site queue shows its method logos and the update dialog opens, unrefused', async ({
  page,
  request,
}) => {
  const refusals = recordRefusals(page);
  const desk = await createSiteDesk(request, 20000);
  const player = await createPlayer(request, desk, 500);
  await arriveDeposit(request, desk, player, 150, 'TRX-CSP-1');
  await arriveWithdrawal(request, desk, player, 120, '01711000000');

  await openQueueAs(page, desk, '/site-deposits');
  await page.waitForLoadState('networkidle');
  const logos = await page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => image.src.includes('/static/logos/'))
      .map((image) => image.complete && image.naturalWidth > 0),
  );
  expect(logos.length).toBeGreaterThan(0);
  expect(logos.every(Boolean)).toBe(true);
  await page.getByRole('tab', { name: /^Withdrawals/ }).click();
  await page.waitForLoadState('networkidle');

  // The published build lives in the one sandbox every spec shares: publish for this check only.
  const publish = (versionCode: number) =>
    request.put('/api/v1/sandbox/app-version', {
      data: { version_code: versionCode, version_name: `${versionCode}.0` },
    });
  expect((await publish(64)).ok()).toBe(true);
  try {
    await gotoUnlocked(page, '/profile');
    await expect(page.getByText('Koravel Update Available')).toBeVisible({ timeout: 10_000 });
  } finally {
    await publish(0);
  }
  expect(refusals).toEqual([]);
});
