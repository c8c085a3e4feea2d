// Every screen, sheet and dialog of the three kinds of desk, in English, Bengali and Hindi, each
// walked at the normal text size through axe-core and the touch-target check, then at 1.3× and
// 2.0× text (Android lets a cashier set 200 %) for words, IDs and figures broken inside, texts
// off the screen or cut, and dialog buttons not fully shown, and through axe-core again.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { bn } from '../src/core/i18n/bn';
import { en } from '../src/core/i18n/en';
import { hi } from '../src/core/i18n/hi';
import { translate, type FillValues, type Language } from '../src/core/i18n/translate';
import { Checker, settle } from './support/a11y';
import { holdPickup, makeDesk, makePlayer, money } from './support/cashier';
import { createDesk, createPlayer, depositThroughApi } from './support/desk';
import {
  arriveDeposit,
  arriveWithdrawal,
  createPlayer as createSitePlayer,
  createSiteDesk,
} from './support/site';
import { DESK_PIN, setDeskPin, typePin, unlockDesk } from './support/lock';

const SCALES = [1, 1.3, 2] as const;
const LANGUAGES: readonly Language[] = ['en', 'bn', 'hi'];
const LANGUAGE_OPTION = { en: 'languageEn', bn: 'languageBn', hi: 'languageHi' } as const;

type Say = (key: string, values?: FillValues) => string;

/** `text` as a pattern; its blanks match any blank, as names are compared with blanks made plain. */
const escaped = (text: string) =>
  text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
