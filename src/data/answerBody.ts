import { HttpFailure } from './httpFailure';

// Reading an answer's body: streamed under the receive time-out, decoded as JSON when it says it is
// JSON, and a failure for an error status or a success whose JSON is broken.

// A gateway in front of the back end answers these when it lost its own wait for the back end,
// which may still be carrying the request out.
const GATEWAY_STATUSES = new Set([502, 503, 504]);

function declaresJson(response: Response): boolean {
  const contentType = response.headers.get('content-type') ?? '';
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

// Streams the body where the platform can, so the receive time-out counts idle time between
// chunks. Where the response has no readable stream (React Native's XHR-based fetch) the same
// limit covers the whole body after the headers instead.
export async function readText(
  response: Response,
  guard: <T>(promise: Promise<T>) => Promise<T>,
  onData: () => void,
): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    return guard(response.text());
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await guard(reader.read());
      if (done) break;
      onData();
      text += decoder.decode(value, { stream: true });
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return text + decoder.decode();
}

export function decodeAnswer(response: Response, text: string): unknown {
  const status = response.status;
  let data: unknown = text;
  if (declaresJson(response)) {
    if (text.trim() === '') {
      data = null;
    } else {
      try {
        data = JSON.parse(text) as unknown;
      } catch (error) {
        // A success with a broken body is no success: the repository would read defaults
        // from it and show an agent wrong figures. An error answer keeps its text.
        if (response.ok) {
          throw new HttpFailure('other', 'malformed JSON in response', status, text, {
            cause: error,
          });
        }
      }
    }
  }
  if (!response.ok) {
    const kind = GATEWAY_STATUSES.has(status) ? 'noAnswer' : 'badResponse';
    throw new HttpFailure(kind, `status ${status}`, status, data);
  }
  return data;
}
