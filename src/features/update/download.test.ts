// Longer than a module's usual ~300 lines on purpose: every case here runs against the one local
// package server below (its cut, stall, Range and validator switches), and splitting the cases
// would mean sharing that server's state between files.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { files } from '@/platform/files';
import { http } from '@/platform/http';
import { MemoryHttpStreaming } from '@/platform/memory';

import { DownloadFileError, DownloadHttpError, downloadUpdatePackage } from './download';
import { PackageRejectedError, type ExpectedPackage } from '@/packages/packageCheck';
import { apkFixture, storedZip } from '@/packages/zipFixture';
import { binaryManifest } from '../../../sandbox/binaryManifest';

/** Koravel's build 64 with `size` bytes of code. */
const apk = (size: number) => apkFixture([{ name: 'classes.dex', data: randomBytes(size) }]);
const OFFERED: ExpectedPackage = {
  packageName: 'com.vantoro.app',
  versionCode: 64,
  sha256: null,
  size: null,
};
const FOREIGN_APK = readFileSync('node_modules/io.appium.settings/apks/settings_apk-debug.apk');

interface Served {
  bytes: Buffer;
  etag?: string;
  /** Answer every request with the whole file, as a server without range support does. */
  ignoreRange?: boolean;
  /** Honour a Range even when If-Range names another version (a server that ignores If-Range). */
  ignoreIfRange?: boolean;
  /** Send no Content-Length (chunked). */
  noLength?: boolean;
  /** Destroy the connection after this many body bytes. */
  cutAfter?: number;
  /** Answer with this status and no package (204 and 304 without a body). */
  status?: number;
  /** Pause between chunks of this many bytes (ms). */
  trickle?: { chunk: number; pauseMs: number };
  /** Accept the request and never answer. */
  silent?: boolean;
}

let server: Server;
let baseUrl: string;
let served: Served;
let requests: IncomingMessage['headers'][];
let dir: string;

