// What the update dialog's suites share: a package server in memory that the test lets send its
// chunks, a container of memory services around the overlay host, and fake timers.
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { ApiConfig } from '@/core/config';
import { buildKoravelTheme } from '@/core/theme';
import { AppVersionInfo } from '@/data/models/appVersion';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';
import { defaultBuildSettings } from '@/platform/buildSettings/memory';
import { MemoryFiles } from '@/platform/files/memory';
import { MemoryHttpStreaming } from '@/platform/http/memory';
import { MemoryInstaller } from '@/platform/installer/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/memory';
import type { StreamResponse } from '@/platform/http/types';
import { AppContainer } from '@/state/providers';

import { showInAppUpdateDialog } from './showInAppUpdateDialog';
import { resetUpdateFlags } from './updateCheck';
import { apkFixture } from '@/packages/zipFixture';

export const ORIGIN = 'http://desk.local';
/** Koravel's build 64. */
export const PACKAGE = apkFixture([{ name: 'classes.dex', data: Buffer.alloc(400_000, 7) }]);
export const SAVE_PATH = '/tmp/koravel_update_v64.apk';
/** A tenth of the package. */
export const CHUNK = Math.ceil(PACKAGE.length / 10);

export const build = (fields: Record<string, unknown> = {}) =>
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
export class PackageServer {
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
      header: (name) => {
        const key = name.toLowerCase();
        // A strong ETag, as the sandbox sends: a partial file is resumed only against one.
        if (key === 'etag') return '"koravel-64"';
        return key === 'content-length' && !this.noLength ? String(body.length) : null;
      },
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

export function setUp(
  options: { info?: AppVersionInfo; server?: PackageServer; preferences?: MemoryPreferences } = {},
) {
  const server = options.server ?? new PackageServer();
  const files = new MemoryFiles('/tmp');
  const installer = new MemoryInstaller();
  const urlLauncher = new MemoryUrlLauncher();
  const preferences = options.preferences ?? new MemoryPreferences();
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
export const exactText = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/** Lets promises and timers run for `ms` of fake time. */
export const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
export const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The names of the buttons on screen, in order. */
export const buttons = () =>
  screen.queryAllByRole('button').map((button) =>
    within(button)
      .queryAllByText(/[A-Za-z]/)
      .map((text) => String(text.props.children))
      .join(''),
  );

/** Fake timers and fresh update flags for each test; closes what a test left open. */
export function withUpdateDialog(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetUpdateFlags();
  });

  afterEach(() => {
    act(() => closeAllOverlays());
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
