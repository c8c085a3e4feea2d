import { expect, test, type Route } from '@playwright/test';

import { createDesk, signIn } from './support/desk';

// What the first visit costs: the build comes compressed and, where its name carries its hash,
// cached for good; and the login page never waits on a font that does not come.

test('the page and its script come compressed; the script is cached for good, the page never', async ({
  page,
}) => {
  const document = await page.goto('/login');
  expect(document?.headers()['content-encoding']).toBe('br');
  expect(document?.headers()['cache-control']).toBe('no-cache');

  const src = await page.locator('script[src*="/_expo/static/js/"]').first().getAttribute('src');
  expect(src).toBeTruthy();
  const script = await page.request.get(src ?? '', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(script.headers()['content-encoding']).toBe('br');
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('the login page opens while every font request hangs', async ({ page }) => {
  const held: Route[] = [];
  // Not answered until the page has been checked.
  await page.route(/\.(woff2?|ttf|otf)(\?|$)/, (route) => void held.push(route));

  await page.goto('/login');

  // The faces are asked for once the page is drawn; it is checked while every one of them hangs.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toBeEditable();
  // A screenshot waits for pending fonts: fail them so the fallback face is what it shows.
  await Promise.all(held.map((route) => route.abort()));
  await page.screenshot({ path: 'e2e/screenshots/login-without-fonts.png' });
});

test('an English desk fetches the taka sign on its own, not the Bengali face', async ({
  page,
  request,
}) => {
  const fonts: string[] = [];
  page.on('request', (asked) => {
    if (asked.resourceType() === 'font') fonts.push(asked.url());
  });
  await signIn(page, await createDesk(request));
  await expect(page.getByText(/৳/).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  expect(fonts.some((url) => /\/taka-\d00\.[0-9a-f]+\.woff2$/.test(url))).toBe(true);
  expect(fonts.filter((url) => url.includes('noto-sans-bengali'))).toEqual([]);
});

test('a page the export does not render ahead shows the launch emblem until the app draws', async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route(/\/_expo\/static\/js\//, (route) => void held.push(route));

  const emblem = page.locator('img[src*="/splash-icon."]');
  const image = page.waitForResponse(/\/splash-icon\.[0-9a-f]{32}\.png$/);
  // Not waiting for the page's load, which waits for the script.
  await page.goto('/home', { waitUntil: 'commit' });
  // Drawn from the page alone, while the script is still held.
  await expect(emblem).toBeVisible();
  expect(await emblem.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(768);
  expect((await image).headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  await Promise.all(held.map((route) => route.continue()));
  await page.unroute(/\/_expo\/static\/js\//);
  // Not signed in: the app draws the login page over it.
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(emblem).toHaveCount(0);
});
