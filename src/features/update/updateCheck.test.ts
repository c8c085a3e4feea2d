import { ApiConfig } from '@/core/config';
import { AppVersionInfo } from '@/data/models/appVersion';
import { dismissSnackBar, overlayStore } from '@/ui/overlays';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { AppContainer } from '@/state/providers';

import {
  SNOOZE_MS,
  isSnoozed,
  rememberLater,
  reopenUpdateDialog,
  resetUpdateFlags,
  checkForKoravelUpdate,
  installFailureText,
  resolveUpdateApkUrl,
  setUpdateDialogPresenter,
  updateFlags,
} from './updateCheck';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;

const build = (fields: Record<string, unknown> = {}) =>
  AppVersionInfo.fromJson({
    app: 'koravel',
    version_code: 64,
    version_name: '64.0',
    apk_url: '/downloads/koravel-64.apk',
    ...fields,
  });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetUpdateFlags();
  dismissSnackBar();
});

afterEach(() => {
  setUpdateDialogPresenter(null);
  jest.useRealTimers();
});

describe('resolveUpdateApkUrl', () => {
  it.each([
    ['https://cdn.vantoro.com/k.apk', 'http://desk.local', 'https://cdn.vantoro.com/k.apk'],
    ['  http://cdn.vantoro.com/k.apk  ', 'http://desk.local', 'http://cdn.vantoro.com/k.apk'],
    ['downloads/k.apk', 'http://desk.local/', 'http://desk.local/downloads/k.apk'],
    ['/downloads/k.apk', 'http://desk.local/', 'http://desk.local/downloads/k.apk'],
    ['/downloads/k.apk', 'http://desk.local', 'http://desk.local/downloads/k.apk'],
    // The scheme test is case-sensitive: this one is a path.
    ['HTTPS://cdn/k.apk', 'http://desk.local', 'http://desk.local/HTTPS://cdn/k.apk'],
  ])('%s against %s gives %s', (apkUrl, origin, expected) => {
    expect(resolveUpdateApkUrl(apkUrl, origin)).toBe(expected);
  });
});

describe('installFailureText', () => {
  const generic =
    'Android could not install the update. Tap "Download via browser" to install it from get.vantoro.com.';
  it.each([
    [0, null, null],
    [2, null, 'The phone blocked the install. Tap "Allow permissions", then try again.'],
    [3, null, 'The update was cancelled. Tap "Install update now" to try again.'],
    [4, null, 'The update file is damaged. Tap "Retry download".'],
    [
      5,
      null,
      'Another copy of Koravel is already on the phone and was signed differently (for example a test copy). Uninstall it, then install the update from get.vantoro.com/download/koravel.',
    ],
    [6, null, 'Not enough free space on the phone. Free some space and try again.'],
    [7, null, 'This update does not work on this phone.'],
    [
      1,
      '  INSTALL_FAILED_INTERNAL_ERROR ',
      'Android could not install the update (INSTALL_FAILED_INTERNAL_ERROR). Tap "Download via browser" to install it from get.vantoro.com.',
    ],
    [1, '  ', generic],
    [1, null, generic],
    [9, null, generic],
    [-2, null, generic],
  ])('status %d with message %p', (status, message, expected) => {
    expect(installFailureText(status, message, 'get.vantoro.com')).toBe(expected);
  });

  it("names the build's download site when the caller names none", () => {
    const before = process.env.KORAVEL_DOWNLOAD_HOST;
    process.env.KORAVEL_DOWNLOAD_HOST = 'dl.vantoro.test';
    try {
      expect(installFailureText(1, null)).toBe(
        'Android could not install the update. Tap "Download via browser" to install it from dl.vantoro.test.',
      );
      expect(installFailureText(5)).toMatch(/from dl\.vantoro\.test\/download\/koravel\.$/);
    } finally {
      if (before === undefined) delete process.env.KORAVEL_DOWNLOAD_HOST;
      else process.env.KORAVEL_DOWNLOAD_HOST = before;
    }
  });
});

