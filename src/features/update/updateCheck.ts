import { sectionTexts } from '@/core/i18n/i18n';
import type { AppVersionInfo } from '@/data/models/appVersion';
import { asInt } from '@/json/jsonUtils';
import { showSnackBar } from '@/ui/overlays';
import { buildSettings } from '@/platform/buildSettings';
import type { Preferences } from '@/platform/preferences/types';
import type { AppContainer } from '@/state/providers';

// Whether a newer build is published, and when to offer it. The gate runs the check silently; the
// profile's "Update" row runs it with `announceIfCurrent`, so the agent hears how it went.

const texts = sectionTexts('update');
const SNACK_MS = 4000;

/** "Update later" silences one build for six hours. */
export const SNOOZE_MS = 21_600_000;
export const REOPEN_DELAY_MS = 800;
export const MAX_REOPENS = 6;
const SNOOZE_VERSION_KEY = 'koravel_update_later_version_';
const SNOOZE_AT_KEY = 'koravel_update_later_at_';
const DEFAULT_APP_ID = 'koravel';
const REFUSED_URL_KEY = 'koravel_update_refused_url';

/** Shared by the gate, the checks and the dialog for the whole run; never persisted. */
export const updateFlags = {
  /** An update dialog is on screen: no second one is shown. */
  updateDialogOpen: false,
  /** Automatic re-shows since the last check that showed the dialog. */
  reopenAttempts: 0,
  /** The package went to the installer: a dialog swept away then is not brought back. */
  installHandedOff: false,
};

/** Puts the flags back to their start values (a new run, or a test). */
export function resetUpdateFlags(): void {
  updateFlags.updateDialogOpen = false;
  updateFlags.reopenAttempts = 0;
  updateFlags.installHandedOff = false;
}

/** Shows the update dialog and resolves when it closes. */
export type UpdateDialogPresenter = (
  info: AppVersionInfo,
  origin: string,
  container: AppContainer,
) => Promise<void>;

// The dialog registers itself here when its module loads (the gate imports it), which keeps this
// module free of React so it runs in plain Node. Without a presenter there is nowhere to show an
// offer, and a check stops as it would without a screen.
let presenter: UpdateDialogPresenter | null = null;

export function setUpdateDialogPresenter(next: UpdateDialogPresenter | null): void {
  presenter = next;
}

/** The build postponed for `appId` is `versionCode`, and less than six hours ago. */
export async function isSnoozed(
  versionCode: number,
  preferences: Preferences,
  appId: string = DEFAULT_APP_ID,
  now: number = Date.now(),
): Promise<boolean> {
  try {
    const postponed = await preferences.getString(SNOOZE_VERSION_KEY + appId);
    if (postponed === null || asInt(postponed) !== versionCode) return false;
    const at = asInt(await preferences.getString(SNOOZE_AT_KEY + appId));
    const elapsed = now - at;
    // A mark from the future (the phone's clock was set back) would otherwise silence the build
    // until the clock caught up; it counts as expired.
    return elapsed >= 0 && elapsed < SNOOZE_MS;
  } catch {
    return false;
  }
}

/** Remembers that the agent postponed `versionCode`; failures are ignored. */
export async function rememberLater(
  app: string,
  versionCode: number,
  preferences: Preferences,
  now: number = Date.now(),
): Promise<void> {
  try {
    await preferences.setString(SNOOZE_VERSION_KEY + app, String(versionCode));
    await preferences.setString(SNOOZE_AT_KEY + app, String(now));
  } catch {
    // A snooze that cannot be stored only means the offer comes back sooner.
  }
}

/**
 * The browser would hand a package that the check refused straight to Android's installer, which
 * installs another app's package as a new app behind Koravel's own prompt: a URL whose package was
 * refused is never offered to it again, across restarts, until it serves the offered build.
 */
export async function rememberRefusedPackage(url: string, preferences: Preferences): Promise<void> {
  try {
    await preferences.setString(REFUSED_URL_KEY, url);
  } catch {
    // Not stored: the browser link comes back after a restart, and the next download refuses again.
  }
}

