import { ApiConfig } from '@/core/config';
import { currentLanguage } from '@/core/i18n/i18n';
import { asString } from '@/json/jsonUtils';

import { decodeAnswer, readText } from './answerBody';
import { ApiException } from './apiException';
import { classifyFailure, HttpFailure, type HttpFailureKind } from './httpFailure';

// A failure and its kind are part of what the client answers: its callers read them from here.
export { ApiException } from './apiException';
export { HttpFailure, type HttpFailureKind } from './httpFailure';

// The one door to the back end. Everything that goes wrong on the way reaches the caller as an
// ApiException whose message can be shown to the agent as it is.

const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const DEFAULT_RECEIVE_TIMEOUT_MS = 20_000;

function queryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : asString(value);
}

/**
 * A read that named the tag of the answer the caller holds: `unchanged` when the back end says
 * that answer is still current; otherwise the answer itself with its tag (null: the back end sent
 * none, so the next read is a plain one).
 */
export type TaggedRead =
  | { readonly unchanged: true }
  | { readonly unchanged: false; readonly body: unknown; readonly tag: string | null };

interface Answer {
  readonly status: number;
  readonly data: unknown;
  readonly tag: string | null;
}

export interface RequestOptions {
  /** Aborting it fails the request with "Request cancelled.". */
  signal?: AbortSignal;
  /** Sent in place of the session's token: the sign-out ends one the session has already let go. */
  token?: string;
}

/**
 * Where the client takes its bearer token from, and whom it tells of a 401: the session, which owns
 * both. The client never holds a token of its own.
 */
export interface Credentials {
  /** Read afresh for every request. */
  readonly token: string | null;
  /** An answer of 401 came to a request sent with `token` (null: sent without one). */
  refused(token: string | null): void;
}

// A client without credentials sends no token and has nobody to tell of a 401.
const NO_CREDENTIALS: Credentials = { token: null, refused: () => undefined };

export interface ApiClientOptions {
  /** Time allowed to make the connection. */
  connectTimeoutMs?: number;
  /** Time allowed for the answer once the request is out, and without new body data after that. */
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
  /**
   * Asked before every request: true only when the phone knows it has no network. Such a request
   * is not sent at all, which is the one way to be sure that nothing was carried out: a browser or
   * a phone fails a request dropped after it left with the same error as one that never left.
   */
  isOffline?: () => boolean;
  /** Without them, requests go out with no token. */
  credentials?: Credentials;
}

export class ApiClient {
  config: ApiConfig;
  /**
   * Told after every request whether it reached the back end: any answer of the back end counts,
   * an error status included; a failure on the way does not, nor a gateway's 502, 503 or 504 (the
   * back end behind it did not answer). A request cancelled by its caller, or never sent because
   * the phone was offline, tells nothing.
   */
  onReach: ((reached: boolean) => void) | null = null;

  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly isOffline: () => boolean;
  private readonly credentials: Credentials;

  constructor(config?: ApiConfig | null, options?: ApiClientOptions) {
    this.config = config ?? ApiConfig.empty;
    this.connectTimeoutMs = options?.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options?.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    // Looked up per call so a fetch installed after start-up (or by a test) is the one used.
    this.fetchImpl = options?.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOffline = options?.isOffline ?? (() => false);
    this.credentials = options?.credentials ?? NO_CREDENTIALS;
  }

  /** Later requests go to the new base URL, with the same credentials. */
  updateConfig(config: ApiConfig): void {
    this.config = config;
  }

  get(
    path: string,
    query?: Record<string, unknown> | null,
    options?: RequestOptions,
  ): Promise<unknown> {
    return this.request('GET', path, query ?? null, undefined, options);
  }

  post(path: string, body: Record<string, unknown>, options?: RequestOptions): Promise<unknown> {
    return this.request('POST', path, null, body, options);
  }

  /**
   * A GET sent with If-None-Match: `heldTag` when the caller holds an answer. A 304 for that tag
   * is `unchanged`; a 304 for a tag the caller does not hold (none sent, or another one named) is
   * no answer to use, so the read is sent again without a tag and its full answer returned.
   */
  async getIfChanged(
    path: string,
    query: Record<string, unknown> | null,
    heldTag: string | null,
    options?: RequestOptions,
  ): Promise<TaggedRead> {
    const first = await this.exchange('GET', path, query, undefined, options, heldTag ?? '');
    if (first.status !== 304) return { unchanged: false, body: first.data, tag: first.tag };
    if (heldTag !== null && (first.tag === null || first.tag === heldTag))
      return { unchanged: true };
    const full = await this.exchange('GET', path, query, undefined, options, null);
    return { unchanged: false, body: full.data, tag: full.tag };
  }

