import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { createDesk, signIn } from './support/desk';
import { gotoUnlocked } from './support/lock';

// The published build lives in the one sandbox every spec shares: publish for these journeys only.
async function publish(request: APIRequestContext, versionCode: number) {
  const answer = await request.put('/api/v1/sandbox/app-version', {
    data: {
      version_code: versionCode,
      version_name: `${versionCode}.0`,
      changelog: '• Faster site queue refresh',
    },
  });
  expect(answer.ok()).toBe(true);
}

const dialogTitle = (page: Page) => page.getByText('Koravel Update Available');

test.beforeEach(async ({ request }) => publish(request, 64));
test.afterEach(async ({ request }) => {
  await request.delete('/api/v1/sandbox/faults');
  await publish(request, 0);
});

test('a newer build is offered right after start, and "Update later" keeps it away', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(dialogTitle(page)).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('Version 64.0 (Build 64)')).toBeVisible();
  await expect(page.getByText('• Faster site queue refresh')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/update-offer.png' });

  await page.getByRole('button', { name: 'Update later' }).click();
  await expect(dialogTitle(page)).toBeHidden();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(dialogTitle(page)).toBeHidden();

  // Asked for on the profile, the snoozed build is offered all the same.
  await signIn(page, await createDesk(request));
  await gotoUnlocked(page, '/profile');
  await page.getByRole('button', { name: /^Update / }).click();
  await expect(dialogTitle(page)).toBeVisible();
});

test('"Update now" downloads, survives a cut with "Retry download" and ends at the installer step', async ({
  page,
  request,
}) => {
  // The first package answer is cut a third of the way in.
  await request.put('/api/v1/sandbox/faults', {
    data: { package: { dropAfterBytes: 1_000_000, dropTimes: 1 } },
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Update now' }).click();
  await expect(
    page.getByText('Download interrupted. Tap "Retry download" to continue from where it stopped.'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/update-interrupted.png' });

  await page.getByRole('button', { name: 'Retry download' }).click();
  await expect(page.getByText('Update Downloaded')).toBeVisible();
  // The browser has no package installer: the dialog says so and offers the way on.
  await expect(
    page.getByText('Could not launch installer automatically. Tap "Install update now".').first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Install update now' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/update-downloaded.png' });

  // Resuming from the partial file is covered against a real server in download.resume.test.ts: a
  // browser drops the received-but-unread part of a stream that fails, so at loopback speed the
  // cut leaves nothing to resume from here.
});

test('a forced update whose package is another app ends in the error, never at "Install update now" nor at the browser', async ({
  page,
  request,
}) => {
  await request.put('/api/v1/sandbox/app-version', {
    data: { version_code: 64, version_name: '64.0', force_update: true },
  });
  // The published build's URL now serves another app's package.
  const foreign = await request.put('/api/v1/sandbox/faults', {
    data: { package: { file: 'other-app.apk' } },
  });
  expect(foreign.ok()).toBe(true);
  const offeredInstall = page.getByRole('button', { name: 'Install update now' });

  // On the login page, as the forced download starts by itself.
  await page.goto('/');
  await expect(page.getByText('This file is not a Koravel update.')).toBeVisible();
  await expect(
    page.getByText('Do not install it from this link. Contact support: support@vantoro.com'),
  ).toBeVisible();
  // The browser would hand the same file to the installer: no link to it, here or anywhere.
  await expect(page.getByRole('button', { name: 'Download via browser' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
  await expect(offeredInstall).toHaveCount(0);
  await expect(page.getByText('Update Downloaded')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/update-foreign-package.png' });
});
