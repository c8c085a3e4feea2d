import { sectionTexts } from '@/core/i18n/i18n';
import { asMap, asString } from '@/json/jsonUtils';

import { errorText, HttpFailure } from './httpFailure';

// What reaches a caller of the back end when anything goes wrong on the way: one error whose
// message can be shown to the agent as it is.

// The app's own failure texts, in the agent's language; the back end's texts are shown as sent.
const texts = sectionTexts('api');

function badResponseText(failure: HttpFailure): string {
  const statusText =
    failure.status === null
      ? texts.requestFailed
      : texts.requestFailedStatus({ status: failure.status });
  const body = failure.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return statusText;
  const map = asMap(body);
  const key = asString(map.error) !== '' ? 'error' : 'message';
  const serverText = asString(map[key]);
  return serverText !== '' ? serverText : statusText;
}

/** The app's one error type with a user-facing text. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  /**
   * The request may have been carried out: it was sent and no answer came. Its message suits a
   * read; a money call must not show it as a refusal.
   */
  readonly outcomeUnknown: boolean;

  constructor(message: string, options?: { cause?: unknown; outcomeUnknown?: boolean }) {
    super(message, options);
    this.outcomeUnknown = options?.outcomeUnknown ?? false;
  }

  /** The HTTP status of the answer that failed the request, or null when none came. */
  get status(): number | null {
    return this.cause instanceof HttpFailure ? this.cause.status : null;
  }

  /** Maps whatever went wrong to a text fit for the agent. Never throws. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!(error instanceof HttpFailure))
      return new ApiException(errorText(error), { cause: error });
    switch (error.kind) {
      case 'noAnswer':
      case 'receiveTimeout': {
        const message = error.status === null ? texts.unreachable : badResponseText(error);
        return new ApiException(message, { cause: error, outcomeUnknown: true });
      }
      case 'connectTimeout':
      case 'connection':
      case 'other':
        return new ApiException(texts.unreachable, { cause: error });
      case 'offline':
        return new ApiException(texts.offline, { cause: error });
      case 'certificate':
        return new ApiException(texts.certificate, { cause: error });
      case 'cancelled':
        return new ApiException(texts.cancelled, { cause: error });
      case 'badResponse':
        return new ApiException(badResponseText(error), { cause: error });
    }
  }
}
