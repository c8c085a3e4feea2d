/*
 * Drives the Android installer service with the intent launcher, app state, clock and content URIs
 * under the test's control. Each intent adds a pending entry to launches, which a test settles by
 * index to play the screen closing or failing to open. A successful installApk normally settles
 * before its launch does, once the app leaves the foreground or the settle timer runs out, so
 * tests trigger one of those first. Settling the launch afterwards is what produces an install
 * status or a debug line.
 */
import { File, Paths } from 'expo-file-system';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { AppState, type AppStateStatus } from 'react-native';

import { installer } from './index.native';
import type { InstallStatus } from './types';

// jest-expo has no mock of the intent launcher's native module (it is Android only); the test
// plays the system's part: it records the intents and settles them when the test says so.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn() },
}));
// The settings intent builds its "package:" URI from this id.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { applicationId: 'com.vantoro.app' },
}));

const startActivity = jest.mocked(ExpoIntentLauncher.startActivity);

interface Pending {
  resolve(result: { resultCode: number; extra?: object }): void;
  reject(error: Error): void;
}

let launches: Pending[];
let stopListening: (() => void)[] = [];
/**
 * Holds the callbacks the service has subscribed; an empty set shows that it removed its
 * subscription.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;
const packagePath = `${Paths.cache.uri}koravel_update_v64.apk`;

beforeEach(() => {
  // Must come before installApk sets its settle timer, or advancing the clock would not move it.
  jest.useFakeTimers();
  launches = [];
  // Every call gets a promise of its own that stays open until the test settles it, as a real
  // launch does until the installer's screen closes.
  startActivity
    .mockReset()
    .mockImplementation(() => new Promise((resolve, reject) => launches.push({ resolve, reject })));
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  // The mock file system has no FileProvider: a content URI naming the file stands in for one.
  jest
    .spyOn(Object.getPrototypeOf(File.prototype), 'contentUri', 'get')
    .mockImplementation(function (this: File) {
      // Only the cache prefix is swapped, so the file name in the expected URI shows which file
      // was handed over.
      return this.uri.replace('file:///mock/cache/', 'content://com.vantoro.app.provider/cache/');
    });
  // installApk answers false when the file does not exist, so the package is written before each
  // test.
  new File(packagePath).write(new Uint8Array([0x50, 0x4b, 3, 4]));
});

// The service keeps its listeners in a module-level set that outlives a test, so those added
// through listen are taken out here.
afterEach(() => {
  stopListening.forEach((stop) => stop());
  stopListening = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function listen(): InstallStatus[] {
  const heard: InstallStatus[] = [];
  stopListening.push(installer.onInstallStatus((status) => heard.push(status)));
  return heard;
}

/**
 * Call it after installApk, which subscribes to app state before its first await and so is already
 * listening. A listener removes itself while it handles the event, hence the loop over a copy.
 */
function leaveForInstaller() {
  for (const listener of [...appStateListeners]) listener('background');
}

describe('installer (Android)', () => {
  it('hands the package to the system installer as a readable content URI and asks for the result', async () => {
    const started = installer.installApk(packagePath);
    leaveForInstaller();
    await expect(started).resolves.toBe(true);

    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: 'content://com.vantoro.app.provider/cache/koravel_update_v64.apk',
      type: 'application/vnd.android.package-archive',
      flags: 0x00000001, // FLAG_GRANT_READ_URI_PERMISSION
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
    // The native side turns a JS true into a boolean extra only when it is a real boolean.
    const params = startActivity.mock.calls[0]?.[1] as { extra: Record<string, unknown> };
    expect(params.extra['android.intent.extra.RETURN_RESULT']).toStrictEqual(true);
  });

  it('takes a bare absolute path as a file path', async () => {
    const bare = packagePath.replace('file://', '');
    const started = installer.installApk(bare);
    leaveForInstaller();
    await expect(started).resolves.toBe(true);
    expect(startActivity).toHaveBeenCalledWith(
      'android.intent.action.INSTALL_PACKAGE',
      expect.objectContaining({
        data: 'content://com.vantoro.app.provider/cache/koravel_update_v64.apk',
      }),
    );
  });

  it('answers false for a missing package without opening the installer', async () => {
    await expect(installer.installApk(`${Paths.cache.uri}none.apk`)).resolves.toBe(false);
    expect(startActivity).not.toHaveBeenCalled();
  });

  it('counts the installer as started once its screen stays up for a moment', async () => {
    const started = installer.installApk(packagePath);
    // The app state never changes here, so the 1500 ms timer alone decides: at 1499 the promise is
    // still open, and one more millisecond resolves it to true.
    await jest.advanceTimersByTimeAsync(1499);
    let settled = false;
    void started.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(started).resolves.toBe(true);
  });

  it('fails when the phone has no installer to open', async () => {
    const started = installer.installApk(packagePath);
    await Promise.resolve();
    // Rejecting before the timer or an app state change makes the failure the first outcome, and
    // the first outcome is the one installApk passes on.
    launches[0]?.reject(new Error('No Activity found to handle Intent'));
    await expect(started).rejects.toThrow('No Activity found to handle Intent');
    // A failed start has to drop its app state subscription too, or every failed attempt would
    // leave a listener behind.
    expect(appStateListeners.size).toBe(0);
  });

  it('reports how the install ended to every listener until it stops listening', async () => {
    const heard: InstallStatus[] = [];
    const stop = installer.onInstallStatus((status) => heard.push(status));
    const started = installer.installApk(packagePath);
    leaveForInstaller();
    await started;

    launches[0]?.resolve({
      resultCode: 1, // RESULT_FIRST_USER
      extra: { 'android.intent.extra.INSTALL_RESULT': -4 }, // INSTALL_FAILED_INSUFFICIENT_STORAGE
    });
    // Advancing by zero moves no timer forward but lets the pending promise callbacks run, and the
    // report is sent from one of them.
    await jest.advanceTimersByTimeAsync(0);
    // The install result -4 reaches the listener as status 6, with no message.
    expect(heard).toEqual([{ status: 6, message: null }]);

    stop();
    const again = installer.installApk(packagePath);
    leaveForInstaller();
    await again;
    // This second launch ends as well, but its listener is already gone, so the count stays at
    // one.
    launches[1]?.resolve({ resultCode: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toHaveLength(1);
  });

  it('stays quiet about a launch that fails after it already counted as started', async () => {
    const heard = listen();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const started = installer.installApk(packagePath);
    leaveForInstaller();
    await expect(started).resolves.toBe(true);
    // installApk has already resolved to true and cannot take that back, so the late rejection
    // goes to the debug log and no status is reported.
    launches[0]?.reject(new Error('activity gone'));
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);
    expect(debug).toHaveBeenCalledWith('installer.installApk: ', expect.any(Error));
  });

  it("opens the phone's page for allowing this app to install packages, and ignores a failure", async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Resolves while launches[0] is still pending, because the service does not wait for the
    // settings page to close.
    await installer.openInstallPermissionSettings();
    expect(startActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:com.vantoro.app',
    });
    // The rejection arrives after the call has returned; the service's own catch turns it into a
    // debug line instead of an unhandled rejection.
    launches[0]?.reject(new Error('no settings page'));
    await jest.advanceTimersByTimeAsync(0);
    expect(debug).toHaveBeenCalledWith(
      'installer.openInstallPermissionSettings: ',
      expect.any(Error),
    );
  });
});
