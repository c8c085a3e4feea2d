import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, ProgressBar } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import type { AppVersionInfo } from '@/data/models/appVersion';
import { showDialog } from '@/ui/overlays';
import type { InstallStatus } from '@/platform/types';
import type { AppContainer } from '@/state/providers';

import {
  DownloadHttpError,
  formatSize,
  downloadUpdatePackage,
  formatDownloadRate,
} from './download';
import {
  rememberLater,
  reopenUpdateDialog,
  installFailureText,
  resolveUpdateApkUrl,
  setUpdateDialogPresenter,
  updateFlags,
} from './updateCheck';

const updateColors = {
  accent: colors.updateAccent,
  accentDeep: colors.updateAccentDeep,
  ready: colors.updateReady,
  readyText: colors.updateReadyText,
  install: colors.updateInstall,
} as const;

const texts = {
  available: 'Koravel Update Available',
  downloaded: 'Update Downloaded',
  whatsNew: "What's New:",
  offer:
    'A new Koravel cashier build is ready. Tap "Update now" to download and install on the spot.',
  downloading: 'Downloading Koravel update package…',
  complete: 'Download complete! Ready to install.',
  interrupted: 'Download interrupted. Tap "Retry download" to continue from where it stopped.',
  interruptedStatus: 'Download interrupted',
  errorPrefix: 'Error during update: ',
  errorStatus: 'Update error',
  opening: 'Opening Android installer…',
  launched: 'Package installer launched. Tap Install if prompted.',
  notLaunched: 'Tap "Install update now" below.',
  launchFailed: 'Could not launch installer automatically. Tap "Install update now".',
  genericError: 'Update could not be completed.',
  later: 'Update later',
  download: 'Download',
  updateNow: 'Update now',
  allowPermissions: 'Allow permissions',
  installNow: 'Install update now',
  browser: 'Download via browser',
  retry: 'Retry download',
  cancel: 'Cancel',
} as const;

const CANCELLED_BY_USER = 'Cancelled by user';
const DIALOG_CLOSED = 'Dialog closed';
const RATE_WINDOW_MS = 1000;

type _DownloadPhase = 'idle' | 'downloading' | 'readyToInstall' | 'installing' | 'error';

interface DialogView {
  readonly phase: _DownloadPhase;
  readonly progress: number;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  readonly statusText: string;
  readonly errorText: string | null;
  readonly filePath: string | null;
  readonly bytesPerSecond: number;
}