function answer(request: IncomingMessage, response: ServerResponse): void {
  requests.push(request.headers);
  const plan = served;
  if (plan.silent) return;
  if (plan.status !== undefined) {
    const empty = plan.status === 204 || plan.status === 304;
    response.writeHead(plan.status, empty ? {} : { 'Content-Type': 'application/json' });
    response.end(empty ? undefined : '{"error":"nope"}');
    return;
  }
  const size = plan.bytes.length;
  let start = 0;
  const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  const ifRange = request.headers['if-range'];
  const rangeAllowed =
    range &&
    !plan.ignoreRange &&
    (ifRange === undefined || ifRange === plan.etag || plan.ignoreIfRange);
  if (range && rangeAllowed) {
    start = Number(range[1]);
    if (start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` });
      response.end();
      return;
    }
  }
  const headers: Record<string, string> = {};
  if (plan.etag) headers.ETag = plan.etag;
  if (!plan.noLength) headers['Content-Length'] = String(size - start);
  if (start > 0) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
  response.writeHead(start > 0 ? 206 : 200, headers);
  const body = plan.bytes.subarray(start);
  if (plan.cutAfter !== undefined) {
    response.write(body.subarray(0, plan.cutAfter), () => {
      setTimeout(() => response.socket?.destroy(), 20);
    });
    return;
  }
  if (plan.trickle) {
    const { chunk, pauseMs } = plan.trickle;
    let at = 0;
    const next = () => {
      if (response.destroyed) return;
      if (at >= body.length) {
        response.end();
        return;
      }
      response.write(body.subarray(at, at + chunk));
      at += chunk;
      // Unref'd: a test that gave up early must not wait for the last pause.
      (setTimeout(next, pauseMs) as unknown as { unref(): void }).unref();
    };
    next();
    return;
  }
  response.end(body);
}

beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  requests = [];
  dir = await mkdtemp(join(tmpdir(), 'koravel-download-'));
});

afterEach(async () => {
  server.closeAllConnections();
  await rm(dir, { recursive: true, force: true });
});

const savePath = () => join(dir, 'koravel_update_v64.apk');
const partPath = () => `${savePath()}.part`;
const validatorPath = () => `${savePath()}.part.validator`;

// Compared by digest: a byte-by-byte toEqual of a few hundred kilobytes takes seconds.
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const digestOf = async (path: string) => digest(await readFile(path));

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

async function download(
  options: {
    cancel?: AbortController;
    connectTimeoutMs?: number;
    receiveTimeoutMs?: number;
    expected?: Partial<ExpectedPackage>;
  } = {},
) {
  const reports: [number, number][] = [];
  const cancel = options.cancel ?? new AbortController();
  await downloadUpdatePackage(
    cancel,
    (received, total) => reports.push([received, total]),
    savePath(),
    `${baseUrl}/downloads/koravel-64.apk?v=64`,
    {
      http,
      files,
      expected: { ...OFFERED, ...options.expected },
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    },
  );
  return reports;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the download to fail');
}

describe('downloadUpdatePackage', () => {
  it('fetches the whole package without any API header, reports from (0, total) to the end and moves it into place', async () => {
    served = { bytes: apk(300_000), etag: '"v64"' };
    const reports = await download();

    expect(await digestOf(savePath())).toBe(digest(served.bytes));
    expect(await sizeOf(partPath())).toBeNull();
    expect(await sizeOf(validatorPath())).toBeNull();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ 'accept-encoding': 'identity' });
    expect(requests[0]).not.toHaveProperty('range');
    expect(requests[0]).not.toHaveProperty('authorization');
    const total = served.bytes.length;
    expect(reports[0]).toEqual([0, total]);
    expect(reports.at(-1)).toEqual([total, total]);
  });

  it('resumes a partial file with a Range request and appends the 206 body', async () => {
    served = { bytes: apk(400_000), etag: '"v64"' };
    const offset = 150_000;
    await writeFile(partPath(), served.bytes.subarray(0, offset));
    await writeFile(validatorPath(), '"v64"');
    const reports = await download();

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ range: `bytes=${offset}-`, 'if-range': '"v64"' });
    expect(reports[0]).toEqual([offset, served.bytes.length]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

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
    if (kept !== null) await writeFile(validatorPath(), kept);
    await download();

    expect(requests.map((headers) => headers.range ?? null)).toEqual([null]);
    expect(requests[0]).not.toHaveProperty('if-range');
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('keeps no validator from an answer without a strong ETag, so a cut download starts over', async () => {
    served = { bytes: apk(300_000), etag: 'W/"v64"', cutAfter: 120_000 };
    await failure(download());
    expect(await sizeOf(validatorPath())).toBeNull();

    served = { bytes: served.bytes, etag: 'W/"v64"' };
    await download();
    expect(requests.map((headers) => headers.range ?? null)).toEqual([null, null]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('starts over when a 206 names another ETag than the partial file was kept with, or none', async () => {
    for (const etag of ['"v65"', undefined]) {
      requests = [];
      served = { bytes: apk(200_000), etag, ignoreIfRange: true };
      await writeFile(partPath(), served.bytes.subarray(0, 80_000));
      await writeFile(validatorPath(), '"v64"');
      await download();
      expect(requests.map((headers) => headers.range ?? null)).toEqual(['bytes=80000-', null]);
      expect(await digestOf(savePath())).toBe(digest(served.bytes));
    }
  });

  it('empties and rewrites the partial file when the server answers 200 to a Range', async () => {
    served = { bytes: apk(200_000), etag: '"v64"', ignoreRange: true };
    await writeFile(partPath(), Buffer.alloc(50_000, 7));
    await writeFile(validatorPath(), '"v64"');
    const reports = await download();

    expect(requests[0]?.range).toBe('bytes=50000-');
    expect(reports[0]).toEqual([0, served.bytes.length]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('on 416 deletes the partial file and fetches everything again from byte 0', async () => {
    served = { bytes: apk(100_000), etag: '"v64"' };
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
    served = { bytes: apk(10_000), status: 416 };
    const error = await failure(download());
    expect(error).toBeInstanceOf(DownloadFileError);
    expect((error as Error).message).toBe('Could not download the update package');
    expect(requests).toHaveLength(2);
  });

  it('without a content-length reports a total of 0 and ends with (received, received)', async () => {
    served = { bytes: apk(150_000), noLength: true, trickle: { chunk: 50_000, pauseMs: 250 } };
    const reports = await download();

    const size = served.bytes.length;
    expect(reports.slice(0, -1).every(([, total]) => total === 0)).toBe(true);
    expect(reports.at(-1)).toEqual([size, size]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('leaves the partial file after a cut connection, and the next call resumes from it', async () => {
    served = { bytes: apk(300_000), etag: '"v64"', cutAfter: 120_000 };
    const error = await failure(download());
    expect(error).toBeInstanceOf(DownloadHttpError);
    expect((error as DownloadHttpError).isCancellation).toBe(false);
    const kept = (await sizeOf(partPath())) ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(120_000);
    expect(await sizeOf(savePath())).toBeNull();

    served = { bytes: served.bytes, etag: '"v64"' };
    await download();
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
    served = { bytes: whole.subarray(0, whole.length - 5_000) };
    const error = await failure(download());

    expect(error).toBeInstanceOf(DownloadFileError);
    expect((error as Error).message).toBe('The update file was not downloaded completely');
    expect(requests.map((headers) => headers.range ?? null)).toEqual([null, null]);
    expect(await sizeOf(partPath())).toBeNull();
    expect(await sizeOf(savePath())).toBeNull();
  });

  it('stops on cancellation with a cancellation error and keeps what was written', async () => {
    served = { bytes: apk(400_000), trickle: { chunk: 40_000, pauseMs: 40 } };
    const cancel = new AbortController();
    let seen = 0;
    const error = await failure(
      downloadUpdatePackage(
        cancel,
        (received) => {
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
    expect(await sizeOf(partPath())).toBeGreaterThanOrEqual(seen);
    expect(await sizeOf(savePath())).toBeNull();
  });

  it('restarts from byte 0 when the package changed since the partial file was written', async () => {
    const old = apk(200_000);
    await writeFile(partPath(), old.subarray(0, 80_000));
    await writeFile(validatorPath(), '"v63"');
    served = { bytes: apk(200_000), etag: '"v64"' };
    const reports = await download();

    expect(requests[0]).toMatchObject({ range: 'bytes=80000-', 'if-range': '"v63"' });
    expect(reports[0]).toEqual([0, served.bytes.length]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it('does not join two packages when a server ignores If-Range and answers 206 for a new file', async () => {
    await writeFile(partPath(), apk(200_000).subarray(0, 80_000));
    await writeFile(validatorPath(), '"v63"');
    served = { bytes: apk(200_000), etag: '"v64"', ignoreIfRange: true };
    await download();

    expect(requests.map((headers) => headers.range ?? null)).toEqual(['bytes=80000-', null]);
    expect(await digestOf(savePath())).toBe(digest(served.bytes));
  });

  it.each([503, 204, 304])(
    'leaves the partial file unchanged on an unexpected status (%d), after one request',
    async (status) => {
      served = { bytes: Buffer.alloc(0), status };
      await writeFile(partPath(), Buffer.alloc(1_000, 1));
      await writeFile(validatorPath(), '"v64"');
      const error = await failure(download());
      expect(error).toMatchObject({ name: 'DownloadHttpError', kind: 'badResponse', status });
      expect(await sizeOf(partPath())).toBe(1_000);
      expect(requests).toHaveLength(1);
    },
  );

  it.each<[string, () => Buffer, Partial<ExpectedPackage>]>([
    ['a real package of another app', () => FOREIGN_APK, {}],
    [
      'Koravel of another build',
      () => apkFixture([{ name: 'a', data: randomBytes(9_000) }], { versionCode: 63 }),
      {},
    ],
    [
      'the build with another digest than published',
      () => apk(50_000),
      { sha256: 'ab'.repeat(32) },
    ],
  ])('deletes %s and fails without a second download', async (_label, make, expected) => {
    served = { bytes: make(), etag: '"x"' };
    const error = await failure(download({ expected }));

    expect(error).toBeInstanceOf(PackageRejectedError);
    expect(requests).toHaveLength(1);
    for (const path of [savePath(), partPath(), validatorPath()]) {
      expect(await sizeOf(path)).toBeNull();
    }
  });

  it('gives a join of two builds from a host that gives both one ETag one fresh download', async () => {
    // Two builds of one layout: a partial file of build 63 joined to build 64's rest is a whole
    // archive whose manifest says 63; with another dex, build 64's own start joined to its
    // re-publication names the right build, and only the CRC-32 of the dex tells.
    const build = (versionCode: number) =>
      storedZip([
        {
          name: 'AndroidManifest.xml',
          data: binaryManifest({ packageName: 'com.vantoro.app', versionCode }),
        },
        { name: 'classes.dex', data: randomBytes(60_000) },
      ]);
    for (const earlier of [build(63), build(64)]) {
      requests = [];
      served = { bytes: build(64), etag: '"koravel"' };
      await writeFile(partPath(), earlier.subarray(0, 20_000));
      await writeFile(validatorPath(), '"koravel"');
      await download();

      expect(requests.map((headers) => headers.range ?? null)).toEqual(['bytes=20000-', null]);
      expect(await digestOf(savePath())).toBe(digest(served.bytes));
    }
  });

  it.each([
    ['connectTimeout', { silent: true }],
    ['receiveTimeout', { trickle: { chunk: 10_000, pauseMs: 1_000 } }],
  ] as const)('gives up with %s when the server goes quiet', async (kind, plan) => {
    served = { bytes: apk(50_000), ...plan };
    const error = await failure(download({ connectTimeoutMs: 150, receiveTimeoutMs: 150 }));
    expect(error).toMatchObject({ name: 'DownloadHttpError', kind });
  });

  it('reports progress at most every 200 ms, plus the first and the last report', async () => {
    const bytes = apk(100_000);
    let clock = 1_000_000;
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const chunked = new MemoryHttpStreaming(() => ({
      status: 200,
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
      now.mockRestore();
    }
    // 11 chunks 50 ms apart: one report per four chunks between the first and the last.
    expect(reports.map(([received]) => received)).toEqual([0, 40_000, 80_000, bytes.length]);
  });
});
