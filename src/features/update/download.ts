import type { Files, HttpStreaming, StreamResponse } from '@/platform/types';

// Fetches the update package into the temporary directory. The bytes go to "<package>.part",
// which survives failed attempts so that the next one resumes where this one stopped; the file is
// moved to the package path only once it reads as a whole ZIP archive. The package comes with its
// own plain GET, never through the API client: no sign-in token leaves for a download host.

const MAX_ATTEMPTS = 2;
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 40_000;
const PROGRESS_INTERVAL_MS = 200;

const PART_SUFFIX = '.part';
// Beside the partial file: the validator (ETag or Last-Modified) of the response its first bytes
// came from. Sent as "If-Range", it makes a server whose package changed answer with the whole new
// file, so a resume never joins bytes of two different packages.
const VALIDATOR_SUFFIX = '.part.validator';

const COULD_NOT_DOWNLOAD = 'Could not download the update package';
const NOT_COMPLETE = 'The update file was not downloaded completely';
const CLOSED_EARLY = 'Connection closed before the download finished';

const ZIP_MIN_SIZE = 1024;
const ZIP_LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04] as const;
const ZIP_END_RECORD = [0x50, 0x4b, 0x05, 0x06] as const;
const ZIP_END_RECORD_SIZE = 22;
/** The end-of-central-directory record plus the longest archive comment. */
const ZIP_TAIL_MAX = ZIP_END_RECORD_SIZE + 65_535;

export type DownloadHttpErrorKind =
  'cancelled' | 'connectTimeout' | 'receiveTimeout' | 'connection' | 'badResponse';

/** A failure of the download's HTTP side; everything but a cancellation can be resumed. */
export class DownloadHttpError extends Error {
  override readonly name = 'DownloadHttpError';

  constructor(
    readonly kind: DownloadHttpErrorKind,
    message: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get isCancellation(): boolean {
    return this.kind === 'cancelled';
  }
}

/** The download gave up on the package itself (no usable answer, or no whole archive). */
export class DownloadFileError extends Error {
  override readonly name = 'DownloadFileError';
}

export type DownloadProgress = (receivedBytes: number, totalBytes: number) => void;

export interface DownloadOptions {
  readonly http: HttpStreaming;
  readonly files: Files;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

function parseLength(text: string | null): number {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : 0;
}

/** The first byte of a "Content-Range: bytes a-b/c" answer, or null when there is none to read. */
function rangeStart(text: string | null): number | null {
  const match = /^\s*bytes\s+(\d+)-\d+\/(?:\d+|\*)\s*$/i.exec(text ?? '');
  return match?.[1] === undefined ? null : Number(match[1]);
}

// If-Range needs a strong validator: a weak ETag may not be sent, so Last-Modified stands in.
function validatorOf(response: StreamResponse): string | null {
  const etag = response.header('etag')?.trim() ?? '';
  if (etag !== '' && !etag.startsWith('W/')) return etag;
  const modified = response.header('last-modified')?.trim() ?? '';
  return modified !== '' ? modified : null;
}

// Validators are plain ASCII header text; anything else is not kept (the resume then goes ahead
// without one, as for a partial file from before validators were kept).
function asciiBytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return null;
    bytes[i] = code;
  }
  return bytes;
}

async function readValidator(files: Files, path: string): Promise<string | null> {
  const size = await files.size(path);
  if (size === null || size === 0 || size > 1024) return null;
  const bytes = await files.read(path, 0, size);
  const text = String.fromCharCode(...bytes);
  return asciiBytes(text) ? text : null;
}

async function writeValidator(files: Files, path: string, validator: string): Promise<void> {
  const bytes = asciiBytes(validator);
  if (!bytes) return;
  const writer = await files.openWriter(path, 'truncate');
  try {
    await writer.write(bytes);
  } finally {
    await writer.close();
  }
}

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  return signature.every((value, i) => bytes[at + i] === value);
}

/**
 * Whether the file looks like a whole ZIP archive (an APK is one): a local file header at the start
 * and an end-of-central-directory record in the tail. Reads at most 4 + 65,557 bytes.
 */
export async function isCompleteApk(path: string, files: Files): Promise<boolean> {
  const size = await files.size(path);
  if (size === null || size < ZIP_MIN_SIZE) return false;
  const head = await files.read(path, 0, ZIP_LOCAL_HEADER.length);
  if (!startsWith(head, 0, ZIP_LOCAL_HEADER)) return false;
  const tailLength = Math.min(size, ZIP_TAIL_MAX);
  const tail = await files.read(path, size - tailLength, tailLength);
  for (let at = tail.byteLength - ZIP_END_RECORD_SIZE; at >= 0; at--) {
    if (startsWith(tail, at, ZIP_END_RECORD)) return true;
  }
  return false;
}

/** "" for no rate, "500 KB/s" below 1,024 KB/s, "1.5 MB/s" above. */
export function formatDownloadRate(bytesPerSecond: number): string {
  if (!(bytesPerSecond > 0)) return '';
  const kilobytes = bytesPerSecond / 1024;
  if (kilobytes < 1024) return `${kilobytes.toFixed(0)} KB/s`;
  return `${(kilobytes / 1024).toFixed(1)} MB/s`;
}