  private async request(
    method: string,
    path: string,
    query: Record<string, unknown> | null,
    body: Record<string, unknown> | undefined,
    options: RequestOptions | undefined,
  ): Promise<unknown> {
    return (await this.exchange(method, path, query, body, options, null)).data;
  }

  /** `ifNoneMatch`: null sends a plain request; a text (empty: no tag held) makes 304 an answer. */
  private async exchange(
    method: string,
    path: string,
    query: Record<string, unknown> | null,
    body: Record<string, unknown> | undefined,
    options: RequestOptions | undefined,
    ifNoneMatch: string | null,
  ): Promise<Answer> {
    // The token this request goes out with: a 401 for it says nothing about a sign-in made since.
    const token = options?.token ?? this.credentials.token;
    try {
      const answer = await this.send(
        method,
        path,
        query,
        body,
        token,
        options?.signal,
        ifNoneMatch,
      );
      this.notifyReach(true);
      return answer;
    } catch (error) {
      if (error instanceof HttpFailure && error.kind !== 'cancelled' && error.kind !== 'offline') {
        this.notifyReach(error.status !== null && error.kind !== 'noAnswer');
      }
      if (error instanceof HttpFailure && error.status === 401) this.notifyRefused(token);
      throw ApiException.from(error);
    }
  }

  private notifyReach(reached: boolean): void {
    try {
      this.onReach?.(reached);
    } catch (error) {
      console.debug('ApiClient.onReach: ', error);
    }
  }

  private notifyRefused(token: string | null): void {
    try {
      this.credentials.refused(token);
    } catch (error) {
      console.debug('ApiClient.refused: ', error);
    }
  }

  private url(path: string, query: Record<string, unknown> | null): string {
    // The path is always appended to the base URL, never read as an address of its own, so the
    // token cannot be sent to another host by a path that happens to be absolute.
    let url = this.config.baseUrl + (path.startsWith('/') || path === '' ? path : `/${path}`);
    if (query) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== null && value !== undefined) params.append(key, queryText(value));
      }
      const text = params.toString();
      if (text !== '') url += (url.includes('?') ? '&' : '?') + text;
    }
    return url;
  }

  private async send(
    method: string,
    path: string,
    query: Record<string, unknown> | null,
    body: Record<string, unknown> | undefined,
    token: string | null,
    signal: AbortSignal | undefined,
    ifNoneMatch: string | null,
  ): Promise<Answer> {
    if (signal?.aborted) throw new HttpFailure('cancelled', 'cancelled before sending');
    if (this.isOffline()) throw new HttpFailure('offline', 'not sent: the phone is offline');
    const url = this.url(path, query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      // The back end writes its messages (refusals, receipts) in the desk's language.
      'Accept-Language': currentLanguage(),
    };
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // A read has no body to describe: every poll would carry the header for nothing.
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch;

    const controller = new AbortController();
    let abortedBy: HttpFailureKind | null = null;
    const abort = (kind: HttpFailureKind): void => {
      if (abortedBy !== null) return;
      abortedBy = kind;
      controller.abort();
    };
    // Settles the moment we abort, so a time-out holds even when a fetch ignores its signal.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () =>
        reject(new HttpFailure(abortedBy ?? 'cancelled', abortedBy ?? 'cancelled')),
      );
    });
    aborted.catch(() => undefined);
    const guard = <T>(promise: Promise<T>): Promise<T> => Promise.race([promise, aborted]);
    const onCancel = (): void => abort('cancelled');
    signal?.addEventListener('abort', onCancel);

    // fetch does not tell when the connection is up and the request has gone, so the answer's
    // headers get both limits together: a request that connected within its limit and was answered
    // within its own is never cut short. A time-out here may come after sending: its outcome is
    // unknown. (A refused or unresolvable host fails at once, well inside the limit.)
    let timer = setTimeout(() => abort('noAnswer'), this.connectTimeoutMs + this.receiveTimeoutMs);
    const armReceiveTimer = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => abort('noAnswer'), this.receiveTimeoutMs);
    };
    try {
      let response: Response;
      let text: string;
      try {
        response = await guard(
          this.fetchImpl(url, { method, headers, body: payload, signal: controller.signal }),
        );
        armReceiveTimer();
        text = await readText(response, guard, armReceiveTimer);
      } catch (error) {
        throw classifyFailure(error, abortedBy);
      }
      clearTimeout(timer);
      const tag = response.headers.get('etag');
      if (ifNoneMatch !== null && response.status === 304) return { status: 304, data: null, tag };
      return { status: response.status, data: decodeAnswer(response, text), tag };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}
