import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiConfig } from '@/core/config';
import { buildKoravelTheme } from '@/core/theme';
import { AppVersionInfo } from '@/data/models/appVersion';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays, isOverlayShown } from '@/ui/overlays';
import {
  MemoryFiles,
  MemoryHttpStreaming,
  MemoryInstaller,
  MemoryPreferences,
  MemoryUrlLauncher,
  defaultBuildSettings,
  memoryServices,
} from '@/platform/memory';
import type { StreamResponse } from '@/platform/types';
import { AppContainer } from '@/state/providers';

import { showInAppUpdateDialog } from './InAppUpdateDialog';
import { resetUpdateFlags, updateFlags } from './updateCheck';
import { storedZip } from './zipFixture';

const ORIGIN = 'http://desk.local';
const PACKAGE = storedZip([{ name: 'classes.dex', data: Buffer.alloc(400_000, 7) }]);
const SAVE_PATH = '/tmp/koravel_update_v64.apk';
/** A tenth of the package. */
const CHUNK = Math.ceil(PACKAGE.length / 10);

const build = (fields: Record<string, unknown> = {}) =>
  AppVersionInfo.fromJson({
    app: '',
    version_code: 64,
    version_name: '64.0',
    apk_url: '/downloads/koravel-64.apk',
    changelog: '  • Faster site queue refresh\n• Bug fixes  ',
    ...fields,
  });

/**
 * A package server in memory that sends the body in chunks, each only when the test releases it.
 * Only the latest request's body moves: one the download gave up on stays where it stopped.
 */
class PackageServer {
  readonly requests: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  private waiting: (() => void)[] = [];
  private free = 0;
  noLength = false;
  /** The body breaks off with a network error after this many chunks. */
  cutAfter: number | null = null;

  constructor(readonly bytes: Buffer = PACKAGE) {}

  readonly http = new MemoryHttpStreaming((url, headers) => this.answer(url, headers));

  /** Lets the next `count` chunks of the latest body go. */
  release(count = 1): void {
    this.free += count;
    for (const wake of this.waiting.splice(0)) wake();
  }

  private answer(url: string, headers: Readonly<Record<string, string>>): StreamResponse {
    this.requests.push({ url, headers });
    const request = this.requests.length;
    const start = Number(/^bytes=(\d+)-$/.exec(headers.Range ?? '')?.[1] ?? 0);
    const body = this.bytes.subarray(start);
    const server = this;
    const cutAfter = this.cutAfter;
    return {
      status: start > 0 ? 206 : 200,
      header: (name) =>
        name.toLowerCase() === 'content-length' && !this.noLength ? String(body.length) : null,
      body: (async function* () {
        let sent = 0;
        for (let at = 0; at < body.length; at += CHUNK) {
          while (server.free === 0 || server.requests.length !== request) {
            await new Promise<void>((wake) => server.waiting.push(wake));
          }
          if (cutAfter !== null && sent >= cutAfter) throw new TypeError('Network request failed');
          server.free -= 1;
          sent += 1;
          yield new Uint8Array(body.subarray(at, at + CHUNK));
        }
      })(),
    };
  }
}

function setUp(options: { info?: AppVersionInfo; server?: PackageServer } = {}) {
  const server = options.server ?? new PackageServer();
  const files = new MemoryFiles('/tmp');
  const installer = new MemoryInstaller();
  const urlLauncher = new MemoryUrlLauncher();
  const preferences = new MemoryPreferences();
  const container = new AppContainer(
    memoryServices({
      http: server.http,
      files,
      installer,
      urlLauncher,
      preferences,
      buildSettings: { ...defaultBuildSettings, downloadHost: 'get.vantoro.com' },
    }),
    new ApiConfig(`${ORIGIN}/api/v1`),
  );
  render(
    <PaperProvider theme={buildKoravelTheme()}>
      <OverlayHost />
    </PaperProvider>,
  );
  const info = options.info ?? build();
  const dialog = { closed: false };
  const show = () =>
    act(() => {
      void showInAppUpdateDialog(info, ORIGIN, container).then(() => {
        dialog.closed = true;
      });
    });
  show();
  return { server, files, installer, urlLauncher, preferences, container, dialog, show };
}

