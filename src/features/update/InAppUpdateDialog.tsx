// The update offer as a dialog: it downloads the published build in place and hands it to the
// phone's installer. The steps' parts are drawn by the files beside it; showInAppUpdateDialog.tsx puts
// it on the screen.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppVersionInfo } from '@/data/models/appVersion';
import type { InstallStatus } from '@/platform/installer/types';
import type { AppContainer } from '@/state/providers';
import { useLanguage } from '@/ui/useLanguage';

import {
  downloadFailureView,
  initialView,
  installStatusView,
  nextRate,
  versionLine,
  type DialogView,
} from './dialogView';
import { downloadUpdatePackage } from './download';
import { DownloadProgress } from './DownloadProgress';
import { PackageRejectedError } from '@/packages/packageCheck';
import { ErrorNotice, ReadyNotice } from './PhaseNotice';
import { texts } from './texts';
import { UpdateActions } from './UpdateActions';
import {
  forgetRefusedPackage,
  isRefusedPackage,
  rememberLater,
  rememberRefusedPackage,
  reopenUpdateDialog,
  resolveUpdateApkUrl,
  updateFlags,
} from './updateCheck';
import { UpdateHeader } from './UpdateHeader';
import { UpdateOffer } from './UpdateOffer';

const CANCELLED_BY_USER = 'Cancelled by user';
const DIALOG_CLOSED = 'Dialog closed';

export interface InAppUpdateDialogProps {
  readonly info: AppVersionInfo;
  /** Relative package URLs are resolved against it. */
  readonly apiOrigin: string;
  readonly container: AppContainer;
  /** Takes the dialog off the screen. */
  readonly close: () => void;
  /** Hears the back gesture, which the overlay host hands on because the dialog stays put. */
  readonly subscribeBack?: (listener: () => void) => () => void;
}

