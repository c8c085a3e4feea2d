/*
 * Checks that a completely downloaded archive is still refused unless it is the offered build. A
 * wrong package fails at once and is deleted, whereas a bad file that came from resuming earns one
 * fresh download from byte 0. The recorded Range headers tell the two paths apart.
 */
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

import { PackageRejectedError, type ExpectedPackage } from '@/packages/packageCheck';
import { apkFixture, storedZip } from '@/packages/zipFixture';

import { binaryManifest } from '../../../sandbox/binaryManifest';
import {
  apk,
  FOREIGN_APK,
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
  // The third column overrides part of the expected package. The first two rows fail on the
  // package's own identity; the last is the right app and build, and 'ab' repeated 32 times is a
  // well-formed 64-digit SHA-256 that does not match it.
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
    // Nothing was resumed, so fetching the same URL again could only bring the same package.
    expect(requests).toHaveLength(1);
    // The partial file and validator must go too, or the next call could resume from refused
    // bytes.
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
    // The second round calls build(64) twice, and each call draws new random dex bytes, so the two
    // share a version but not their content.
    for (const earlier of [build(63), build(64)]) {
      requests = [];
      served = { bytes: build(64), etag: '"koravel"' };
      // The dex alone has 60,000 bytes, so 20,000 bytes hold the whole manifest entry and only the
      // beginning of the dex.
      await writeFile(partPath(), earlier.subarray(0, 20_000));
      await writeFile(validatorPath(), '"koravel"');
      await download();

      // The equal ETag lets the first request resume; the joined file is then rejected and the
      // second request asks for everything.
      expect(requests.map((headers) => headers.range ?? null)).toEqual(['bytes=20000-', null]);
      expect(await digestOf(savePath())).toBe(digest(served.bytes));
    }
  });
});