describe('snooze', () => {
  const snoozed = async (values: Record<string, string>, versionCode = 64) =>
    isSnoozed(versionCode, new MemoryPreferences(values));
  const marks = (version: number, at: number) => ({
    koravel_update_later_version_koravel: String(version),
    koravel_update_later_at_koravel: String(at),
  });

  it.each([
    ['build 64 postponed two hours ago', true, marks(64, NOW - 2 * HOUR)],
    ['just under six hours ago', true, marks(64, NOW - SNOOZE_MS + 1)],
    ['exactly six hours ago', false, marks(64, NOW - SNOOZE_MS)],
    ['another build postponed', false, marks(63, NOW - HOUR)],
    ['nothing postponed', false, {}],
    [
      'a build without its moment (read as 0)',
      false,
      { koravel_update_later_version_koravel: '64' },
    ],
    ['a moment in the future (clock set back)', false, marks(64, NOW + HOUR)],
  ])('%s → %s', async (_label, expected, values) => {
    expect(await snoozed(values)).toBe(expected);
  });

  it('counts a failing preferences store as not snoozed, and ignores it when storing', async () => {
    const preferences = new MemoryPreferences(marks(64, NOW - HOUR));
    preferences.failure = new Error('disk');
    expect(await isSnoozed(64, preferences)).toBe(false);
    await expect(rememberLater('koravel', 64, preferences)).resolves.toBeUndefined();
  });

  it('stores the build and the moment under keys of the given app', async () => {
    const preferences = new MemoryPreferences();
    await rememberLater('koravel', 64, preferences);
    expect(Object.fromEntries(preferences.values)).toEqual(marks(64, NOW));
    expect(await isSnoozed(64, preferences)).toBe(true);
  });
});

