import { expect, test, type Page } from '@playwright/test';

import { makeDesk, makePlayer, money, signInAt, spendOf, type Desk } from './support/cashier';
import { arriveDeposit, createPlayer, createSiteDesk, taka } from './support/site';
import { gotoUnlocked, reloadUnlocked, setDeskPin } from './support/lock';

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
  await expect(page.getByText('Recent transactions')).toBeVisible();
  await gotoUnlocked(page, '/profile');
  await page.getByRole('button', { name: /^Change language / }).click();
  await button(page, 'বাংলা (Bengali)').click();
  await expect(heading(page, 'প্রোফাইল')).toBeVisible();
}

async function logOut(page: Page) {
  if (!page.url().endsWith('/profile')) await gotoUnlocked(page, '/profile');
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
  await setDeskPin(page);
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
  await expect(page.getByRole('button', { name: /^ভাষা বদলান / })).toBeVisible();
  await expectNothingClipped(page, 'profile');
  await reloadUnlocked(page);
  await expect(heading(page, 'প্রোফাইল')).toBeVisible();
  await expect(page.getByText('বাংলা', { exact: true })).toBeVisible();

  await logOut(page);
  await expect(button(page, 'লগ ইন')).toBeVisible();
  await expectNothingClipped(page, 'login');
  await logIn(page, desk);
  await expect(page.getByText('সাম্প্রতিক লেনদেন')).toBeVisible();
  await expectNothingClipped(page, 'home');

  await gotoUnlocked(page, '/deposit');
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

  await gotoUnlocked(page, '/history');
  await expect(heading(page, 'লেনদেনের ইতিহাস')).toBeVisible();
  await expect(page.getByText('আজ', { exact: true })).toBeVisible();
  await expectNothingClipped(page, 'history');

  const site = await createSiteDesk(request, 10_000);
  const payer = await createPlayer(request, site, 0);
  const id = await arriveDeposit(request, site, payer, 500, 'TX-E2E-BN');
  await logOut(page);
  await logIn(page, site);
  await gotoUnlocked(page, '/site-deposits');
  await expect(heading(page, 'সাইট পেমেন্ট')).toBeVisible();
  const card = page.getByTestId(`site-deposit-${id}`);
  await expect(card.getByText(taka(500))).toBeVisible();
  await expect(card.getByRole('button', { name: 'টাকা আসেনি' })).toBeVisible();
  await expect(page.getByText('1 অপেক্ষায়', { exact: true })).toBeVisible();
  await expectNothingClipped(page, 'site');

  await card.getByRole('button', { name: 'টাকা আসেনি' }).click();
  await expect(
    page.getByText(
      `আপনি প্লেয়ার ${payer.account_id} (${payer.username})-এর ${taka(500)} জমা নাকচ করছেন, ট্রানজেকশন আইডি "TX-E2E-BN"।`,
    ),
  ).toBeVisible();
  await expectNothingClipped(page, 'site-decline');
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
    option: 'हिन्दी (Hindi)',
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
    await gotoUnlocked(page, '/profile');
    await page.getByRole('button', { name: /^Change language / }).click();
    await button(page, option).click();
    for (const [location, drawn] of pages) {
      await gotoUnlocked(page, location);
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

// Latin words a Bengali or Hindi page may show: product names, and the codes of currencies.
const KEPT_LATIN = new Set(['Koravel', 'Vantoro', 'Sulvane', 'bKash', 'Nagad', 'Rocket', 'EPOS']);

/**
 * The Latin words the page shows besides `ids` (user names, player and agent IDs), codes such as
 * "KV-1004", currency codes and the product names.
 */
async function latinWords(page: Page, ids: readonly string[]): Promise<string[]> {
  let text = await page.evaluate(() => document.body.innerText);
  for (const id of ids) text = text.split(id).join(' ');
  return (text.replace(/\b[A-Z]{2,}-\d+\b/g, ' ').match(/[A-Za-z]{2,}/g) ?? []).filter(
    (word) => !KEPT_LATIN.has(word) && !/^[A-Z]{3}$/.test(word),
  );
}

const DESK_LANGUAGES = [
  {
    language: 'Bengali',
    lang: 'bn',
    option: 'বাংলা (Bengali)',
    profile: 'প্রোফাইল',
    blocked: 'Vantoro অ্যাডমিন আপনার ডেস্কে এগুলো বন্ধ রেখেছে: এজেন্টদের আমন্ত্রণ।',
    playerField: 'প্লেয়ার আইডি',
    findPlayer: 'প্লেয়ার খুঁজুন',
    amountField: 'পরিমাণ (BDT)',
    deposit: 'জমা দিন',
    confirmDeposit: 'জমা নিশ্চিত করুন',
    notConfirmedButton: 'এখনও নিশ্চিত নয়…',
    keepTheCash: (cash: string) => `প্লেয়ারকে ${cash} নগদ ফিরিয়ে দেবেন না`,
    receipt: 'জমা সফল',
    receiptLine: (cash: string, player: string) => `জমা পাঠানো হয়েছে: প্লেয়ার ${player}-কে ${cash}।`,
    tagBack: /^জমা ফেরত নিন · \d+\sসেকেন্ড$/,
    confirmTagBack: 'জমা ফেরত নিন',
    tagBackRefused: 'প্লেয়ার এই টাকা এর মধ্যেই খরচ করেছে — জমাটি আর ফেরত নেওয়া যাবে না।',
    done: 'শেষ',
    logOut: 'লগ আউট',
    username: 'ইউজারনেম',
    password: 'পাসওয়ার্ড',
    logIn: 'লগ ইন',
    wrongPassword: 'ইউজারনেম বা পাসওয়ার্ড ভুল।',
    notReceived: 'টাকা আসেনি',
    declineTitle: 'জমা নাকচ',
    cancel: 'বাতিল',
    decline: 'নাকচ করুন',
  },
  {
    language: 'Hindi',
    lang: 'hi',
    option: 'हिन्दी (Hindi)',
    profile: 'प्रोफ़ाइल',
    blocked: 'Vantoro एडमिन ने आपके डेस्क के लिए ये बंद किए हैं: एजेंटों को आमंत्रण।',
    playerField: 'प्लेयर आईडी',
    findPlayer: 'प्लेयर खोजें',
    amountField: 'राशि (BDT)',
    deposit: 'जमा करें',
    confirmDeposit: 'जमा की पुष्टि करें',
    notConfirmedButton: 'अभी पुष्टि नहीं…',
    keepTheCash: (cash: string) => `प्लेयर को ${cash} नकद न लौटाएँ`,
    receipt: 'जमा सफल',
    receiptLine: (cash: string, player: string) => `जमा भेजा गया: प्लेयर ${player} को ${cash}।`,
    tagBack: /^जमा वापस लें · \d+\sसेकंड$/,
    confirmTagBack: 'जमा वापस लें',
    tagBackRefused: 'प्लेयर यह पैसा खर्च कर चुका है — यह जमा वापस नहीं लिया जा सकता।',
    done: 'हो गया',
    logOut: 'लॉग आउट',
    username: 'यूज़रनेम',
    password: 'पासवर्ड',
    logIn: 'लॉग इन',
    wrongPassword: 'यूज़रनेम या पासवर्ड गलत है।',
    notReceived: 'पैसे नहीं आए',
    declineTitle: 'जमा अस्वीकार करें',
    cancel: 'रद्द करें',
    decline: 'अस्वीकार करें',
  },
] as const;

for (const words of DESK_LANGUAGES) {
  test(`in ${words.language}: the back end's messages, the blocked actions and the money warnings read in the desk's language`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const desk = await makeDesk(request, {
      balance: 5000,
      permissions: ['deposit', 'withdraw', 'reverse', 'sub_agents', 'support'],
    });
    const player = await makePlayer(request, desk, { balance: 40 });
    const ids = [desk.username, player.account, player.username];
    await signInAt(page, desk, '/home');
    await expect(page.getByText('Recent transactions')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await gotoUnlocked(page, '/profile');
    await page.getByRole('button', { name: /^Change language / }).click();
    await button(page, words.option).click();
    await expect(heading(page, words.profile)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(words.lang);
    // The next pages are new page loads: they start from the stored choice.
    await page.waitForFunction(
      (lang) => window.localStorage.getItem('koravel.language') === lang,
      words.lang,
    );

    await gotoUnlocked(page, '/home');
    await expect(page.getByText(words.blocked, { exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(words.lang);

    // A deposit whose answer does not come: the banner names the cash not to hand back.
    await gotoUnlocked(page, '/deposit');
    await field(page, words.playerField).fill(player.account);
    await button(page, words.findPlayer).click();
    await field(page, words.amountField).fill('250');
    await page.route('**/api/v1/agents/deposit-player', (route) => route.abort('connectionreset'));
    await button(page, words.deposit).click();
    await button(page, words.confirmDeposit).click();
    await expect(page.getByRole('alert')).toContainText(words.keepTheCash(money(250, TAKA)));
    await expect(button(page, words.notConfirmedButton)).toBeDisabled();
    await page.screenshot({ path: `e2e/screenshots/${words.lang}-deposit-not-confirmed.png` });
    await page.unroute('**/api/v1/agents/deposit-player');

    // Settled by itself once the line is back: the receipt carries the back end's own line.
    await expect(heading(page, words.receipt)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(words.receiptLine('250.00 BDT', player.account))).toBeVisible();
    await settle(page);
    expect(await latinWords(page, ids), 'the receipt').toEqual([]);

    await button(page, words.done).click();

    // A deposit answered at once offers its tag back; the player spends the money while the
    // cashier is asked to confirm it.
    await gotoUnlocked(page, '/deposit');
    await field(page, words.playerField).fill(player.account);
    await button(page, words.findPlayer).click();
    await field(page, words.amountField).fill('100');
    await button(page, words.deposit).click();
    await button(page, words.confirmDeposit).click();
    await page.getByRole('button', { name: words.tagBack }).click();
    await spendOf(request, player, 200);
    await button(page, words.confirmTagBack).click();
    await expect(page.getByText(words.tagBackRefused)).toBeVisible();
    await settle(page);
    expect(await latinWords(page, ids), 'the refused tag back').toEqual([]);
    await page.screenshot({ path: `e2e/screenshots/${words.lang}-tag-back-refused.png` });
    await button(page, words.done).click();

    await gotoUnlocked(page, '/profile');
    await button(page, words.logOut).click();
    await page.getByRole('button', { name: words.logOut, exact: true }).last().click();
    await expect(page).toHaveURL(/\/login$/);
    await field(page, words.username).fill(desk.username);
    await field(page, words.password).fill('not-the-password');
    await button(page, words.logIn).click();
    await expect(page.getByText(words.wrongPassword, { exact: true })).toBeVisible();
    expect(await latinWords(page, ids), 'the refused sign-in').toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(words.lang);

    // The site queue's decline question: "Cancel" and "Decline" are two different words.
    const site = await createSiteDesk(request, 10_000);
    const payer = await createPlayer(request, site, 0);
    const id = await arriveDeposit(request, site, payer, 500, `TX-E2E-${words.lang}`);
    await field(page, words.username).fill(site.username);
    await field(page, words.password).fill(site.password);
    await button(page, words.logIn).click();
    await expect(page).toHaveURL(/\/home$/);
    await setDeskPin(page);
    await gotoUnlocked(page, '/site-deposits');
    await page
      .getByTestId(`site-deposit-${id}`)
      .getByRole('button', { name: words.notReceived })
      .click();
    await expect(heading(page, words.declineTitle)).toBeVisible();
    await expect(button(page, words.cancel)).toBeVisible();
    await expect(button(page, words.decline)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `e2e/screenshots/${words.lang}-decline-dialog.png` });
    await button(page, words.cancel).click();
    await expect(heading(page, words.declineTitle)).toBeHidden();
  });
}
