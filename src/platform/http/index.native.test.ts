/*
 * Runs the native http service on a mocked Expo fetch, following one ranged request from its
 * options to the chunks the consumer iterates, then a connection that fails. Each test sets the
 * mock's answer before it calls get.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { http } from './index.native';

// Expo's fetch is a stub under Jest; the test stands in for it with a streamed answer.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/**
 * Each argument becomes one chunk, an empty array included; closing after the last one ends the
 * consumer's loop.
 */
function streamOf(...chunks: number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
}

describe('http (Android)', () => {
  it("streams the body through Expo's fetch with the caller's headers and signal", async () => {
    // Only the three fields streamingHttp reads are filled in, hence the cast. Bytes 4 to 6 of 7
    // are three bytes, as many as the stream carries.
    jest.mocked(expoFetch).mockResolvedValue({
      status: 206,
      headers: new Headers({ 'content-range': 'bytes 4-6/7' }),
      body: streamOf([1, 2], [], [3]),
    } as unknown as Awaited<ReturnType<typeof expoFetch>>);
    const controller = new AbortController();

    const response = await http.get('https://vantoro.com/koravel.apk?v=64', {
      headers: { Range: 'bytes=4-' },
      signal: controller.signal,
    });

    expect(expoFetch).toHaveBeenCalledWith('https://vantoro.com/koravel.apk?v=64', {
      method: 'GET',
      headers: { Range: 'bytes=4-' },
      signal: controller.signal,
      redirect: 'follow',
    });
    expect(response.status).toBe(206);
    // Header names match whatever their case, so the lower-case key above is found.
    expect(response.header('Content-Range')).toBe('bytes 4-6/7');
    const chunks: number[][] = [];
    for await (const chunk of response.body ?? []) chunks.push([...chunk]);
    // Empty chunks are dropped, so the download never counts a read that brought nothing.
    expect(chunks).toEqual([[1, 2], [3]]);
  });

  it('passes a failed connection on to the download', async () => {
    // get catches nothing, so the caller sees this same rejection.
    jest.mocked(expoFetch).mockRejectedValue(new TypeError('Network request failed'));
    await expect(http.get('https://vantoro.com/koravel.apk')).rejects.toThrow(
      'Network request failed',
    );
  });
});