/** A name that is the text a control shows, or starts with it and goes on with the value shown. */
const startsWith = (text: string) => new RegExp(`^${escaped(text)}(?:$|,|\\s)`);
const prefix = (text: string) => new RegExp(`^${escaped(text)}`);

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name: typeof name === 'string' ? startsWith(name) : name });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name: startsWith(name) });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Opens a dialog or sheet with `open`, checks it, and closes it with `close`. */
async function overlay(
  checker: Checker,
  page: Page,
  stop: string,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<void> {
  await open();
  // If several dialogs are in the DOM, the last one in document order is taken as the one just
  // opened.
  const layer = page.getByRole('dialog').last();
  await expect(layer).toBeVisible();
  await checker.check(stop);
  await close();
  // Counts every dialog on the page, not just the one closed, so this must not be called while
  // another is meant to stay open underneath. Waiting for zero also keeps a closing layer out of
  // the next check.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Changes state on the server, not in the page, so it outlives the test that calls it. Version
 * code 64 is published under the name "64.0".
 */
async function publish(request: APIRequestContext, versionCode: number): Promise<void> {
  const answer = await request.put('/api/v1/sandbox/app-version', {
    data: { version_code: versionCode, version_name: `${versionCode}.0`, changelog: '• Fixes' },
  });
  // A request that gets an error status still resolves, so without this line a refused version
  // would only surface later as a missing update offer.
  expect(answer.ok()).toBe(true);
}

/** Signs in and sets the desk PIN; with a checker, the PIN set-up is one of the walk's stops. */
async function signIn(
  page: Page,
  t: Say,
  username: string,
  password: string,
  checker?: Checker,
): Promise<void> {
  await page.goto('/login');
  await field(page, t('login.username')).fill(username);
  await field(page, t('login.password')).fill(password);
  await button(page, t('login.logIn')).click();
  await expect(page).toHaveURL(/\/home$/);
  if (checker) {
    await expect(page.getByTestId('pin-set-up')).toBeVisible();
    await checker.check('PIN set-up');
  }
  await setDeskPin(page);
}

/** A fresh load of a signed-in desk page: the lock first, then the page. */
async function openLocked(page: Page, location: string, checker?: Checker): Promise<void> {
  await page.goto(location);
  if (checker) {
    await expect(page.getByTestId('desk-lock')).toBeVisible();
    await checker.check('lock');
  }
  await unlockDesk(page);
}

/**
 * A desk's walk: made and signed in once, then visited once per text size with the page opened
 * again at that size. The sign-in lives in the tab's session storage, so each visit is the same
 * signed-in desk.
 */
type Walk = (
  page: Page,
  request: APIRequestContext,
  t: Say,
  language: Language,
  checker: Checker,
) => Promise<Visit>;
type Visit = (checker: Checker) => Promise<void>;

const walks: Record<string, Walk> = {
  async signedOut(page, request, t) {
    return async (checker) => {
      await page.goto(`/login?fontScale=${checker.scale}`);
      await expect(button(page, t('login.logIn'))).toBeVisible();
      await checker.check('login');
      for (let tap = 0; tap < 5; tap += 1) await button(page, t('login.version')).click();
      await expect(field(page, t('login.apiField'))).toBeVisible();
      await checker.check('login, API editor');

      await publish(request, 64);
      try {
        await page.reload();
        await expect(page.getByText(t('update.available'))).toBeVisible();
        await checker.check('update offer');
        await request.put('/api/v1/sandbox/faults', {
          data: { package: { dropAfterBytes: 1_000_000, dropTimes: 1 } },
        });
        await button(page, t('update.updateNow')).click();
        await expect(button(page, t('update.retry'))).toBeVisible();
        await checker.check('update failed');
        // A slow line keeps the download going long enough to look at.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: 200 * 1024,
          uploadThroughput: -1,
        });
        await button(page, t('update.retry')).click();
        await expect(page.getByRole('progressbar')).toBeVisible();
        await expect(page.getByText(/\/s/)).toBeVisible();
        await checker.check('update downloading');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await expect(page.getByText(t('update.downloaded'))).toBeVisible({ timeout: 30_000 });
        await checker.check('update downloaded');
      } finally {
        await request.delete('/api/v1/sandbox/faults');
        await publish(request, 0);
      }
    };
  },

  async local(page, request, t, language, setUpChecker) {
    const desk = await createDesk(request, { balance: 12_345.5 });
    // Enough for a pickup above the PIN limit at every text size.
    const player = await createPlayer(request, desk, 40_000);
    await depositThroughApi(request, desk, player, 1500);
    await signIn(page, t, desk.username, desk.password, setUpChecker);
    const deskHeading = `${t('home.idPrefix')}${desk.agentCode}`;

    return async (checker) => {
      const code = await holdPickup(request, player, 12_000);
      await openLocked(page, `/home?fontScale=${checker.scale}`, checker);
      await expect(heading(page, deskHeading)).toBeVisible();
      await checker.check('home');
      await button(page, t('home.hideData')).click();
      await checker.check('home, figures hidden');
      await button(page, t('home.showData')).click();

      await openTab(page, t('shell.terminal'));
      // The home tab stays mounted behind the terminal, but out of a screen reader's way.
      await expect(heading(page, deskHeading)).toHaveCount(0);
      await checker.check('terminal');
      await field(page, t('terminal.searchHint')).fill(player.account);
      await button(page, t('terminal.search')).click();
      await expect(button(page, t('terminal.deposit'))).toBeVisible();
      await checker.check('terminal, player found');
      for (const tab of ['statistics', 'requests', 'support'] as const) {
        await openTab(page, t(`shell.${tab}`));
        await checker.check(tab);
      }

      await openLocked(page, '/profile');
      await expect(heading(page, t('profile.title'))).toBeVisible();
      await checker.check('profile');
      for (const [row, close] of [
        ['verification', 'profile.ok'],
        ['language', `profile.${LANGUAGE_OPTION[language]}`],
        ['security', 'profile.close'],
        ['contactManager', 'profile.ok'],
        ['logOut', 'common.cancel'],
        ['lowFloat', 'lowFloat.cancel'],
      ] as const) {
        const title = row === 'lowFloat' ? 'lowFloat.setting' : `profile.${row}`;
        await overlay(
          checker,
          page,
          `profile, ${row}`,
          () => button(page, t(title)).click(),
          () =>
            page
              .getByRole('dialog')
              .last()
              .getByRole('button', { name: startsWith(t(close)) })
              .click(),
        );
      }

      await overlay(
        checker,
        page,
        'profile, security settings',
        async () => {
          await button(page, t('profile.security')).click();
          await page
            .getByRole('dialog')
            .last()
            .getByRole('button', { name: t('lock.securityChange'), exact: true })
            .click();
          await expect(page.getByRole('dialog', { name: t('lock.settingsTitle') })).toBeVisible();
        },
        () => button(page, t('common.cancel')).click(),
      );

      await openLocked(page, '/deposit');
      await field(page, t('deposit.player')).fill(player.account);
      await button(page, t('deposit.findPlayer')).click();
      await expect(page.getByText(prefix(t('cashier.playerBalance')))).toBeVisible();
      await button(page, '500.00').click();
      await checker.check('deposit, player found');
      await button(page, t('deposit.deposit')).click();
      await expect(heading(page, t('cashier.confirmDepositTitle'))).toBeVisible();
      await checker.check('deposit, confirm sheet');
      await button(page, t('cashier.confirmDeposit')).click();
      await expect(heading(page, t('cashier.depositSuccess'))).toBeVisible();
      await checker.check('deposit, success');
      const [before, after] = t('undo.button').split('{{left}}').map(escaped);
      await button(page, new RegExp(`^${before}\\d+${after}$`)).click();
      await expect(page.getByText(t('undo.dialogTitle'))).toBeVisible();
      await checker.check('deposit, tag back dialog');
      await button(page, t('undo.keep')).click();
      await expect(page.getByText(t('undo.dialogTitle'))).toBeHidden();
      await button(page, t('cashier.done')).click();
      await expect(page).toHaveURL(/\/home$/);

      await openLocked(page, '/withdraw');
      await checker.check('withdraw');
      await field(page, t('withdraw.playerId')).fill(player.account);
      await field(page, t('withdraw.code')).fill(code);
      await button(page, t('withdraw.confirm')).click();
      await expect(heading(page, t('cashier.confirmWithdrawalTitle'))).toBeVisible();
      // Above the PIN limit: the sheet asks for the desk PIN in place of its confirm button.
      await expect(page.getByTestId('pin-confirm')).toBeVisible();
      await checker.check('withdraw, confirm sheet with the PIN');
      await typePin(page, DESK_PIN);
      await expect(heading(page, t('cashier.withdrawalSuccess'))).toBeVisible();
      await checker.check('withdraw, success');
      await button(page, t('cashier.done')).click();
      await expect(page).toHaveURL(/\/home$/);
      await checker.check('home, after the day’s work');

      await openLocked(page, '/shift');
      await expect(button(page, t('shift.open'))).toBeVisible();
      await checker.check('shift, count to open');
      await page.getByRole('radio', { name: t('shift.byTotal') }).click();
      await field(page, t('shift.total')).fill('2500');
      await button(page, t('shift.open')).click();
      await expect(button(page, t('shift.close'))).toBeVisible();
      await checker.check('shift, open');
      await page.getByRole('radio', { name: t('shift.byTotal') }).click();
      await field(page, t('shift.total')).fill('2450');
      await button(page, t('shift.close')).click();
      await expect(page.getByTestId('shift-report')).toBeVisible();
      await checker.check('shift, report');
      await button(page, t('shift.done')).click();

      await openLocked(page, '/history');
      await expect(heading(page, t('history.today'))).toBeVisible();
      await checker.check('history');
      await page.getByRole('tab', { name: startsWith(t('history.withdrawals')) }).click();
      await checker.check('history, withdrawals');

      await openLocked(page, '/no-such-page');
      await checker.check('not found');
    };
  },

  async super(page, request, t) {
    const desk = await makeDesk(request, {
      kind: 'super',
      balance: 98_765.25,
      rates: { USD: 118.5 },
    });
    const player = await makePlayer(request, desk, { currency: 'USD' });
    await signIn(page, t, desk.username, desk.password);

    return async (checker) => {
      await openLocked(page, `/home?fontScale=${checker.scale}`);
      await expect(button(page, t('home.deposit'))).toBeVisible();
      await checker.check('super home');
      await openLocked(page, '/deposit');
      await field(page, t('deposit.player')).fill(player.account);
      await button(page, t('deposit.findPlayer')).click();
      await expect(page.getByText(prefix(t('cashier.playerBalance')))).toBeVisible();
      await field(page, t('deposit.amount', { currency: 'USD' })).fill('12345.67');
      await checker.check('super deposit');
      await openLocked(page, '/profile');
      await expect(heading(page, t('profile.title'))).toBeVisible();
      await checker.check('super profile');
    };
  },

  async site(page, request, t) {
    const desk = await createSiteDesk(request, 1_500_000);
    // A name of wide letters, longer than a line of 2× text: it must wrap, never be cut.
    const player = await createSitePlayer(request, desk, 5000, 'player_mwmwmwmw');
    await arriveDeposit(request, desk, player, 125_000, 'TX-A11Y-77120045');
    await arriveWithdrawal(request, desk, player, 2750, '01999123456');
    await signIn(page, t, desk.username, desk.password);

    return async (checker) => {
      await openLocked(page, `/home?fontScale=${checker.scale}`);
      // The card, not the bell: the bell's name says the same words but it shows only its badge.
      await expect(
        page.getByRole('button').filter({ hasText: t('home.sitePayments') }),
      ).toBeVisible();
      await checker.check('site home');
      await openTab(page, t('shell.requests'));
      await checker.check('site requests');

      await openLocked(page, '/site-deposits');
      await expect(button(page, t('site.notReceived'))).toBeVisible();
      await checker.check('site queue, deposits');
      await overlay(
        checker,
        page,
        'site queue, confirm deposit',
        () => button(page, t('site.receivedCredit')).click(),
        () => button(page, t('common.cancel')).click(),
      );
      // The sentence whose figure used to break at 2× text: it must have been measured, not missed.
      if (checker.mode === 'text') {
        const figure = escaped(money(125_000, '৳'));
        expect([...checker.measured]).toContainEqual(
          expect.stringMatching(new RegExp(`\\S.*${figure}|${figure}.*\\S`)),
        );
      }
      await overlay(
        checker,
        page,
        'site queue, decline deposit',
        () => button(page, t('site.notReceived')).click(),
        () => button(page, t('common.cancel')).click(),
      );
      await page.getByRole('tab', { name: prefix(t('site.tabWithdrawals')) }).click();
      await expect(button(page, t('site.sentMarkPaid'))).toBeVisible();
      await checker.check('site queue, withdrawals');
      await overlay(
        checker,
        page,
        'site queue, mark paid',
        () => button(page, t('site.sentMarkPaid')).click(),
        () => button(page, t('common.cancel')).click(),
      );
      await overlay(
        checker,
        page,
        'site queue, decline withdrawal',
        () => button(page, t('site.decline')).click(),
        () => button(page, t('common.cancel')).click(),
      );

      await openLocked(page, '/withdraw');
      await checker.check('site withdraw');
      await openLocked(page, '/history');
      await checker.check('site history');
    };
  },
};

const CATALOGUES = { en, bn, hi };

// A control the walk cannot find fails its stop at once, not at the end of the whole walk.
test.use({ actionTimeout: 15_000 });

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    for (const [name, walk] of Object.entries(walks)) {
      test(`${name} desk at ${SCALES.join('×, ')}×`, async ({ page, request }) => {
        test.setTimeout(240_000);
        const t: Say = (key, values) => translate(CATALOGUES, [language], key, values);
        // Every page of the walk opens in the walk's language, as a desk that chose it would.
        await page.addInitScript((chosen) => {
          window.localStorage.setItem('koravel.language', chosen);
        }, language);
        await page.goto('/login?fontScale=1');
        await settle(page);
        const checker = new Checker(page, `${name}-${language}`);
        const visit = await walk(page, request, t, language, checker);
        for (const scale of SCALES) {
          checker.scale = scale;
          await test.step(`at ${scale}×`, () => visit(checker));
        }
        console.log(checker.report());
      });
    }
  });
}
