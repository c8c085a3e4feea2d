// Shared by the update download's tests: a local package server with cut, stall, Range and
// validator switches, the paths a download writes, and a download run against the server.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { files } from '@/platform/files';
import { http } from '@/platform/http';
import type { ExpectedPackage } from '@/packages/packageCheck';
import { apkFixture } from '@/packages/zipFixture';

import { downloadUpdatePackage } from './download';

/** Koravel's build 64 with `size` bytes of code. */
export const apk = (size: number) => apkFixture([{ name: 'classes.dex', data: randomBytes(size) }]);
export const OFFERED: ExpectedPackage = {
  packageName: 'com.vantoro.app',
  versionCode: 64,
  sha256: null,
  size: null,
};
export const FOREIGN_APK = readFileSync(
  'node_modules/io.appium.settings/apks/settings_apk-debug.apk',
);

export interface Served {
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
// Live bindings: each test file reads the current server's address and folder.
export let baseUrl: string;
export let dir: string;

export function answer(plan: Served, request: IncomingMessage, response: ServerResponse): void {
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

/**
 * Serves the file's tests: every request is answered as `current()` says, after `seen` has its
 * headers; each test gets a fresh folder.
 */
export function servePackagesToTheFile(
  current: () => Served,
  seen: (headers: IncomingMessage['headers']) => void,
): void {
  beforeAll(async () => {
    server = createServer((request, response) => {
      seen(request.headers);
      answer(current(), request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'koravel-download-'));
  });

  afterEach(async () => {
    server.closeAllConnections();
    await rm(dir, { recursive: true, force: true });
  });
}

export const savePath = () => join(dir, 'koravel_update_v64.apk');
export const partPath = () => `${savePath()}.part`;
export const validatorPath = () => `${savePath()}.part.validator`;

// Compared by digest: a byte-by-byte toEqual of a few hundred kilobytes takes seconds.
export const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
export const digestOf = async (path: string) => digest(await readFile(path));

export async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

export async function download(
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

export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the download to fail');
}
