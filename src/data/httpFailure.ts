import { sectionTexts } from '@/core/i18n/i18n';
import { asString } from '@/json/jsonUtils';

// How an HTTP request failed, sorted out of whatever fetch (Node's, a browser's or the phone's)
// threw, so callers decide on a kind rather than on a platform's error text.

const texts = sectionTexts('api');

/**
 * The closed set of ways an HTTP request can fail, for the API client and the package download
 * alike. `noAnswer` is the one whose outcome nobody knows: the request may have reached the back
 * end and been carried out, but no answer came (a time-out after sending, a connection dropped on
 * the way back, a gateway's 502, 503 or 504). Money calls settle such a failure instead of
 * reporting it as a refusal. `offline` is its opposite: the phone had no network when the request
 * was due, so it was never handed to fetch and nothing was done. `receiveTimeout` is the
 * download's: its answer began and then stalled, and it resumes from the bytes it has; a call's
 * stalled answer is `noAnswer`, since what it did is unknown.
 */
export type HttpFailureKind =
  | 'offline'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'noAnswer'
  | 'connection'
  | 'certificate'
  | 'cancelled'
  | 'badResponse'
  | 'other';

/** A failure of the HTTP layer itself; ApiException.from turns it into a text for the agent. */
export class HttpFailure extends Error {
  override readonly name: string = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status: number | null = null,
    readonly body: unknown = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

// Duck-typed rather than instanceof: errors from Node's built-in fetch (and from any other
// realm) are not instances of this realm's Error.
function errorFields(error: unknown): { name?: unknown; message?: unknown } | null {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }) : null;
}

export function errorText(error: unknown): string {
  try {
    const message = errorFields(error)?.message;
    if (typeof message === 'string') return message || String(error);
    return asString(error, { fallback: String(error) });
  } catch {
    return texts.unknown;
  }
}

// Node's fetch (undici) names a rejected certificate in the cause's code; the phone's stacks only
// say so in the message (OkHttp: "Trust anchor for certification path not found", SSLHandshake...).
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);
const CERTIFICATE_MESSAGE = /certificat|\bssl|trust anchor|certpath/i;
const URL_CODES = new Set(['ERR_INVALID_URL', 'ERR_INVALID_URL_SCHEME']);
// Codes that say the request never left: no connection was made, so nothing was carried out.
// Every other connection failure may have come after the request was sent.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

function errorChain(error: unknown): { codes: string[]; messages: string[] } {
  const codes: string[] = [];
  const messages: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const { code, message, cause } = current as {
      code?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    if (typeof code === 'string') codes.push(code);
    if (typeof message === 'string') messages.push(message);
    current = cause;
  }
  return { codes, messages };
}

/** Sorts an error out of fetch (or out of reading the body) into one of the failure kinds. */
export function classifyFailure(error: unknown, abortedBy: HttpFailureKind | null): HttpFailure {
  // Our own abort: the reason we recorded wins over whatever the fetch made of it.
  if (abortedBy !== null)
    return new HttpFailure(abortedBy, abortedBy, null, null, { cause: error });
  if (error instanceof HttpFailure) return error;
  const fields = errorFields(error);
  const { codes, messages } = errorChain(error);
  let kind: HttpFailureKind;
  if (fields?.name === 'AbortError') kind = 'cancelled';
  else if (codes.some((c) => CERTIFICATE_CODES.has(c))) kind = 'certificate';
  else if (codes.some((c) => URL_CODES.has(c))) kind = 'other';
  else if (codes.includes('UND_ERR_CONNECT_TIMEOUT')) kind = 'connectTimeout';
  else if (codes.some((c) => NOT_SENT_CODES.has(c))) kind = 'connection';
  // Phone stacks carry no codes; there the message is all we have to go on. A browser or a phone
  // says the same "network request failed" for a refused connection as for one dropped while
  // waiting for the answer, so without a code the request may have gone out.
  else if (codes.length === 0 && messages.some((m) => CERTIFICATE_MESSAGE.test(m))) {
    kind = 'certificate';
  } else if (codes.length > 0 || fields?.name === 'TypeError') kind = 'noAnswer';
  else kind = 'other';
  return new HttpFailure(kind, errorText(error), null, null, { cause: error });
}
