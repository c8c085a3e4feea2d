import { NO_BREAK_SPACE } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import type { Files } from '@/platform/files/types';
import type { HttpStreaming } from '@/platform/http/types';

import { judgePackage, PackageRejectedError, type ExpectedPackage } from '@/packages/packageCheck';
import { DownloadHttpError, RequestGuard } from './requestGuard';
import {
  parseLength,
  rangeStart,
  readValidator,
  validatorOf,
  writeValidator,
} from './responseHeaders';
import { readZipDirectory } from '@/packages/zipDirectory';

export { DownloadHttpError, type DownloadHttpErrorKind } from './requestGuard';

// Fetches the update package into the temporary directory. The bytes go to "<package>.part",
// which survives failed attempts so that the next one resumes where this one stopped; the file is
// moved to the package path only once it reads as a whole ZIP archive and as the offered Koravel
// build. The package comes with its own plain GET, never through the API client: no sign-in token
// leaves for a download host.

const MAX_ATTEMPTS = 2;
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 40_000;
const PROGRESS_INTERVAL_MS = 200;

const PART_SUFFIX = '.part';
// Beside the partial file: the strong ETag of the response its first bytes came from. Sent as
// "If-Range", it makes a server whose package changed answer with the whole new file, so a resume
// never joins bytes of two different packages. A partial file without one is never resumed. A host
// that gives two builds one ETag can still join them: without a published digest the package check
// then finds the join (zipIntegrity.ts), and the download starts again from byte 0.
const VALIDATOR_SUFFIX = '.part.validator';

// Shown in the update dialog after "Error during update: ".
const texts = sectionTexts('update');

/** The download gave up on the package itself (no usable answer, or no whole archive). */
export class DownloadFileError extends Error {
  override readonly name = 'DownloadFileError';
}

export type DownloadProgress = (receivedBytes: number, totalBytes: number) => void;

