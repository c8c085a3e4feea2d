import { expect, test, type Page } from '@playwright/test';

import { makeDesk, makePlayer, money, signInAt, type Desk } from './support/cashier';
import { arriveDeposit, createPlayer, createSiteDesk, taka } from './support/site';

const TAKA = '৳';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Lets dialogs, sheets and the receipt come to rest, and every font face in use arrive. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/**
 * Every text on the page whose box is smaller than what it draws: a label cut off by its button, a
 * line that runs out of its card, a hint wider than its empty field. Only elements that hold text
 * themselves are measured; a list's scroll box is meant to be smaller than its content.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText === '' || element.offsetParent === null) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        clipped.push(ownText);
      }
    }
    const pen = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (!pen || input.value !== '' || input.placeholder === '') continue;
      const look = getComputedStyle(input);
      pen.font = `${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
      const room = input.clientWidth - parseFloat(look.paddingLeft) - parseFloat(look.paddingRight);
      if (pen.measureText(input.placeholder).width > room + 1) clipped.push(input.placeholder);
    }
    return clipped;
  });
}

/**
 * The page as it is with the phone's text made 30 % larger: every font size and line height the
 * style sheets and the elements set, times 1.3. Done again after each new page.
 */
async function largerText(page: Page) {
  await page.evaluate(() => {
    const scale = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height'] as const) {
        const value = style.getPropertyValue(property);
        if (value.endsWith('px')) style.setProperty(property, `${parseFloat(value) * 1.3}px`);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule && !rule.selectorText.includes('scaled'))
          scale(rule.style);
      }
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
      scale(element.style);
    }
  });
  await page.waitForTimeout(200);
}

async function expectNothingClipped(page: Page, shot: string, language = 'bn') {
  await settle(page);
  expect(await clippedTexts(page), `clipped on ${language}-${shot}`).toEqual([]);
  await page.screenshot({ path: `e2e/screenshots/${language}-${shot}.png` });
}

async function chooseBengali(page: Page) {
  // Leaving a page while it restores the sign-in would end the sign-in: let it finish first.
  await expect(page.getByText('Recent transactions')).toBeVisible();
  await page.goto('/profile');
  await button(page, 'Change language').click();
  await button(page, 'বাংলা (Bengali)').click();
  await expect(heading(page, 'প্রোফাইল')).toBeVisible();
}

async function logOut(page: Page) {
  if (!page.url().endsWith('/profile')) await page.goto('/profile');
  await button(page, 'লগ আউট').click();
  await expect(heading(page, 'লগ আউট')).toBeVisible();
  // The row and the dialog's button share the words; the dialog's is drawn last.
  await page.getByRole('button', { name: 'লগ আউট', exact: true }).last().click();
  await expect(page).toHaveURL(/\/login$/);
}

async function logIn(page: Page, desk: Pick<Desk, 'username' | 'password'>) {
  await field(page, 'ইউজারনেম').fill(desk.username);
  await field(page, 'পাসওয়ার্ড').fill(desk.password);
  await button(page, 'লগ ইন').click();
  await expect(page).toHaveURL(/\/home$/);
}