// The size line's separator has two spaces each side, which the default matching collapses.
const exactText = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/** Lets promises and timers run for `ms` of fake time. */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The names of the buttons on screen, in order. */
const buttons = () =>
  screen.queryAllByRole('button').map((button) =>
    within(button)
      .queryAllByText(/[A-Za-z]/)
      .map((text) => String(text.props.children))
      .join(''),
  );

beforeEach(() => {
  jest.useFakeTimers();
  resetUpdateFlags();
});

afterEach(() => {
  act(() => closeAllOverlays());
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('InAppUpdateDialog', () => {
  it('offers the build with its changelog; "Download" opens the package in the browser', async () => {
    const { urlLauncher, dialog } = setUp();

    expect(screen.getByRole('header', { name: 'Koravel Update Available' })).toBeTruthy();
    expect(screen.getByText('Version 64.0 (Build 64)')).toBeTruthy();
    expect(screen.getByText("What's New:")).toBeTruthy();
    expect(screen.getByText('• Faster site queue refresh\n• Bug fixes')).toBeTruthy();
    expect(
      screen.getByText(
        'A new Koravel cashier build is ready. Tap "Update now" to download and install on the spot.',
      ),
    ).toBeTruthy();
    expect(buttons()).toEqual(['Update later', 'Download', 'Update now']);

    tap('Download');
    await wait();
    expect(urlLauncher.opened).toEqual([`${ORIGIN}/downloads/koravel-64.apk`]);
    expect(dialog.closed).toBe(false);
  });

  it('names the build alone when it has no version name, and shows no empty changelog', () => {
    setUp({ info: build({ version_name: '', changelog: '   ' }) });
    expect(screen.getByText('Build 64')).toBeTruthy();
    expect(screen.queryByText("What's New:")).toBeNull();
  });

  it('"Update later" postpones the build under "koravel" and closes for good', async () => {
    const { preferences, dialog } = setUp();
    tap('Update later');
    await wait(2000);

    expect(dialog.closed).toBe(true);
    expect(isOverlayShown()).toBe(false);
    expect(preferences.values.get('koravel_update_later_version_koravel')).toBe('64');
    expect(Number(preferences.values.get('koravel_update_later_at_koravel'))).toBe(
      Date.now() - 2000,
    );
    expect(updateFlags.updateDialogOpen).toBe(false);
  });

  it('"Update now" downloads with a moving percentage, then hands the package to the installer', async () => {
    const { server, installer } = setUp();
    tap('Update now');
    await wait();

    expect(screen.getByText('Downloading Koravel update package…')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(buttons()).toEqual(['Cancel']);
    expect(server.requests[0]?.url).toBe(`${ORIGIN}/downloads/koravel-64.apk?v=64`);

    // A chunk every 600 ms: reports at most every 200 ms, a rate once a second has been measured.
    for (let i = 0; i < 4; i++) {
      server.release();
      await wait(600);
    }
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText(/^0\.2 MB \/ 0\.4 MB {2}• {2}\d+ KB\/s$/, exactText)).toBeTruthy();

    server.release(6);
    await wait(2000);
    expect(installer.installed).toEqual([SAVE_PATH]);
    expect(updateFlags.installHandedOff).toBe(true);
    expect(screen.getByRole('header', { name: 'Update Downloaded' })).toBeTruthy();
    expect(screen.getByText('Package installer launched. Tap Install if prompted.')).toBeTruthy();
    expect(buttons()).toEqual(['Update later', 'Allow permissions', 'Install update now']);

    tap('Allow permissions');
    tap('Install update now');
    await wait();
    expect(installer.permissionSettingsOpened).toBe(1);
    expect(installer.installed).toEqual([SAVE_PATH, SAVE_PATH]);
  });

  it.each([
    [false, 'Tap "Install update now" below.'],
    [
      new Error('no installer here'),
      'Could not launch installer automatically. Tap "Install update now".',
    ],
  ])('when the installer answers %p it says the matching text', async (answer, text) => {
    const { server, installer } = setUp();
    installer.answer = answer;
    server.release(100);
    tap('Update now');
    await wait(500);
    expect(screen.getByText(text)).toBeTruthy();
    expect(buttons()).toContain('Install update now');
  });

  it.each([
    [3, 'The update was cancelled. Tap "Install update now" to try again.', 'Install update now'],
    [
      2,
      'The phone blocked the install. Tap "Allow permissions", then try again.',
      'Allow permissions',
    ],
    [4, 'The update file is damaged. Tap "Retry download".', 'Retry download'],
    [
      1,
      'Android could not install the update. Tap "Download via browser" to install it from get.vantoro.com.',
      'Download via browser',
    ],
  ])(
    'turns install status %d into its text and the button that goes with it',
    async (status, text, button) => {
      const { server, installer } = setUp();
      server.release(100);
      tap('Update now');
      await wait(500);

      act(() => installer.report({ status: 0, message: null }));
      expect(screen.getByText('Package installer launched. Tap Install if prompted.')).toBeTruthy();

      act(() => installer.report({ status, message: null }));
      expect(screen.getByText(text)).toBeTruthy();
      expect(buttons()).toContain(button);
      expect(updateFlags.installHandedOff).toBe(false);
    },
  );

  it('after an interrupted download offers a retry that continues where it stopped', async () => {
    const server = new PackageServer();
    server.cutAfter = 3;
    server.release(100);
    const { files, installer } = setUp({ server });
    tap('Update now');
    await wait(500);

    expect(
      screen.getByText(
        'Download interrupted. Tap "Retry download" to continue from where it stopped.',
      ),
    ).toBeTruthy();
    expect(buttons()).toEqual(['Update later', 'Download via browser', 'Retry download']);
    expect(await files.size(`${SAVE_PATH}.part`)).toBe(3 * CHUNK);

    server.cutAfter = null;
    tap('Retry download');
    await wait(500);
    expect(server.requests.at(-1)?.headers.Range).toBe(`bytes=${3 * CHUNK}-`);
    expect(installer.installed).toEqual([SAVE_PATH]);
  });

  it('reports an archive that is not whole as an update error', async () => {
    const server = new PackageServer(PACKAGE.subarray(0, PACKAGE.length - 100));
    server.release(100);
    setUp({ server });
    tap('Update now');
    await wait(500);
    expect(
      screen.getByText('Error during update: The update file was not downloaded completely'),
    ).toBeTruthy();
  });

  it('"Cancel" at 40% closes without a snooze; "Update now" later resumes at 40% with no rate yet', async () => {
    const { server, files, preferences, dialog, show } = setUp();
    tap('Update now');
    server.release(4);
    await wait(300);
    tap('Cancel');
    await wait(1000);

    expect(dialog.closed).toBe(true);
    expect(isOverlayShown()).toBe(false);
    expect(preferences.values.size).toBe(0);
    expect(await files.size(`${SAVE_PATH}.part`)).toBe(4 * CHUNK);

    show();
    tap('Update now');
    await wait();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.queryByText(/KB\/s/)).toBeNull();
    server.release();
    await wait(1100);
    server.release();
    await wait(250);
    expect(screen.getByText(/ {2}• {2}\d+ KB\/s$/, exactText)).toBeTruthy();
  });

  it('starts a forced build by itself, with no way to put it off or cancel it', async () => {
    const { server } = setUp({ info: build({ force_update: true }) });
    expect(buttons()).not.toContain('Update later');
    await wait(50);

    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('Downloading Koravel update package…')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });

  it('without a content-length shows 0% and no size line until the end', async () => {
    const server = new PackageServer();
    server.noLength = true;
    setUp({ server });
    tap('Update now');
    server.release(5);
    await wait(1500);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByText(/MB/)).toBeNull();
  });

  it('comes back 800 ms after being swept away, unless the package went to the installer', async () => {
    const { server } = setUp();
    act(() => closeAllOverlays());
    await wait(799);
    expect(isOverlayShown()).toBe(false);
    await wait(1);
    expect(screen.getByText('Update now')).toBeTruthy();

    server.release(100);
    tap('Update now');
    await wait(500);
    act(() => closeAllOverlays());
    await wait(2000);
    expect(isOverlayShown()).toBe(false);
  });
});
