// What the update dialog shows at each step, and the lines it words from the offer and errors.
import type { AppVersionInfo } from '@/data/models/appVersion';
import { installStatusCodes } from '@/platform/installer/installResult';
import type { InstallStatus } from '@/platform/installer/types';

import { DownloadHttpError } from './download';
import { PackageRejectedError } from '@/packages/packageCheck';
import { texts } from './texts';
import { installFailureText } from './updateCheck';

export type DownloadPhase = 'idle' | 'downloading' | 'readyToInstall' | 'installing' | 'error';

export interface DialogView {
  readonly phase: DownloadPhase;
  readonly progress: number;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  readonly statusText: string;
  readonly errorText: string | null;
  readonly filePath: string | null;
  readonly bytesPerSecond: number;
  /** The check refused what this URL served (now or on an earlier try): no browser link to it. */
  readonly packageRefused: boolean;
  /** The error is that refusal: the agent is sent to support. */
  readonly refusalShown: boolean;
}

export const initialView: DialogView = {
  phase: 'idle',
  progress: 0,
  receivedBytes: 0,
  totalBytes: 0,
  statusText: texts.downloading,
  errorText: null,
  filePath: null,
  bytesPerSecond: 0,
  packageRefused: false,
  refusalShown: false,
};

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The error step for a download that failed, or null for a cancellation (the dialog is closing).
 * A broken download can resume; a file that is not this app's build was deleted and is offered
 * neither to the installer nor to the browser: the way on is support.
 */
export function downloadFailureView(error: unknown): Partial<DialogView> | null {
  if (error instanceof DownloadHttpError) {
    if (error.isCancellation) return null;
    return { phase: 'error', errorText: texts.interrupted, statusText: texts.interruptedStatus };
  }
  if (error instanceof PackageRejectedError) {
    return {
      phase: 'error',
      errorText: texts.notKoravel,
      statusText: texts.errorStatus,
      packageRefused: true,
      refusalShown: true,
    };
  }
  return {
    phase: 'error',
    errorText: texts.errorPrefix + describeError(error),
    statusText: texts.errorStatus,
  };
}

// These point at the ready step's buttons: "Allow permissions" for a blocked install, "Install
// update now" for the rest. A damaged file (4) needs "Retry download", and the generic failure's
// text sends the agent to "Download via browser": both are offered by the error step.
const { blocked, aborted, conflict, storage, incompatible } = installStatusCodes;
const READY_AFTER: ReadonlySet<number> = new Set([
  blocked,
  aborted,
  conflict,
  storage,
  incompatible,
]);

/** The step an install that ended with the installer's `status` leads to; null after success. */
export function installStatusView(
  { status, message }: InstallStatus,
  downloadHost: string,
): Partial<DialogView> | null {
  const code = Number.isFinite(status) ? Math.trunc(status) : installStatusCodes.failure;
  const text = installFailureText(code, message, downloadHost);
  if (text === null) return null;
  return {
    phase: READY_AFTER.has(code) ? 'readyToInstall' : 'error',
    statusText: text,
    errorText: text,
  };
}

export function versionLine(info: AppVersionInfo): string {
  return info.versionName !== ''
    ? `Version ${info.versionName} (Build ${info.versionCode})`
    : `Build ${info.versionCode}`;
}

const RATE_WINDOW_MS = 1000;

export interface RateSample {
  readonly bytes: number;
  readonly time: number;
}

/**
 * The rate to show once `received` bytes have arrived at `now` (ms), and the sample the next one is
 * measured from: the rate is renewed at most once a window and kept in between.
 */
export function nextRate(
  sample: RateSample,
  received: number,
  now: number,
  shown: number,
): { bytesPerSecond: number; sample: RateSample } {
  if (sample.bytes !== 0 && received >= sample.bytes) {
    const elapsed = now - sample.time;
    if (elapsed < RATE_WINDOW_MS) return { bytesPerSecond: shown, sample };
    return {
      bytesPerSecond: ((received - sample.bytes) * 1000) / elapsed,
      sample: { bytes: received, time: now },
    };
  }
  // No sample yet, or the download started again from byte 0.
  return { bytesPerSecond: shown, sample: { bytes: received, time: now } };
}
