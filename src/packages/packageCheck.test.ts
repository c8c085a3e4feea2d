/*
 * Feeds built and real archives to judgePackage through an in-memory file store and checks the
 * verdict and its reason. The table rows start from one offer, build 64 with neither digest nor
 * size; a row that adds no digest goes on to the archive's own integrity check once its manifest
 * passes. The checks run in turn and the first failure gives the reason: directory, size,
 * manifest, then digest or integrity. The expected text therefore shows which check stopped the
 * file.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { MemoryFiles } from '@/platform/files/memory';

import { judgePackage, type ExpectedPackage, type PackageVerdict } from './packageCheck';
import { binaryManifest } from '../../sandbox/binaryManifest';
import {
  apkFixture,
  behindHiddenHeaders,
  directoryInComment,
  joinedBuilds,
  manifestEntry,
  storedZip,
} from './zipFixture';

const FOREIGN_APK = readFileSync('node_modules/io.appium.settings/apks/settings_apk-debug.apk');
/**
 * Random bytes hardly compress, which keeps the archive above 1,024 bytes; below that
 * readZipDirectory gives null and the verdict would be incomplete.
 */
const dex = { name: 'classes.dex', data: randomBytes(5_000) };
const koravel64 = apkFixture([dex]);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const offered: ExpectedPackage = {
  packageName: 'com.vantoro.app',
  versionCode: 64,
  sha256: null,
  size: null,
};

/**
 * The Uint8Array is a copy, so the stored file is separate from the Buffer that several rows
 * share.
 */
async function judge(bytes: Buffer, expected: Partial<ExpectedPackage> = {}) {
  const files = new MemoryFiles();
  files.contents.set('/tmp/p.apk', new Uint8Array(bytes));
  return judgePackage('/tmp/p.apk', files, { ...offered, ...expected });
}

/**
 * A string matches as a substring, so 'build 64' also fits 'build 64, not 64', the reason given
 * when only the upper half of the version code differs.
 */
const rejected = (reason: string | RegExp) => ({
  kind: 'rejected',
  reason: expect.stringMatching(reason),
});

describe('judgePackage', () => {
  it.each<[string, () => Buffer, Partial<ExpectedPackage>, PackageVerdict | object]>([
    ['the offered build', () => koravel64, {}, { kind: 'accepted' }],
    [
      'the offered build with its published digest and size',
      () => koravel64,
      { sha256: sha256(koravel64), size: koravel64.length },
      { kind: 'accepted' },
    ],
    [
      'a real package of another app',
      () => FOREIGN_APK,
      {},
      rejected('package io.appium.settings, not com.vantoro.app'),
    ],
    [
      'another app of the right build',
      () => apkFixture([dex], { packageName: 'com.example.not.koravel' }),
      {},
      rejected('package com.example.not.koravel'),
    ],
    [
      'Koravel of another build',
      () => apkFixture([dex], { versionCode: 65 }),
      {},
      rejected('build 65, not 64'),
    ],
    [
      'a long version code above the build',
      () => apkFixture([dex], { versionCodeMajor: 1 }),
      {},
      rejected('build 64'),
    ],
    ['an archive without a manifest', () => storedZip([dex]), {}, rejected('0 manifest entries')],
    [
      'two manifests, the first one Koravel',
      () =>
        storedZip([manifestEntry(offered), dex, manifestEntry({ ...offered, packageName: 'x.y' })]),
      {},
      rejected('2 manifest entries'),
    ],
    [
      'a manifest that is plain text',
      () =>
        storedZip([
          {
            name: 'AndroidManifest.xml',
            data: Buffer.from('<manifest package="com.vantoro.app"/>'),
          },
          dex,
        ]),
      {},
      rejected('names no package'),
    ],
    [
      'a manifest whose deflated data is damaged',
      () => {
        // Buffer.from copies the bytes, so the damage does not reach the other rows that use
        // koravel64.
        const bytes = Buffer.from(koravel64);
        // The local header takes 30 bytes and the name 19, so without an extra field the data
        // starts at 49. Bytes 60 to 89 lie inside it: the directory walk still passes and
        // inflating the manifest fails.
        bytes.fill(0xff, 60, 90);
        return bytes;
      },
      {},
      rejected('cannot be read'),
    ],
    [
      'another digest than published',
      () => koravel64,
      { sha256: 'ab'.repeat(32) },
      rejected('digest'),
    ],
    [
      'another size than published',
      () => koravel64,
      { size: koravel64.length + 1 },
      rejected(`${koravel64.length} bytes`),
    ],
    // Without a digest the archive must account for itself.
    [
      'build 64 joined with build 65 past the manifest',
      () => {
        // Stored manifests of equal length: the entries of both builds sit at the same offsets.
        const build = (versionCode: number) =>
          storedZip([
            {
              name: 'AndroidManifest.xml',
              data: binaryManifest({ packageName: 'com.vantoro.app', versionCode }),
            },
            { name: 'classes.dex', data: randomBytes(5_000) },
          ]);
        // The join at 3,000 lies past the manifest, which still names build 64, so the verdict has
        // to come from the check of the whole archive.
        return joinedBuilds(build(64), build(65), 3_000);
      },
      {},
      rejected(/CRC-32|disagrees/),
    ],
    [
      'a directory pointing past hidden local headers',
      () => behindHiddenHeaders(apkFixture([dex], { packageName: 'com.example.other' }), koravel64),
      {},
      rejected('bytes no entry owns'),
    ],
    [
      'a second directory in the comment',
      () => directoryInComment(koravel64),
      {},
      rejected('bytes no entry owns'),
    ],
    [
      'a manifest with a second package attribute',
      () => apkFixture([dex], { repeatedPackage: 'com.example.other' }),
      {},
      rejected('names no package'),
    ],
    [
      'a file cut short',
      () => koravel64.subarray(0, koravel64.length - 10),
      {},
      { kind: 'incomplete' },
    ],
  ])('%s', async (_label, make, expected, verdict) => {
    // The archive is built here, when the row's test runs, not while the table is being set up.
    expect(await judge(make(), expected)).toEqual(verdict);
  });

  it('reads a missing file as incomplete', async () => {
    // Nothing is stored at this path: size gives null, and judgePackage returns before it opens a
    // reader.
    expect(await judgePackage('/tmp/none.apk', new MemoryFiles(), offered)).toEqual({
      kind: 'incomplete',
    });
  });
});