const initialView: DialogView = {
  phase: 'idle',
  progress: 0,
  receivedBytes: 0,
  totalBytes: 0,
  statusText: texts.downloading,
  errorText: null,
  filePath: null,
  bytesPerSecond: 0,
};

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function versionLine(info: AppVersionInfo): string {
  return info.versionName !== ''
    ? `Version ${info.versionName} (Build ${info.versionCode})`
    : `Build ${info.versionCode}`;
}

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
    const now = Date.now();
    const sample = rateSample.current;
    const elapsed = now - sample.time;
    let bytesPerSecond = viewRef.current.bytesPerSecond;
    if (sample.bytes !== 0 && received >= sample.bytes) {
      if (elapsed >= RATE_WINDOW_MS) {
        bytesPerSecond = ((received - sample.bytes) * 1000) / elapsed;
        rateSample.current = { bytes: received, time: now };
      }
    } else {
      // No sample yet, or the download started again from byte 0.
      rateSample.current = { bytes: received, time: now };
    }
    patch({
      receivedBytes: received,
      totalBytes: total,
      bytesPerSecond,
      ...(total > 0 ? { progress: Math.min(1, Math.max(0, received / total)) } : {}),
    });
  };

  const triggerInstall = async (path: string) => {
    updateFlags.installHandedOff = true;
    patch({ phase: 'installing', statusText: texts.opening });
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
        bytesPerSecond: 0,
      });
      rateSample.current = { bytes: 0, time: Date.now() };
      await downloadUpdatePackage(token, onProgress, path, downloadUrl, {
        http: services.http,
        files: services.files,
      });
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof DownloadHttpError) {
        if (error.isCancellation) return;
        patch({
          phase: 'error',
          errorText: texts.interrupted,
          statusText: texts.interruptedStatus,
        });
      } else {
        patch({
          phase: 'error',
          errorText: texts.errorPrefix + describe(error),
          statusText: texts.errorStatus,
        });
      }
      return;
    } finally {
      if (cancelToken.current === token) cancelToken.current = null;
    }
    if (!mounted.current) return;
    patch({ phase: 'readyToInstall', progress: 1, statusText: texts.complete });
    await triggerInstall(path);
  };

  const openPermissionSettings = () => {
    services.installer.openInstallPermissionSettings().catch(() => undefined);
  };

  const downloadInBrowser = () => {
    const url = packageUrl();
    try {
      new URL(url);
    } catch {
      return;
    }
    services.urlLauncher.open(url).catch((error: unknown) => {
      console.debug('InAppUpdateDialog.browser: ', error);
    });
  };

  const onInstallStatus = ({ status, message }: InstallStatus) => {
    if (!mounted.current) return;
    const code = Number.isFinite(status) ? Math.trunc(status) : 1;
    const text = installFailureText(code, message, services.buildSettings.downloadHost);
    if (text === null) return;
    updateFlags.installHandedOff = false;
    // The generic failure's text sends the agent to "Download via browser", which the error phase
    // offers; the other codes point at buttons of the ready phase.
    const ready = code === 2 || code === 3 || code === 5 || code === 6 || code === 7;
    patch({ statusText: text, errorText: text, phase: ready ? 'readyToInstall' : 'error' });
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
      <View style={styles.title}>
        <View style={styles.tile}>
          <Svg width={44} height={44} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="updateTile" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={updateColors.accent} />
                <Stop offset="1" stopColor={updateColors.accentDeep} />
              </LinearGradient>
            </Defs>
            <Rect width={44} height={44} rx={12} ry={12} fill="url(#updateTile)" />
          </Svg>
          <Icon
            source={packageReady ? 'check-circle-outline' : 'cellphone-arrow-down'}
            size={24}
            color={colors.white}
          />
        </View>
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header">
            {packageReady ? texts.downloaded : texts.available}
          </Text>
          <Text style={styles.version}>{versionLine(info)}</Text>
        </View>
      </View>

      <View style={styles.body}>
        {phase === 'idle' ? (
          <>
            {changelog !== '' ? (
              <View style={styles.changelog}>
                <Text style={styles.changelogLabel}>{texts.whatsNew}</Text>
                <ScrollView style={styles.changelogScroll}>
                  <Text style={styles.changelogText}>{changelog}</Text>
                </ScrollView>
              </View>
            ) : null}
            <Text style={styles.offer}>{texts.offer}</Text>
          </>
        ) : null}

        {phase === 'downloading' ? (
          <View>
            <View style={styles.progressRow}>
              <Text style={styles.status}>{view.statusText}</Text>
              <Text style={styles.percent}>{`${Math.floor(view.progress * 100)}%`}</Text>
            </View>
            <ProgressBar
              progress={view.progress}
              indeterminate={view.progress <= 0}
              color={updateColors.accent}
              style={styles.bar}
              accessibilityLabel={texts.downloading}
            />
            {view.totalBytes > 0 ? (
              <Text style={styles.size}>
                {`${formatSize(view.receivedBytes)} / ${formatSize(view.totalBytes)}`}
                {view.bytesPerSecond > 0 ? `  •  ${formatDownloadRate(view.bytesPerSecond)}` : ''}
              </Text>
            ) : null}
          </View>
        ) : null}

        {packageReady ? (
          <View style={styles.readyBox}>
            <Icon source="check-circle" size={20} color={updateColors.ready} />
            <Text style={styles.readyText}>{view.statusText}</Text>
          </View>
        ) : null}

        {phase === 'error' ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Icon source="alert-circle-outline" size={20} color={colors.white} />
            <Text style={styles.errorText}>{view.errorText ?? texts.genericError}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.actions}>
        {!forced && phase !== 'downloading' ? (
          <Button mode="text" textColor={colors.label} onPress={later}>
            {texts.later}
          </Button>
        ) : null}
        {phase === 'idle' ? (
          <>
            <Button mode="text" textColor={updateColors.accent} onPress={downloadInBrowser}>
              {texts.download}
            </Button>
            <Button
              mode="contained"
              icon="download"
              buttonColor={updateColors.accent}
              textColor={colors.white}
              onPress={() => void startInAppUpdate()}
            >
              {texts.updateNow}
            </Button>
          </>
        ) : null}
        {packageReady && view.filePath !== null ? (
          <>
            <Button mode="text" textColor={updateColors.accent} onPress={openPermissionSettings}>
              {texts.allowPermissions}
            </Button>
            <Button
              mode="contained"
              icon="cellphone-arrow-down"
              buttonColor={updateColors.install}
              textColor={colors.white}
              onPress={() => {
                const path = viewRef.current.filePath;
                if (path !== null) void triggerInstall(path);
              }}
            >
              {texts.installNow}
            </Button>
          </>
        ) : null}
        {phase === 'error' ? (
          <>
            <Button mode="text" textColor={updateColors.accent} onPress={downloadInBrowser}>
              {texts.browser}
            </Button>
            <Button
              mode="contained"
              icon="refresh"
              buttonColor={updateColors.accent}
              textColor={colors.white}
              onPress={() => void startInAppUpdate()}
            >
              {texts.retry}
            </Button>
          </>
        ) : null}
        {phase === 'downloading' && !forced ? (
          <Button mode="text" textColor={colors.label} onPress={cancel}>
            {texts.cancel}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** Shows the dialog through the overlay host; resolves when it closes, whatever closed it. */
export function showInAppUpdateDialog(
  info: AppVersionInfo,
  origin: string,
  container: AppContainer,
): Promise<void> {
  const backListeners = new Set<() => void>();
  const subscribeBack = (listener: () => void) => {
    backListeners.add(listener);
    return () => {
      backListeners.delete(listener);
    };
  };
  return showDialog<void>(
    (close) => (
      <InAppUpdateDialog
        info={info}
        apiOrigin={origin}
        container={container}
        close={() => close()}
        subscribeBack={subscribeBack}
      />
    ),
    // Neither the back gesture nor a tap outside closes it: "Update later" and "Cancel" do.
    {
      dismissValue: undefined,
      dismissable: false,
      onBack: () => backListeners.forEach((listener) => listener()),
    },
  );
}

// The update check shows its offers through this dialog from the moment the module is loaded.
setUpdateDialogPresenter(showInAppUpdateDialog);

const styles = StyleSheet.create({
  dialog: { padding: 20, gap: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1 },
  headingText: displayStyle(18),
  version: { ...bodyStyle({ size: 13, weight: 600, color: updateColors.accent }), marginTop: 2 },
  body: { gap: 12 },
  changelog: {
    backgroundColor: colors.field,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  changelogLabel: bodyStyle({ size: 13, weight: 700 }),
  changelogScroll: { maxHeight: 180 },
  changelogText: bodyStyle({ size: 13, color: colors.label, height: 1.4 }),
  offer: bodyStyle({ size: 14, color: colors.label, height: 1.4 }),
  progressRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    marginBottom: 8,
  },
  status: { ...bodyStyle({ size: 13, color: colors.label }), flex: 1 },
  percent: bodyStyle({ size: 13, weight: 700 }),
  bar: { height: 10, borderRadius: 5, backgroundColor: colors.field },
  size: { ...bodyStyle({ size: 12, color: colors.caption }), textAlign: 'right', marginTop: 6 },
  readyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(updateColors.ready, 0.12),
    borderColor: withAlpha(updateColors.ready, 0.35),
  },
  readyText: { ...bodyStyle({ size: 13, weight: 600, color: updateColors.readyText }), flex: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.error, 0.4),
  },
  errorText: { ...bodyStyle({ size: 13 }), flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
});