export interface DownloadOptions {
  readonly http: HttpStreaming;
  readonly files: Files;
  /** What the file must be before it is put in place; anything else is deleted. */
  readonly expected: ExpectedPackage;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/**
 * Whether the file is a whole ZIP archive (an APK is one): its end record, the central directory
 * that record points at, and a local header for every entry where the directory says.
 */
export async function isCompleteApk(path: string, files: Files): Promise<boolean> {
  if ((await files.size(path)) === null) return false;
  const reader = await files.openReader(path);
  try {
    return (await readZipDirectory(reader)) !== null;
  } finally {
    await reader.close();
  }
}

/** "" for no rate, "500 KB/s" below 1,024 KB/s, "1.5 MB/s" above. */
export function formatDownloadRate(bytesPerSecond: number): string {
  if (!(bytesPerSecond > 0)) return '';
  const kilobytes = bytesPerSecond / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(0)}${NO_BREAK_SPACE}KB/s`;
  return `${(kilobytes / 1024).toFixed(1)}${NO_BREAK_SPACE}MB/s`;
}

/** "15.0 MB"; "0 MB" for nothing. */
export function formatSize(bytes: number): string {
  if (!(bytes >= 1)) return `0${NO_BREAK_SPACE}MB`;
  return `${(bytes / 1_048_576).toFixed(1)}${NO_BREAK_SPACE}MB`;
}

/** `resumed`: the file holds bytes of an earlier answer. */
type Attempt = { kind: 'done'; resumed: boolean } | { kind: 'again' };

/**
 * Downloads the package at `url` to `savePath`, resuming from the partial file beside it. Resolves
 * once the whole archive is in place; fails with a DownloadHttpError (cancellation, time-outs,
 * connection, unexpected status, body shorter than announced), a DownloadFileError, a
 * PackageRejectedError (a whole archive that is not the expected build), or the file system's own
 * error.
 */
export async function downloadUpdatePackage(
  cancelToken: AbortController,
  onProgress: DownloadProgress,
  savePath: string,
  url: string,
  options: DownloadOptions,
): Promise<void> {
  const { files } = options;
  const partPath = savePath + PART_SUFFIX;
  const validatorPath = savePath + VALIDATOR_SUFFIX;
  const discardPartial = async () => {
    await files.delete(partPath);
    await files.delete(validatorPath);
  };

  for (let attempt = 0; ; attempt++) {
    if (attempt >= MAX_ATTEMPTS) throw new DownloadFileError(texts.couldNotDownload);
    const outcome = await downloadOnce(cancelToken, onProgress, url, options, {
      partPath,
      validatorPath,
      discardPartial,
    });
    if (outcome.kind === 'again') continue;

    const verdict = await judgePackage(partPath, files, options.expected);
    if (verdict.kind === 'accepted') {
      await files.delete(savePath);
      await files.rename(partPath, savePath);
      await files.delete(validatorPath);
      return;
    }
    await discardPartial();
    const last = attempt + 1 >= MAX_ATTEMPTS;
    // A file joined from two answers may be wrong through the join alone: it gets one fresh try.
    // A fresh download of the wrong package stays wrong.
    if (verdict.kind === 'rejected' && (!outcome.resumed || last)) {
      throw new PackageRejectedError(verdict.reason);
    }
    if (last) throw new DownloadFileError(texts.notComplete);
  }
}

async function downloadOnce(
  cancelToken: AbortController,
  onProgress: DownloadProgress,
  url: string,
  options: DownloadOptions,
  paths: { partPath: string; validatorPath: string; discardPartial: () => Promise<void> },
): Promise<Attempt> {
  const { http, files } = options;
  const { partPath, validatorPath, discardPartial } = paths;

  let offset = (await files.size(partPath)) ?? 0;
  const storedValidator = offset > 0 ? await readValidator(files, validatorPath) : null;
  if (offset > 0 && storedValidator === null) {
    // Nothing says which package these bytes are the start of.
    await discardPartial();
    offset = 0;
  }
  const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
  if (offset > 0) headers.Range = `bytes=${offset}-`;
  if (storedValidator !== null) headers['If-Range'] = storedValidator;

  const guard = new RequestGuard(
    cancelToken.signal,
    options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
  );
  let writer: Awaited<ReturnType<Files['openWriter']>> | null = null;
  let writing: Promise<void> | null = null;
  let iterator: AsyncIterator<Uint8Array> | null = null;
  let bodyDone = false;
  try {
    const response = await guard.run(http.get(url, { headers, signal: guard.controller.signal }));
    const status = response.status;
    // Any other answer (a 204 among them) says nothing about the partial file: it stays.
    if (status !== 200 && status !== 206 && status !== 416) {
      throw new DownloadHttpError('badResponse', texts.unexpectedStatus({ status }), status);
    }
    if (status === 416 || response.body === null) {
      await discardPartial();
      return { kind: 'again' };
    }
    if (status === 206 && offset > 0) {
      // A server that ignores If-Range, or answers another range than asked, would have its bytes
      // joined to a different package's: start over from byte 0 instead. So too when the answer
      // does not name the ETag the partial file was kept with.
      const start = rangeStart(response.header('content-range'));
      if ((start !== null && start !== offset) || validatorOf(response) !== storedValidator) {
        await discardPartial();
        return { kind: 'again' };
      }
    }
    if (status !== 206) offset = 0;

    const length = parseLength(response.header('content-length'));
    const total = length > 0 ? length + offset : 0;
    onProgress(offset, total);

    if (offset > 0) {
      writer = await files.openWriter(partPath, 'append');
    } else {
      // The old validator goes before the bytes it vouched for; the new one follows them, so a
      // partial file never carries a validator of another response.
      await files.delete(validatorPath);
      writer = await files.openWriter(partPath, 'truncate');
      const validator = validatorOf(response);
      if (validator !== null) await writeValidator(files, validatorPath, validator);
    }

    guard.heard();
    iterator = response.body[Symbol.asyncIterator]();
    let received = offset;
    let lastReport = Date.now();
    for (;;) {
      const step = await guard.run(iterator.next());
      if (step.done) {
        bodyDone = true;
        break;
      }
      guard.heard();
      // One write in flight while the next chunk is read: disk and network overlap, and at most
      // one chunk waits in memory. A failed write surfaces here, before the next one.
      if (writing) await writing;
      writing = writer.write(step.value);
      writing.catch(() => undefined);
      received += step.value.byteLength;
      const now = Date.now();
      if (now - lastReport >= PROGRESS_INTERVAL_MS) {
        onProgress(received, total);
        lastReport = now;
      }
    }
    await writing;
    writing = null;
    const finished = writer;
    writer = null;
    await finished.close();

    // Some stacks end a cut connection like a finished body; only the announced length tells.
    if (total > 0 && received < total) throw new DownloadHttpError('connection', texts.closedEarly);
    onProgress(received, total > 0 ? total : received);
    return { kind: 'done', resumed: offset > 0 };
  } finally {
    if (writing) await writing.catch(() => undefined);
    if (writer) await writer.close().catch(() => undefined);
    if (iterator && !bodyDone) {
      // Not awaited: a body stuck in a read settles once the request is aborted just below.
      iterator.return?.()?.catch(() => undefined);
    }
    guard.close();
  }
}
