/*
 * Downloads packages through downloadUpdatePackage and checks the request it sends, the progress
 * it reports, the files it leaves and the errors it raises. Most tests set the served plan first
 * and then call the kit's download helper, while the request headers are collected for later
 * assertions. The throttling test replaces both the HTTP layer and the clock, so its report times
 * do not depend on the machine.
 */
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

import { files } from '@/platform/files';
import { MemoryHttpStreaming } from '@/platform/http/memory';

import { downloadUpdatePackage } from './download';
import {
  apk,
  OFFERED,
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

// Both arguments are functions because served and requests are reassigned by the tests; passing
// the values would pin the first ones.
servePackagesToTheFile(
  () => served,
  (headers) => requests.push(headers),
);

beforeEach(() => {
  requests = [];
});

describe('downloadUpdatePackage', () => {
  it('fetches the whole package without any API header, reports from (0, total) to the end and moves it into place', async () => {
    served = { bytes: apk(300_000), etag: '"v64"' };
    const reports = await download();

    expect(await digestOf(savePath())).toBe(digest(served.bytes));
    // A finished download leaves neither the partial file nor its validator behind, so a later
    // call has nothing stale to resume.
    expect(await sizeOf(partPath())).toBeNull();
    expect(await sizeOf(validatorPath())).toBeNull();
    expect(requests).toHaveLength(1);
    // With identity encoding the lengths and offsets count the package's own bytes, which progress
    // and resuming rely on.
    expect(requests[0]).toMatchObject({ 'accept-encoding': 'identity' });
    expect(requests[0]).not.toHaveProperty('range');
    expect(requests[0]).not.toHaveProperty('authorization');
    const total = served.bytes.length;
    expect(reports[0]).toEqual([0, total]);
    expect(reports.at(-1)).toEqual([total, total]);
  });
  it('without a content-length reports a total of 0 and ends with (received, received)', async () => {
    // The 250 ms pause is longer than the 200 ms report spacing, so there is room for reports
    // between the first and the last.
    served = { bytes: apk(150_000), noLength: true, trickle: { chunk: 50_000, pauseMs: 250 } };
    const reports = await download();

    const size = served.bytes.length;
    // The total stays 0 while the size is unknown; only the closing report can put the received
    // count in its place.
    expect(reports.slice(0, -1).every(([, total]) => total === 0)).toBe(true);
    expect(reports.at(-1)).toEqual([size, size]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });
  it.each([503, 204, 304])(
    'leaves the partial file unchanged on an unexpected status (%d), after one request',
    async (status) => {
      served = { bytes: Buffer.alloc(0), status };
      // A partial file with a strong validator is what a resume would use, so an error answer that
      // overwrote or deleted it would lose progress.
      await writeFile(partPath(), Buffer.alloc(1_000, 1));
      await writeFile(validatorPath(), '"v64"');
      const error = await failure(download());
      expect(error).toMatchObject({ name: 'DownloadHttpError', kind: 'badResponse', status });
      expect(await sizeOf(partPath())).toBe(1_000);
      // These statuses are not retried inside the call, unlike a 416.
      expect(requests).toHaveLength(1);
    },
  );
  it.each([
    ['connectTimeout', { silent: true }],
    ['receiveTimeout', { trickle: { chunk: 10_000, pauseMs: 1_000 } }],
  ] as const)('gives up with %s when the server goes quiet', async (kind, plan) => {
    // The silent plan runs into the connect limit. The trickling one pauses 1,000 ms between
    // chunks, well over the 150 ms receive limit.
    served = { bytes: apk(50_000), ...plan };
    const error = await failure(download({ connectTimeoutMs: 150, receiveTimeoutMs: 150 }));
    expect(error).toMatchObject({ name: 'DownloadHttpError', kind });
  });

  it('reports progress at most every 200 ms, plus the first and the last report', async () => {
    const bytes = apk(100_000);
    let clock = 1_000_000;
    // Only the body below moves this clock, 50 ms just before each chunk, so the throttle sees
    // exact times.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const chunked = new MemoryHttpStreaming(() => ({
      status: 200,
      // Only the length is offered; every other header reads as absent.
      header: (name) => (name.toLowerCase() === 'content-length' ? String(bytes.length) : null),
      body: (async function* () {
        for (let at = 0; at < bytes.length; at += 10_000) {
          clock += 50;
          yield new Uint8Array(bytes.subarray(at, at + 10_000));
        }
      })(),
    }));
    const reports: [number, number][] = [];
    try {
      await downloadUpdatePackage(
        new AbortController(),
        (received, total) => reports.push([received, total]),
        savePath(),
        'http://x/p',
        { http: chunked, files, expected: OFFERED },
      );
    } finally {
      // Restored even when the download throws, or later tests would run on a frozen clock.
      now.mockRestore();
    }
    // 11 chunks 50 ms apart: one report per four chunks between the first and the last.
    expect(reports.map(([received]) => received)).toEqual([0, 40_000, 80_000, bytes.length]);
  });
});
