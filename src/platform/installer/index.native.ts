import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import { EXTRA_RETURN_RESULT, installStatusOf } from './installResult';
import type { InstallStatus, Installer } from './types';

// The bridge to Android's package installer, on expo-intent-launcher: the package goes to the
// system installer as a content URI it may read, and the installer's activity result becomes the
// install status (see installResult.ts).
const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

// The launch promise only settles when the installer's screen closes; a launch that fails rejects
// at once. So the installer counts as started once the app leaves the foreground for it, or once
// this long has passed without a rejection.
const LAUNCH_SETTLE_MS = 1500;

const listeners = new Set<(status: InstallStatus) => void>();

function report(status: InstallStatus): void {
  for (const listener of [...listeners]) listener(status);
}

function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

function untilStarted(launch: Promise<unknown>): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    const finish = (started: boolean | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      if (started instanceof Error) reject(started);
      else resolve(started);
    };
    const timer = setTimeout(() => finish(true), LAUNCH_SETTLE_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') finish(true);
    });
    launch.then(
      () => finish(true),
      (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

export const installer = {
  installApk: async (filePath) => {
    const file = fileAt(filePath);
    if (!file.exists) return false;
    const launch = IntentLauncher.startActivityAsync(INSTALL_PACKAGE, {
      data: file.contentUri,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { [EXTRA_RETURN_RESULT]: true },
    });
    const started = await untilStarted(launch);
    launch.then(
      (result) => report(installStatusOf(result.resultCode, result.extra)),
      // A rejection after the launch already counted as started has nothing left to tell.
      (error: unknown) => console.debug('installer.installApk: ', error),
    );
    return started;
  },
  openInstallPermissionSettings: async () => {
    // Settles when the agent comes back from the settings; nobody waits for that.
    IntentLauncher.startActivityAsync(MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${Application.applicationId ?? 'com.vantoro.app'}`,
    }).catch((error: unknown) => console.debug('installer.openInstallPermissionSettings: ', error));
  },
  onInstallStatus: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Installer;
