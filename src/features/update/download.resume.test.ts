/*
 * Checks when a kept partial file may be continued and when it must be dropped. Each test puts a
 * partial file on disk, usually with its validator beside it, lets the server answer in a certain
 * way and reads the decision from the recorded Range headers. A resume needs a strong ETag from
 * the earlier answer and the same ETag in the new one; otherwise the package is fetched from byte
 * 0. The digest of the final file then shows that no foreign or missing bytes slipped in.
 */
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

import { DownloadFileError } from './download';
import {
  apk,
  type Served,
  servePackagesToTheFile,
  savePath,
  partPath,
  validatorPath,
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
  it('resumes a partial file with a Range request and appends the 206 body', async () => {
    served = { bytes: apk(400_000), etag: '"v64"' };
    const offset = 150_000;
    // A true prefix of the served package, so appending the remaining 250,000 or so bytes gives
    // the original.
    await writeFile(partPath(), served.bytes.subarray(0, offset));
    await writeFile(validatorPath(), '"v64"');
    const reports = await download();

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ range: `bytes=${offset}-`, 'if-range': '"v64"' });
    // Progress continues at the offset, and the total is the whole package, not just the length of
    // the 206 body.
    expect(reports[0]).toEqual([offset, served.bytes.length]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  // The columns are the validator kept on disk and the ETag served now. The weak row matches on
  // both sides and still may not resume, because a weak ETag does not promise identical bytes.
  it.each([
    ['kept without a validator', null, '"v64"'],
    [
      'kept with a date (Last-Modified) of an older build',
      'Wed, 01 Jan 2025 00:00:00 GMT',
      '"v64"',
    ],
    ['kept with a weak ETag', 'W/"v64"', 'W/"v64"'],
    ['from a host that sends no validator', null, undefined],
  ])('starts a partial file %s again from byte 0', async (_label, kept, etag) => {
    served = { bytes: apk(400_000), etag };
    await writeFile(partPath(), served.bytes.subarray(0, 150_000));
    // A null means no validator file at all, which is different from an empty one.
    if (kept !== null) await writeFile(validatorPath(), kept);
    await download();

    // The decision falls before anything is sent: one request without a Range, not a failed resume
    // followed by a second try.
    expect(requests.map((headers) => headers.range ?? null)).toEqual([null]);
    expect(requests[0]).not.toHaveProperty('if-range');
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('keeps no validator from an answer without a strong ETag, so a cut download starts over', async () => {
    served = { bytes: apk(300_000), etag: 'W/"v64"', cutAfter: 120_000 };
    await failure(download());
    // The cut leaves a partial file but no validator, which is what makes the next call start
    // over.
    expect(await sizeOf(validatorPath())).toBeNull();

    served = { bytes: served.bytes, etag: 'W/"v64"' };
    await download();
    expect(requests.map((headers) => headers.range ?? null)).toEqual([null, null]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('starts over when a 206 names another ETag than the partial file was kept with, or none', async () => {
    for (const etag of ['"v65"', undefined]) {
      requests = [];
      // With ignoreIfRange the server sends a 206 despite the mismatch, so the client has to
      // compare the ETags itself.
      served = { bytes: apk(200_000), etag, ignoreIfRange: true };
      await writeFile(partPath(), served.bytes.subarray(0, 80_000));
      await writeFile(validatorPath(), '"v64"');
      await download();
      // The partial file here really is a prefix of the served package, so a join would pass the
      // digest check; only the second request proves that it was discarded.
      expect(requests.map((headers) => headers.range ?? null)).toEqual(['bytes=80000-', null]);
      expect(await digestOf(savePath())).toBe(digest(served.bytes));
    }
  });

  it('empties and rewrites the partial file when the server answers 200 to a Range', async () => {
    served = { bytes: apk(200_000), etag: '"v64"', ignoreRange: true };
    // Filler bytes that belong to no package: any of them left in the file would change the
    // digest.
    await writeFile(partPath(), Buffer.alloc(50_000, 7));
    await writeFile(validatorPath(), '"v64"');
    const reports = await download();

    expect(requests[0]?.range).toBe('bytes=50000-');
    // The count starts from 0 although 50,000 bytes were on disk, since a 200 carries the whole
    // body.
    expect(reports[0]).toEqual([0, served.bytes.length]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('on 416 deletes the partial file and fetches everything again from byte 0', async () => {
    served = { bytes: apk(100_000), etag: '"v64"' };
    // The partial file is already complete, so the range starts one past the last byte and cannot
    // be satisfied.
    await writeFile(partPath(), served.bytes);
    await writeFile(validatorPath(), '"v64"');
    await download();

    expect(requests.map((headers) => headers.range ?? null)).toEqual([
      `bytes=${served.bytes.length}-`,
      null,
    ]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('fails with "Could not download the update package" when both attempts get 416', async () => {
    // The server answers 416 even to a request without a Range, so starting over does not help.
    served = { bytes: apk(10_000), status: 416 };
    const error = await failure(download());
    expect(error).toBeInstanceOf(DownloadFileError);
    expect((error as Error).message).toBe('Could not download the update package');
    // The restart after a 416 happens once; a second one ends the call instead of looping.
    expect(requests).toHaveLength(2);
  });
  it('restarts from byte 0 when the package changed since the partial file was written', async () => {
    const old = apk(200_000);
    await writeFile(partPath(), old.subarray(0, 80_000));
    await writeFile(validatorPath(), '"v63"');
    // A new random package under a new ETag, so the old 80,000 bytes do not belong to it.
    served = { bytes: apk(200_000), etag: '"v64"' };
    const reports = await download();

    expect(requests[0]).toMatchObject({ range: 'bytes=80000-', 'if-range': '"v63"' });
    // The server honours If-Range and sends the whole new package, so a single answer is enough.
    expect(reports[0]).toEqual([0, served.bytes.length]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('does not join two packages when a server ignores If-Range and answers 206 for a new file', async () => {
    await writeFile(partPath(), apk(200_000).subarray(0, 80_000));
    await writeFile(validatorPath(), '"v63"');
    // Unlike the honest 200 above, the 206 would append new bytes to an old start; the differing
    // ETag is what prevents it.
    served = { bytes: apk(200_000), etag: '"v64"', ignoreIfRange: true };
    await download();

    expect(requests.map((headers) => headers.range ?? null)).toEqual(['bytes=80000-', null]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });
});