/** The package at `url` passed the check: the browser may offer it again. */
export async function forgetRefusedPackage(url: string, preferences: Preferences): Promise<void> {
  try {
    if ((await preferences.getString(REFUSED_URL_KEY)) === url) {
      await preferences.remove(REFUSED_URL_KEY);
    }
  } catch {
    // Kept: the link stays hidden, which is the safe side.
  }
}

export async function isRefusedPackage(url: string, preferences: Preferences): Promise<boolean> {
  try {
    return (await preferences.getString(REFUSED_URL_KEY)) === url;
  } catch {
    // Unreadable: not offered, since nothing says the URL is safe.
    return true;
  }
}

/** The package URL: absolute as given, or relative to the API origin. */
export function resolveUpdateApkUrl(apkUrl: string, origin: string): string {
  const path = apkUrl.trim();
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const base = origin.endsWith('/') ? origin.slice(0, -1) : origin;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

/**
 * What to tell the agent about an install that ended with Android's installer `status`. The
 * download site named in two of the texts is the build's own unless the caller names one.
 */
export function installFailureText(
  status: number,
  message?: string | null,
  downloadHost: string = buildSettings.downloadHost,
): string | null {
  switch (status) {
    case 0:
      return null;
    case 2:
      return texts.blocked;
    case 3:
      return texts.installCancelled;
    case 4:
      return texts.damaged;
    case 5:
      return texts.conflict({ host: downloadHost });
    case 6:
      return texts.noSpace;
    case 7:
      return texts.incompatible;
    default: {
      const reason = message?.trim() ?? '';
      return reason !== ''
        ? texts.installFailedWith({ reason, host: downloadHost })
        : texts.installFailed({ host: downloadHost });
    }
  }
}

/** Shows the dialog for `info`; resolves when it closes (at once when there is nowhere to show it). */
export function showUpdateDialog(
  info: AppVersionInfo,
  origin: string,
  container: AppContainer,
): Promise<void> {
  return presenter ? presenter(info, origin, container) : Promise.resolve();
}

/** Brings back a dialog that went away without the agent's doing, 800 ms later, six times at most. */
export function reopenUpdateDialog(
  info: AppVersionInfo,
  origin: string,
  container: AppContainer,
): void {
  if (updateFlags.reopenAttempts >= MAX_REOPENS) return;
  updateFlags.reopenAttempts += 1;
  setTimeout(() => {
    if (updateFlags.updateDialogOpen) return;
    if (!presenter) {
      reopenUpdateDialog(info, origin, container);
      return;
    }
    showUpdateDialog(info, origin, container).catch((error: unknown) => {
      console.debug('UpdateCheck.reopen: ', error);
    });
  }, REOPEN_DELAY_MS);
}

function announce(text: string): void {
  if (presenter) showSnackBar(text, { durationMs: SNACK_MS });
}

/**
 * Fetches the newest published build and offers it when it is newer than the installed one.
 * Resolves once the check is over, which includes the whole time its dialog stays open; never fails.
 */
export async function checkForKoravelUpdate(
  container: AppContainer,
  options: { announceIfCurrent?: boolean; appId?: string } = {},
): Promise<void> {
  const { announceIfCurrent = false, appId = DEFAULT_APP_ID } = options;
  try {
    const info = await container.updateRepository.fetch();
    const installed = asInt(await container.services.appInfo.installedBuildNumber());
    if (!presenter) return;

    if (installed >= info.versionCode || info.apkUrl.trim() === '') {
      if (announceIfCurrent) announce(texts.upToDate);
      return;
    }
    if (!announceIfCurrent && !info.forceUpdate) {
      if (await isSnoozed(info.versionCode, container.services.preferences, appId)) return;
    }
    if (updateFlags.updateDialogOpen || !presenter) return;
    updateFlags.reopenAttempts = 0;
    await showUpdateDialog(info, container.config.get().origin, container);
  } catch (error) {
    if (announceIfCurrent) announce(texts.checkFailed);
    else console.debug('UpdateCheck.check: ', error);
  }
}
