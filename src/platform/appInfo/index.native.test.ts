/*
 * Checks how the native appInfo turns the package's version code, a string or null, into a build
 * number. Null and an empty string must both give null.
 */
import type { AppInfo } from './types';

// expo-application reads the package's facts once, when it loads; each case loads it afresh.
function appInfoOf(nativeBuildVersion: string | null): AppInfo {
  let info: AppInfo | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so the factory can use this call's
    // nativeBuildVersion. It must run before the requireActual below.
    jest.doMock('expo-application/build/ExpoApplication', () => ({
      __esModule: true,
      default: { applicationId: 'com.vantoro.app', nativeBuildVersion },
    }));
    info = (jest.requireActual('./index.native') as { appInfo: AppInfo }).appInfo;
  });
  if (!info) throw new Error('appInfo did not load');
  return info;
}

describe('appInfo (Android)', () => {
  it.each([
    ['63', 63],
    [null, null],
    ['', null],
  ])('reads the installed version code %j as %j', async (version, expected) => {
    const info = appInfoOf(version);
    expect(info.applicationId).toBe('com.vantoro.app');
    await expect(info.installedBuildNumber()).resolves.toBe(expected);
  });
});
