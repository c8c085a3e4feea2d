// One download request's time limits and cancellation, and the errors of the download's HTTP side.
import { sectionTexts } from '@/core/i18n/i18n';
import { HttpFailure, type HttpFailureKind } from '@/data/httpFailure';

// Shown in the update dialog after "Error during update: ".
const texts = sectionTexts('update');

/** The kinds a package download fails with; the others are the API calls'. */
export type DownloadHttpErrorKind = Extract<
  HttpFailureKind,
  'cancelled' | 'connectTimeout' | 'receiveTimeout' | 'connection' | 'badResponse'
>;

/**
 * A failure of the download's HTTP side, an HTTP failure of the download's own kinds; everything
 * but a cancellation can be resumed.
 */
export class DownloadHttpError extends HttpFailure {
  override readonly name = 'DownloadHttpError';

  constructor(
    override readonly kind: DownloadHttpErrorKind,
    message: string,
    status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(kind, message, status, null, options);
  }

  get isCancellation(): boolean {
    return this.kind === 'cancelled';
  }
}

/** One request's time limits and cancellation, joined into the signal the request is sent with. */
export class RequestGuard {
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
        return new DownloadHttpError('connectTimeout', texts.connectTimeout, null, { cause });
      case 'receiveTimeout':
        return new DownloadHttpError('receiveTimeout', texts.receiveTimeout, null, { cause });
      default:
        return new DownloadHttpError('cancelled', texts.downloadCancelled, null, {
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
