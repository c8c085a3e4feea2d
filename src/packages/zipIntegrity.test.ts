/*
 * Runs archiveIntegrityProblem over archives built in memory and one real APK read from disk. One
 * table holds archives that must give null, the other holds joined, padded or inconsistent ones
 * whose message must match a pattern. Each case supplies a function, called inside its own test,
 * and problemOf takes the bytes through readZipDirectory before the check. The builds are made
 * once at load and shared, so a case that patches bytes does it on a copy.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { deflateRawSync } from 'node:zlib';

import { MemoryFiles } from '@/platform/files/memory';

import { binaryManifest } from '../../sandbox/binaryManifest';
import { updatePackage } from '../../sandbox/updatePackage';
import { readZipDirectory } from './zipDirectory';
import {
  apkFixture,
  behindHiddenHeaders,
  directoryInComment,
  joinedBuilds,
  storedZip,
  withSigningBlock,
} from './zipFixture';
import { archiveIntegrityProblem } from './zipIntegrity';

const REAL_APK = readFileSync('node_modules/io.appium.settings/apks/settings_apk-debug.apk');
/**
 * Fresh random bytes on each call: two entries of the same size still differ in content and
 * CRC-32.
 */
const dex = (size: number) => ({ name: 'classes.dex', data: randomBytes(size) });
// The manifest stored, so both builds' entries sit at the same offsets and a join reads as an
// archive at all.
const build = (versionCode: number) =>
  storedZip([
    {
      name: 'AndroidManifest.xml',
      data: binaryManifest({ packageName: 'com.vantoro.app', versionCode }),
    },
    dex(40_000),
    { name: 'res/a.txt', data: Buffer.alloc(3_000, 1), deflate: true },
  ]);
const build64 = build(64);
const build65 = build(65);
/**
 * Same versionCode and sizes as build64, but another random dex. Joined at the middle, the dex's
 * local header comes from one build and the directory from the other, so their CRC-32 values
 * differ.
 */
const republished64 = build(64);

/**
 * 'no directory' is neither null nor a match for any pattern below, so an archive whose directory
 * cannot be read fails in both tables.
 */
async function problemOf(bytes: Buffer): Promise<string | null | 'no directory'> {
  const files = new MemoryFiles();
  files.contents.set('/p.apk', new Uint8Array(bytes));
  const reader = await files.openReader('/p.apk');
  const directory = await readZipDirectory(reader);
  if (directory === null) return 'no directory';
  return archiveIntegrityProblem(reader, directory);
}

describe('archiveIntegrityProblem', () => {
  it.each<[string, () => Buffer]>([
    ['a built archive', () => build64],
    ['a real signed package (aligned, with its signing block)', () => REAL_APK],
    ['the sandbox’s own package', () => updatePackage(64).bytes],
    ['an archive with a signing block', () => withSigningBlock(build64)],
  ])('finds nothing wrong in %s', async (_label, make) => {
    expect(await problemOf(make())).toBeNull();
  });

  const text = randomBytes(3_000);
  const deflated = storedZip([{ name: 'res/a.bin', data: text, deflate: true }]);
  it.each<[string, () => Buffer, RegExp]>([
    // Every byte from just past the manifest to the end: the join lands in the dex's data.
    // In the manifest, the dex's local header and the dex's data.
    ...[0.005, 0.05, 0.5, 0.9].map((share): [string, () => Buffer, RegExp] => [
      `builds 64 and 65 joined at ${share * 100}%`,
      () => joinedBuilds(build64, build65, Math.floor(build65.length * share)),
      /does not match its CRC-32|disagrees/,
    ]),
    [
      'a build joined with its own re-publication',
      () => joinedBuilds(build64, republished64, Math.floor(republished64.length / 2)),
      /does not match its CRC-32|disagrees/,
    ],
    [
      'a directory pointing past hidden local headers',
      () => behindHiddenHeaders(apkFixture([], { packageName: 'com.example.other' }), build64),
      /bytes no entry owns/,
    ],
    ['a second directory in the comment', () => directoryInComment(build64), /bytes no entry owns/],
    ['an archive comment', () => storedZip([dex(2_000)], Buffer.from('x')), /comment/],
    [
      'two entries of one name',
      () => storedZip([dex(2_000), dex(2_000)]),
      /two entries of one name/,
    ],
    [
      'deflated data that inflates to another size',
      () => {
        // Buffer.from copies, which keeps the shared archive intact for the next case.
        const bytes = Buffer.from(deflated);
        // The directory's uncompressed size, one byte more.
        const directory = bytes.readUInt32LE(bytes.length - 22 + 16);
        // The directory and the local header at byte 0 both get 3,001. Changing just one would
        // stop at the header comparison; with both, the data is inflated and yields 3,000 bytes.
        bytes.writeUInt32LE(3_001, directory + 24);
        bytes.writeUInt32LE(3_001, 22);
        return bytes;
      },
      /does not match its CRC-32 and size/,
    ],
    [
      'a local header that disagrees with the directory',
      () => {
        const bytes = Buffer.from(deflated);
        // Only the local header's compressed size changes, to one more than the directory's.
        bytes.writeUInt32LE(deflateRawSync(text).length + 1, 18);
        return bytes;
      },
      /disagrees/,
    ],
    [
      'bytes between the entries and the directory',
      () => {
        const start = build64.readUInt32LE(build64.length - 22 + 16);
        const rest = Buffer.from(build64.subarray(start));
        // The directory moves 16 bytes on, so the end record must point there. A 16-byte gap is
        // below the 32 bytes a signing block needs at least, so it cannot pass as one.
        rest.writeUInt32LE(start + 16, rest.length - 22 + 16);
        return Buffer.concat([build64.subarray(0, start), Buffer.alloc(16), rest]);
      },
      /bytes no entry owns before the directory/,
    ],
  ])('refuses %s', async (_label, make, problem) => {
    // toMatch needs a string, so a null result fails here too.
    expect(await problemOf(make())).toMatch(problem);
  });
});