describe('checkForKoravelUpdate', () => {
  function setUp(options: { installed?: number | null; info?: AppVersionInfo | Error } = {}) {
    const preferences = new MemoryPreferences();
    const container = new AppContainer(
      memoryServices({
        preferences,
        appInfo: new MemoryAppInfo(options.installed === undefined ? 63 : options.installed),
      }),
      new ApiConfig('http://desk.local/api/v1'),
    );
    const info = options.info ?? build();
    jest.spyOn(container.updateRepository, 'fetch').mockImplementation(async () => {
      if (info instanceof Error) throw info;
      return info;
    });
    const shown: { info: AppVersionInfo; origin: string; reopens: number }[] = [];
    setUpdateDialogPresenter(async (dialogInfo, origin) => {
      shown.push({ info: dialogInfo, origin, reopens: updateFlags.reopenAttempts });
    });
    return { container, preferences, shown };
  }
  const snack = () => overlayStore.get().snack?.message ?? null;

  it('offers a newer build with the API origin, starting the re-show count again', async () => {
    const { container, shown } = setUp();
    updateFlags.reopenAttempts = 4;
    await checkForKoravelUpdate(container);
    expect(shown).toEqual([{ info: build(), origin: 'http://desk.local', reopens: 0 }]);
    expect(snack()).toBeNull();
  });

  it.each([
    ['the installed build is the published one', { installed: 64 }],
    ['the package URL is blank', { info: build({ apk_url: '   ' }) }],
    ['the answer names no build', { info: AppVersionInfo.fromJson({}) }],
  ])('counts the app as current when %s', async (_label, options) => {
    const quiet = setUp(options);
    await checkForKoravelUpdate(quiet.container);
    expect(quiet.shown).toHaveLength(0);
    expect(snack()).toBeNull();

    const asked = setUp(options);
    await checkForKoravelUpdate(asked.container, { announceIfCurrent: true });
    expect(asked.shown).toHaveLength(0);
    expect(snack()).toBe('Koravel is up to date.');
    jest.advanceTimersByTime(4000);
    expect(snack()).toBeNull();
  });

  it('offers any build when the installed number cannot be read', async () => {
    const { container, shown } = setUp({ installed: null, info: build({ version_code: 1 }) });
    await checkForKoravelUpdate(container);
    expect(shown).toHaveLength(1);
  });

  it('keeps a postponed build away from automatic checks only', async () => {
    const cases: [string, Parameters<typeof setUp>[0], boolean, boolean][] = [
      ['automatic', {}, false, false],
      ['on request', {}, true, true],
      ['forced', { info: build({ force_update: true }) }, false, true],
      ['a newer build', { info: build({ version_code: 65 }) }, false, true],
    ];
    for (const [label, options, announceIfCurrent, offered] of cases) {
      const { container, preferences, shown } = setUp(options);
      await rememberLater('koravel', 64, preferences, NOW - 2 * HOUR);
      await checkForKoravelUpdate(container, { announceIfCurrent });
      expect([label, shown.length]).toEqual([label, offered ? 1 : 0]);
    }
  });

  it('offers the build again six hours after it was postponed', async () => {
    const { container, preferences, shown } = setUp();
    await rememberLater('koravel', 64, preferences);
    await checkForKoravelUpdate(container);
    jest.setSystemTime(NOW + SNOOZE_MS);
    await checkForKoravelUpdate(container);
    expect(shown).toHaveLength(1);
  });

  it('shows no second dialog while one is open', async () => {
    const { container, shown } = setUp();
    updateFlags.updateDialogOpen = true;
    await checkForKoravelUpdate(container, { announceIfCurrent: true });
    expect(shown).toHaveLength(0);
  });

  it('waits for the dialog to close before it resolves', async () => {
    const { container } = setUp();
    let closeDialog = () => undefined as void;
    setUpdateDialogPresenter(() => new Promise<void>((resolve) => (closeDialog = resolve)));
    let done = false;
    const check = checkForKoravelUpdate(container).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    closeDialog();
    await check;
    expect(done).toBe(true);
  });

  it('never fails: a failed fetch is silent, or told when the agent asked', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const quiet = setUp({ info: new Error('offline') });
    await expect(checkForKoravelUpdate(quiet.container)).resolves.toBeUndefined();
    expect(snack()).toBeNull();
    // Silent on screen, but kept in the log for whoever looks into it.
    expect(debug).toHaveBeenCalledWith('UpdateCheck.check: ', new Error('offline'));

    const asked = setUp({ info: new Error('offline') });
    await checkForKoravelUpdate(asked.container, { announceIfCurrent: true });
    expect(snack()).toBe('Could not check for an update. Check your internet and try again.');
    debug.mockRestore();
  });

  it('stops without a word when there is nowhere to show the dialog', async () => {
    const { container } = setUp({ installed: 64 });
    setUpdateDialogPresenter(null);
    await checkForKoravelUpdate(container, { announceIfCurrent: true });
    expect(snack()).toBeNull();
  });
});

describe('reopenUpdateDialog', () => {
  it('shows the dialog again 800 ms later, at most six times per check', async () => {
    const container = new AppContainer(memoryServices());
    const shown: number[] = [];
    setUpdateDialogPresenter(async () => {
      shown.push(Date.now() - NOW);
    });
    for (let i = 0; i < 8; i++) reopenUpdateDialog(build(), 'http://desk.local', container);
    await jest.advanceTimersByTimeAsync(799);
    expect(shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([800, 800, 800, 800, 800, 800]);
    expect(updateFlags.reopenAttempts).toBe(6);
  });

  it('does nothing while a dialog is open, and keeps trying while there is nowhere to show it', async () => {
    const container = new AppContainer(memoryServices());
    const shown: number[] = [];
    reopenUpdateDialog(build(), 'http://desk.local', container);
    await jest.advanceTimersByTimeAsync(800 * 2);
    setUpdateDialogPresenter(async () => {
      shown.push(updateFlags.reopenAttempts);
    });
    await jest.advanceTimersByTimeAsync(800);
    expect(shown).toEqual([3]);

    updateFlags.updateDialogOpen = true;
    reopenUpdateDialog(build(), 'http://desk.local', container);
    await jest.advanceTimersByTimeAsync(800);
    expect(shown).toEqual([3]);
  });
});