test('in Bengali: sign in, deposit, receipt, history and the site queue, nothing cut off', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const desk = await makeDesk(request, { balance: 5000 });
  const player = await makePlayer(request, desk, { balance: 40 });
  await signInAt(page, desk, '/home');

  await chooseBengali(page);
  await expect(button(page, 'ভাষা বদলান')).toBeVisible();
  await expectNothingClipped(page, 'profile');
  await page.reload();
  await expect(heading(page, 'প্রোফাইল')).toBeVisible();
  await expect(page.getByText('বাংলা', { exact: true })).toBeVisible();

  await logOut(page);
  await expect(button(page, 'লগ ইন')).toBeVisible();
  await expectNothingClipped(page, 'login');
  await logIn(page, desk);
  await expect(page.getByText('সাম্প্রতিক লেনদেন')).toBeVisible();
  await expectNothingClipped(page, 'home');

  await page.goto('/deposit');
  await expect(heading(page, 'প্লেয়ারকে জমা')).toBeVisible();
  await field(page, 'প্লেয়ার আইডি').fill(player.account);
  await button(page, 'প্লেয়ার খুঁজুন').click();
  await expect(page.getByText(/^প্লেয়ারের ব্যালেন্স {2}/)).toBeVisible();
  await field(page, 'পরিমাণ (BDT)').fill('250');
  await expectNothingClipped(page, 'deposit');

  await button(page, 'জমা দিন').click();
  await expect(heading(page, 'জমা নিশ্চিত করুন')).toBeVisible();
  await expect(page.getByLabel(`পরিমাণ: ${money(250, TAKA)}`, { exact: true })).toBeVisible();
  await expectNothingClipped(page, 'deposit-sheet');
  await button(page, 'জমা নিশ্চিত করুন').click();

  await expect(heading(page, 'জমা সফল')).toBeVisible();
  // The headline under it is the back end's own text, shown as sent.
  await expect(
    page.getByLabel(`আপনার ফ্লোট: ${money(5000, TAKA)} → ${money(4750, TAKA)}`),
  ).toBeVisible();
  await expectNothingClipped(page, 'receipt');
  await button(page, 'শেষ').click();

  await page.goto('/history');
  await expect(heading(page, 'লেনদেনের ইতিহাস')).toBeVisible();
  await expect(page.getByText('আজ', { exact: true })).toBeVisible();
  await expectNothingClipped(page, 'history');

  const site = await createSiteDesk(request, 10_000);
  const payer = await createPlayer(request, site, 0);
  const id = await arriveDeposit(request, site, payer, 500, 'TX-E2E-BN');
  await logOut(page);
  await logIn(page, site);
  await page.goto('/site-deposits');
  await expect(heading(page, 'সাইট পেমেন্ট')).toBeVisible();
  const card = page.getByTestId(`site-deposit-${id}`);
  await expect(card.getByText(taka(500))).toBeVisible();
  await expect(card.getByRole('button', { name: 'টাকা আসেনি' })).toBeVisible();
  await expect(page.getByText('1 অপেক্ষায়', { exact: true })).toBeVisible();
  await expectNothingClipped(page, 'site');
});

// The busiest pages, each with a text that shows it has been drawn.
const LARGER_TEXT = [
  {
    language: 'Bengali',
    option: 'বাংলা (Bengali)',
    shot: 'bn',
    pages: [
      ['/home', 'সাম্প্রতিক লেনদেন'],
      ['/deposit', 'প্লেয়ারকে জমা'],
      ['/profile', 'প্রোফাইল'],
      ['/stats', 'টার্নওভার ও হিসাব'],
      ['/withdraw', 'নিশ্চিত করুন'],
      ['/history', 'লেনদেনের ইতিহাস'],
      ['/terminal', 'প্লেয়ার খুঁজুন'],
    ],
  },
  {
    language: 'Hindi',
    option: 'Hindi',
    shot: 'hi',
    pages: [
      ['/home', 'हाल के लेन-देन'],
      ['/deposit', 'प्लेयर को जमा'],
      ['/profile', 'प्रोफ़ाइल'],
      ['/stats', 'टर्नओवर और आँकड़े'],
      ['/withdraw', 'पुष्टि करें'],
      ['/history', 'लेन-देन का इतिहास'],
      ['/terminal', 'प्लेयर खोजें'],
    ],
  },
] as const;

for (const { language, option, shot, pages } of LARGER_TEXT) {
  test(`in ${language} with the text 30 % larger, the busiest pages still fit`, async ({
    page,
    request,
  }) => {
    const desk = await makeDesk(request, { balance: 5000 });
    await signInAt(page, desk, '/home');
    await expect(page.getByText('Recent transactions')).toBeVisible();
    await page.goto('/profile');
    await button(page, 'Change language').click();
    await button(page, option).click();
    // The choice is applied once its texts have come; a page opened before then is in English.
    const [, profileHeading] = pages.find(([location]) => location === '/profile') ?? [];
    if (profileHeading) await expect(heading(page, profileHeading)).toBeVisible();
    for (const [location, drawn] of pages) {
      await page.goto(location);
      await expect(page.getByText(drawn, { exact: true }).first()).toBeVisible();
      await settle(page);
      await largerText(page);
      await expectNothingClipped(page, `${location.slice(1)}-large`, shot);
    }
  });
}

test.describe('on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the first start is in Hindi', async ({ page }) => {
    await page.goto('/login');
    await expect(button(page, 'लॉग इन')).toBeVisible();
    await expect(field(page, 'यूज़रनेम')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/hi-login.png' });
  });
});
