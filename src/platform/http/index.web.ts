import type { HttpStreaming, StreamRequest, StreamResponse } from './types';

/** The part of a fetch response the download reads; the browser's, Node's and Expo's all have it. */
interface FetchedResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

type FetchLike = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    signal?: AbortSignal;
    redirect: 'follow';
  },
) => Promise<FetchedResponse>;

// Reads the stream chunk by chunk. The reader is cancelled when the consumer stops early, so an
// abandoned body releases its connection instead of filling buffers nobody reads.
async function* chunksOf(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      if (value && value.byteLength > 0) yield value;
    }
  } finally {
    if (!finished) reader.cancel().catch(() => undefined);
  }
}

/** Streaming GET over any fetch that hands out the body as a ReadableStream. */
export function streamingHttp(fetchImpl: FetchLike): HttpStreaming {
  return {
    async get(url: string, request: StreamRequest = {}): Promise<StreamResponse> {
      const response = await fetchImpl(url, {
        method: 'GET',
        headers: { ...request.headers },
        signal: request.signal,
        redirect: 'follow',
      });
      const body = response.body;
      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body: body ? { [Symbol.asyncIterator]: () => chunksOf(body) } : null,
      };
    },
  };
}

// Looked up per call, so a fetch installed after start-up is the one used. The browser drops
// "Accept-Encoding" (a header pages may not set); it decodes a compressed body itself, which only
// matters when the server ignores the range, and then the full body is written as it arrives.
export const http = streamingHttp((url, init) =>
  globalThis.fetch(url, init),
) satisfies HttpStreaming;