/** Offers a published build, downloads it in place and hands it to the phone's installer. */
export function InAppUpdateDialog({
  info,
  apiOrigin,
  container,
  close,
  subscribeBack,
}: InAppUpdateDialogProps) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const { services } = container;
  const [view, setView] = useState(initialView);
  // The flows below resume after waits; they read and change the latest view through this.
  const viewRef = useRef(initialView);
  const mounted = useRef(false);
  const cancelToken = useRef<AbortController | null>(null);
  // The time is set when the dialog is created (first effect); a render must stay pure.
  const rateSample = useRef({ bytes: 0, time: 0 });
  const closedByUser = useRef(false);

  const patch = (change: Partial<DialogView>) => {
    viewRef.current = { ...viewRef.current, ...change };
    setView(viewRef.current);
  };

  const packageUrl = () => resolveUpdateApkUrl(info.apkUrl, apiOrigin);

  const closeByUser = () => {
    closedByUser.current = true;
    if (mounted.current) close();
  };

  const later = () => {
    void rememberLater(info.app || 'koravel', info.versionCode, services.preferences);
    closeByUser();
  };

  const cancel = () => {
    cancelToken.current?.abort(CANCELLED_BY_USER);
    closeByUser();
  };

  const onProgress = (received: number, total: number) => {
    if (!mounted.current) return;
    const rate = nextRate(rateSample.current, received, Date.now(), viewRef.current.bytesPerSecond);
    rateSample.current = rate.sample;
    const bytesPerSecond = rate.bytesPerSecond;
    patch({
      receivedBytes: received,
      totalBytes: total,
      bytesPerSecond,
      ...(total > 0 ? { progress: Math.min(1, Math.max(0, received / total)) } : {}),
    });
  };

  const triggerInstall = async (path: string) => {
    updateFlags.installHandedOff = true;
    patch({ phase: 'installing', statusText: texts.opening, errorText: null });
    try {
      const started = await services.installer.installApk(path);
      if (!mounted.current) return;
      patch({ phase: 'readyToInstall', statusText: started ? texts.launched : texts.notLaunched });
    } catch {
      if (!mounted.current) return;
      patch({
        phase: 'readyToInstall',
        statusText: texts.launchFailed,
        errorText: texts.launchFailed,
      });
    }
  };

  const startInAppUpdate = async () => {
    // One download at a time, however quickly the button is tapped twice.
    if (cancelToken.current) return;
    const token = new AbortController();
    cancelToken.current = token;
    let path: string;
    try {
      const url = packageUrl();
      const downloadUrl = `${url}${url.includes('?') ? '&' : '?'}v=${info.versionCode}`;
      path = `${await services.files.temporaryDirectory()}/koravel_update_v${info.versionCode}.apk`;
      if (!mounted.current) return;
      patch({
        filePath: path,
        phase: 'downloading',
        progress: 0,
        receivedBytes: 0,
        totalBytes: 0,
        statusText: texts.downloading,
        errorText: null,
        refusalShown: false,
        bytesPerSecond: 0,
      });
      rateSample.current = { bytes: 0, time: Date.now() };
      await downloadUpdatePackage(token, onProgress, path, downloadUrl, {
        http: services.http,
        files: services.files,
        // Only the offered build of this very app reaches the installer.
        expected: {
          packageName: services.appInfo.applicationId,
          versionCode: info.versionCode,
          sha256: info.sha256,
          size: info.size,
        },
      });
    } catch (error) {
      if (error instanceof PackageRejectedError) {
        console.debug('InAppUpdateDialog.check: ', error);
        await rememberRefusedPackage(packageUrl(), services.preferences);
      }
      if (!mounted.current) return;
      const failure = downloadFailureView(error);
      if (failure) patch(failure);
      return;
    } finally {
      if (cancelToken.current === token) cancelToken.current = null;
    }
    await forgetRefusedPackage(packageUrl(), services.preferences);
    if (!mounted.current) return;
    patch({
      phase: 'readyToInstall',
      progress: 1,
      statusText: texts.complete,
      errorText: null,
      packageRefused: false,
    });
    await triggerInstall(path);
  };

  const openPermissionSettings = () => {
    services.installer.openInstallPermissionSettings().catch(() => undefined);
  };

  const downloadInBrowser = async () => {
    const url = packageUrl();
    try {
      new URL(url);
    } catch {
      return;
    }
    // Asked again at the tap: the button may have been drawn before the mark was read.
    if (viewRef.current.packageRefused || (await isRefusedPackage(url, services.preferences))) {
      if (mounted.current) patch({ packageRefused: true });
      return;
    }
    services.urlLauncher.open(url).catch((error: unknown) => {
      console.debug('InAppUpdateDialog.browser: ', error);
    });
  };

  const onInstallStatus = (status: InstallStatus) => {
    if (!mounted.current) return;
    const next = installStatusView(status, services.buildSettings.downloadHost);
    if (next === null) return;
    updateFlags.installHandedOff = false;
    patch(next);
  };

  // Back acts as "Update later", except for a forced build and while the package downloads.
  const handleBack = () => {
    if (!info.forceUpdate && viewRef.current.phase !== 'downloading') later();
  };

  // Read by the effect below, which runs once: the handlers of the latest render.
  const handlers = useRef({ startInAppUpdate, onInstallStatus, handleBack });
  useEffect(() => {
    handlers.current = { startInAppUpdate, onInstallStatus, handleBack };
  });

  useEffect(() => {
    mounted.current = true;
    rateSample.current = { bytes: 0, time: Date.now() };
    void isRefusedPackage(packageUrl(), services.preferences).then((refused) => {
      if (refused && mounted.current) patch({ packageRefused: true });
    });
    updateFlags.updateDialogOpen = true;
    const stopListening = services.installer.onInstallStatus((status) =>
      handlers.current.onInstallStatus(status),
    );
    const stopBack = subscribeBack?.(() => handlers.current.handleBack());
    // A forced build starts once the dialog has been drawn.
    const frame = info.forceUpdate
      ? requestAnimationFrame(() => {
          if (mounted.current) void handlers.current.startInAppUpdate();
        })
      : null;
    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      cancelToken.current?.abort(DIALOG_CLOSED);
      stopBack?.();
      stopListening();
      updateFlags.updateDialogOpen = false;
      if (!closedByUser.current && !updateFlags.installHandedOff) {
        reopenUpdateDialog(info, apiOrigin, container);
      }
    };
    // Runs once per dialog: creation and disposal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { phase } = view;
  const forced = info.forceUpdate;
  const packageReady = phase === 'readyToInstall' || phase === 'installing';
  const changelog = info.changelog.trim();

  return (
    <View style={styles.dialog}>
      <UpdateHeader packageReady={packageReady} version={versionLine(info)} />
      <View style={styles.body}>
        {phase === 'idle' ? <UpdateOffer changelog={changelog} /> : null}
        {phase === 'downloading' ? <DownloadProgress view={view} /> : null}
        {/* An installer that could not be started, or ended in a failure, is no success. */}
        {packageReady && view.errorText === null ? <ReadyNotice text={view.statusText} /> : null}
        {packageReady && view.errorText !== null ? <ErrorNotice text={view.errorText} /> : null}
        {phase === 'error' ? (
          <ErrorNotice
            text={view.errorText ?? texts.genericError}
            detail={
              view.refusalShown
                ? texts.contactSupport({ email: services.buildSettings.supportEmail })
                : null
            }
          />
        ) : null}
      </View>
      <UpdateActions
        phase={phase}
        forced={forced}
        canInstall={view.filePath !== null}
        browserOffered={!view.packageRefused}
        onLater={later}
        onBrowser={() => void downloadInBrowser()}
        onStart={() => void startInAppUpdate()}
        onPermissions={openPermissionSettings}
        onInstall={() => {
          const path = viewRef.current.filePath;
          if (path !== null) void triggerInstall(path);
        }}
        onCancel={cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 20, gap: 16 },
  body: { gap: 12 },
});
