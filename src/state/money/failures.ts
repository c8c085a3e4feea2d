import { ApiException, HttpFailure } from '@/data/apiClient';

function statusOf(error: unknown): number | null {
  const cause = error instanceof ApiException ? error.cause : null;
  return cause instanceof HttpFailure ? cause.status : null;
}

/**
 * The back end answered this very request with a no (the window has passed, the money was used):
 * sending it again gets the same answer. A busy server, a sign-in problem or a dead line is not one.
 */
export function refusedByBackEnd(error: unknown): boolean {
  const status = statusOf(error);
  if (status === null || status < 400 || status >= 500) return false;
  return status !== 401 && status !== 408 && status !== 429;
}

/**
 * No answer, or one that says nothing about this request: it may still have been carried out.
 * `sameIdInFlight`: a 409 for a deposit means its request id is still being worked on.
 */
export function outcomeStillUnknown(
  error: unknown,
  afterUnknown: boolean,
  sameIdInFlight = false,
): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error.outcomeUnknown) return true;
  const status = statusOf(error);
  if (sameIdInFlight && status === 409) return true;
  if (!afterUnknown) return false;
  // Once an earlier attempt may have gone through, only a plain refusal of this request settles
  // it; a dead network, a busy server or a sign-in problem leaves it as open as it was.
  if (status === null || status >= 500) return true;
  return status === 401 || status === 403 || status === 408 || status === 429;
}
