/*
 * Covers downloads that stop before a usable package exists: a dropped connection, a body that
 * ends too soon, an incomplete archive and a cancellation. Where bytes may still be good the
 * partial file stays, and where the finished file proves unusable it is deleted. In each case
 * nothing may appear at the final path until a whole package has been accepted.
 */
import type { IncomingMessage } from 'node:http';

import { files } from '@/platform/files';
import { http } from '@/platform/http';
import { MemoryHttpStreaming } from '@/platform/http/memory';

import { DownloadFileError, DownloadHttpError, downloadUpdatePackage } from './download';
import {
  apk,
  OFFERED,
  type Served,
  baseUrl,
  servePackagesToTheFile,
  savePath,
  partPath,
  digest,
  digestOf,
  sizeOf,
  download,
  failure,
} from './downloadTestKit';

let served: Served;
let requests: IncomingMessage['headers'][];

servePackagesToTheFile(
  () => served,
  (headers) => requests.push(headers),
);

beforeEach(() => {
  requests = [];
});

describe('downloadUpdatePackage', () => {
  it('leaves the partial file after a cut connection, and the next call resumes from it', async () => {
    // The strong ETag matters as much as the cut: without it the second call could not resume.
    served = { bytes: apk(300_000), etag: '"v64"', cutAfter: 120_000 };
    const error = await failure(download());
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as DownloadHttpError).isCancellation).toBe(false);
    // The size is measured, not assumed, because fewer bytes than the server sent may have reached
    // the file. A missing file counts as 0 and fails the next assertion.
    const kept = (await sizeOf(partPath())) ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(120_000);
    expect(await sizeOf(savePath())).toBeNull();

    // The same bytes and ETag without the cut, so the remainder fits what was kept.
    served = { bytes: served.bytes, etag: '"v64"' };
    await download();
    // The range must start exactly at the kept size; one byte off would leave a gap or an overlap,
    // which the digest below would show.
    expect(requests[1]).toMatchObject({ range: `bytes=${kept}-`, 'if-range': '"v64"' });
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('treats a body that ends early without an error as a cut connection', async () => {
    const bytes = apk(50_000);
    // Some phone stacks end a cut connection as if the body were complete.
    const shortHttp = new MemoryHttpStreaming(() => ({
      status: 200,
      header: (name) => (name.toLowerCase() === 'content-length' ? String(bytes.length) : null),
      body: (async function* () {
        // The generator finishes normally after 20,000 bytes although the header promised over
        // 50,000, so only comparing the two counts reveals the loss.
        yield new Uint8Array(bytes.subarray(0, 20_000));
      })(),
    }));
    const error = await failure(
      downloadUpdatePackage(new AbortController(), () => undefined, savePath(), 'http://x/p', {
        http: shortHttp,
        files,
        expected: OFFERED,
      }),
    );
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as Error).message).toBe('Connection closed before the download finished');
    expect(await sizeOf(partPath())).toBe(20_000);
  });

  it('downloads a body that is not a whole archive once more, then fails with "The update file was not downloaded completely"', async () => {
    const whole = apk(100_000);
    // Dropping the last 5,000 bytes removes the end record. The transfer itself is not cut here,
    // so the archive check has to notice.
    served = { bytes: whole.subarray(0, whole.length - 5_000) };
    const error = await failure(download());

    expect(error).toBeInstanceOf(DownloadFileError);
    expect((error as Error).message).toBe('The update file was not downloaded completely');
    // The second attempt also starts from byte 0, since appending to a bad file could not repair
    // it.
    expect(requests.map((headers) => headers.range ?? null)).toEqual([null, null]);
    expect(await sizeOf(partPath())).toBeNull();
    expect(await sizeOf(savePath())).toBeNull();
  });

  it('stops on cancellation with a cancellation error and keeps what was written', async () => {
    // Reports come at most every 200 ms, in which about 200,000 bytes arrive at this pace, so the
    // cancellation falls well before the end.
    served = { bytes: apk(400_000), trickle: { chunk: 40_000, pauseMs: 40 } };
    const cancel = new AbortController();
    let seen = 0;
    const error = await failure(
      downloadUpdatePackage(
        cancel,
        (received) => {
          // Holds the last reported count, including the one that triggers the abort.
          seen = received;
          if (received >= 80_000) cancel.abort('Cancelled by user');
        },
        savePath(),
        `${baseUrl}/p`,
        { http, files, expected: OFFERED },
      ),
    );
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as DownloadHttpError).isCancellation).toBe(true);
    // Whatever was reported as received must be in the file once the call has failed.
    expect(await sizeOf(partPath())).toBeGreaterThanOrEqual(seen);
    expect(await sizeOf(savePath())).toBeNull();
  });
});