/** "15.0 MB"; "0 MB" for nothing. */
export function formatSize(bytes: number): string {
  if (!(bytes >= 1)) return '0 MB';
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** One request's time limits and cancellation, joined into the signal the request is sent with. */
class RequestGuard {
  readonly controller = new AbortController();
  private abortedBy: DownloadHttpErrorKind | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private receiving = false;
  private lastData = 0;
  /** Fails the network step under way the moment the request is given up. */
  private failPending: ((error: DownloadHttpError) => void) | null = null;
  private readonly onCancel = () => this.abort('cancelled');

  constructor(
    private readonly cancelSignal: AbortSignal,
    private readonly receiveTimeoutMs: number,
    connectTimeoutMs: number,
  ) {
    if (cancelSignal.aborted) this.abort('cancelled');
    else cancelSignal.addEventListener('abort', this.onCancel);
    this.timer = setTimeout(() => this.abort('connectTimeout'), connectTimeoutMs);
  }

  /**
   * Data arrived: the idle limit counts from now. Chunks come by the thousand, so the one timer
   * is not set again for each; when it fires early it waits out the rest.
   */
  heard(): void {
    this.lastData = Date.now();
    if (this.receiving || this.abortedBy !== null) return;
    this.receiving = true;
    if (this.timer !== null) clearTimeout(this.timer);
    const check = () => {
      const idle = Date.now() - this.lastData;
      if (idle >= this.receiveTimeoutMs) this.abort('receiveTimeout');
      else this.timer = setTimeout(check, this.receiveTimeoutMs - idle);
    };
    this.timer = setTimeout(check, this.receiveTimeoutMs);
  }

  private abort(kind: DownloadHttpErrorKind): void {
    if (this.abortedBy !== null) return;
    this.abortedBy = kind;
    this.controller.abort();
    // Also for a fetch or a body that does not listen to its signal.
    this.failPending?.(this.failure());
  }

  private failure(cause?: unknown): DownloadHttpError {
    switch (this.abortedBy) {
      case 'connectTimeout':
        return new DownloadHttpError('connectTimeout', 'Connection timed out', null, { cause });
      case 'receiveTimeout':
        return new DownloadHttpError('receiveTimeout', 'No data received in time', null, { cause });
      default:
        return new DownloadHttpError('cancelled', 'Download cancelled', null, {
          cause: cause ?? this.cancelSignal.reason,
        });
    }
  }

  private classify(error: unknown): DownloadHttpError {
    if (this.abortedBy !== null) return this.failure(error);
    if (error instanceof DownloadHttpError) return error;
    const message = error instanceof Error && error.message ? error.message : String(error);
    return new DownloadHttpError('connection', message, null, { cause: error });
  }

  /** Runs one network step; whatever it throws comes out as a DownloadHttpError. */
  run<T>(step: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.abortedBy !== null) {
        step.catch(() => undefined);
        reject(this.failure());
        return;
      }
      this.failPending = reject;
      step.then(
        (value) => {
          this.failPending = null;
          resolve(value);
        },
        (error: unknown) => {
          this.failPending = null;
          reject(this.classify(error));
        },
      );
    });
  }

  /** Ends the request, releasing a body nobody read to the end. */
  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.cancelSignal.removeEventListener('abort', this.onCancel);
    if (this.abortedBy === null) {
      this.abortedBy = 'cancelled';
      this.controller.abort();
    }
  }
}

type Attempt = { kind: 'done' } | { kind: 'again' };

/**
 * Downloads the package at `url` to `savePath`, resuming from the partial file beside it. Resolves
 * once the whole archive is in place; fails with a DownloadHttpError (cancellation, time-outs,
 * connection, unexpected status, body shorter than announced), a DownloadFileError, or the file
 * system's own error.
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
    if (attempt >= MAX_ATTEMPTS) throw new DownloadFileError(COULD_NOT_DOWNLOAD);
    const outcome = await downloadOnce(cancelToken, onProgress, url, options, {
      partPath,
      validatorPath,
      discardPartial,
    });
    if (outcome.kind === 'again') continue;

    if (await isCompleteApk(partPath, files)) {
      await files.delete(savePath);
      await files.rename(partPath, savePath);
      await files.delete(validatorPath);
      return;
    }
    await discardPartial();
    if (attempt + 1 >= MAX_ATTEMPTS) throw new DownloadFileError(NOT_COMPLETE);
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
    if (status === 416 || response.body === null) {
      await discardPartial();
      return { kind: 'again' };
    }
    if (status !== 200 && status !== 206) {
      throw new DownloadHttpError('badResponse', `Unexpected status ${status}`, status);
    }
    if (status === 206 && offset > 0) {
      // A server that ignores If-Range, or answers another range than asked, would have its bytes
      // joined to a different package's: start over from byte 0 instead.
      const start = rangeStart(response.header('content-range'));
      const validator = validatorOf(response);
      const changed =
        storedValidator !== null && validator !== null && validator !== storedValidator;
      if ((start !== null && start !== offset) || changed) {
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
    if (total > 0 && received < total) throw new DownloadHttpError('connection', CLOSED_EARLY);
    onProgress(received, total > 0 ? total : received);
    return { kind: 'done' };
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
