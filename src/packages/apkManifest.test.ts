/*
 * Checks readManifestIdentity against manifests built by binaryManifest and against one real
 * package. The built ones start from one valid identity with a field or two changed, so a wrong
 * result points at that change. Broken input must give null rather than an exception, or at most
 * the identity the whole file gives.
 */
import { readFileSync } from 'node:fs';

import { unzipSync } from 'fflate';

import { binaryManifest, type ManifestFields } from '../../sandbox/binaryManifest';
import { readManifestIdentity } from './apkManifest';

const koravel: ManifestFields = { packageName: 'com.vantoro.app', versionCode: 64 };
const read = (fields: Partial<ManifestFields>) =>
  readManifestIdentity(new Uint8Array(binaryManifest({ ...koravel, ...fields })));

describe('readManifestIdentity', () => {
  // The halves of a long version code stay apart: major 1 with code 64 stands for 4,294,967,360,
  // yet versionCode is still 64.
  it.each<[string, Partial<ManifestFields>, ReturnType<typeof readManifestIdentity>]>([
    [
      'a UTF-8 string pool',
      {},
      { packageName: 'com.vantoro.app', versionCode: 64, versionCodeMajor: 0 },
    ],
    [
      'a UTF-16 string pool',
      { utf8: false },
      { packageName: 'com.vantoro.app', versionCode: 64, versionCodeMajor: 0 },
    ],
    [
      'another package',
      { packageName: 'com.example.not.koravel' },
      { packageName: 'com.example.not.koravel', versionCode: 64, versionCodeMajor: 0 },
    ],
    [
      'a name outside ASCII',
      { packageName: 'com.vantoro.ápp', utf8: true },
      { packageName: 'com.vantoro.ápp', versionCode: 64, versionCodeMajor: 0 },
    ],
    [
      'a long version code',
      { versionCodeMajor: 1 },
      { packageName: 'com.vantoro.app', versionCode: 64, versionCodeMajor: 1 },
    ],
    // Android reads android:versionCode by its resource id; a bare name is some other attribute.
    ['attribute names without resource ids', { resourceIds: false }, null],
    // Readers differ on which one wins: neither is taken.
    ['a second package attribute', { repeatedPackage: 'com.example.other' }, null],
    ['the same package attribute twice', { repeatedPackage: 'com.vantoro.app' }, null],
  ])('%s', (_label, fields, expected) => {
    expect(read(fields)).toEqual(expected);
  });

  it('never throws on bytes cut anywhere or spoiled, and reads no other identity from them', () => {
    const whole = new Uint8Array(binaryManifest(koravel));
    // Empty input fails the first bounds check; eight 0xff bytes give chunk type 0xffff, which is
    // not the XML type.
    const spoiled: Uint8Array[] = [new Uint8Array(0), new Uint8Array(8).fill(0xff)];
    for (let cut = 1; cut < whole.length; cut++) spoiled.push(whole.subarray(0, cut));
    // A chunk whose size runs past the end of the file.
    const oversized = whole.slice();
    // Offset 12 is the size field of the first chunk after the 8-byte file header. The slice is a
    // copy, so `whole` stays intact for the comparisons.
    new DataView(oversized.buffer).setUint32(12, 0x7fffffff, true);
    spoiled.push(oversized);
    for (const bytes of spoiled) {
      const identity = readManifestIdentity(bytes);
      // A cut can land after <manifest>'s attributes, where the identity is already whole.
      if (identity !== null) expect(identity).toEqual(readManifestIdentity(whole));
    }
    // The loop above also accepts a full identity, so this case is pinned to null separately.
    expect(readManifestIdentity(oversized)).toBeNull();
  });

  it('reads a real package compiled by aapt', () => {
    const apk = readFileSync('node_modules/io.appium.settings/apks/settings_apk-debug.apk');
    const manifest = unzipSync(apk, { filter: (file) => file.name === 'AndroidManifest.xml' });
    // versionCode is left out, so only the name and the zero upper half are pinned.
    expect(readManifestIdentity(manifest['AndroidManifest.xml']!)).toMatchObject({
      packageName: 'io.appium.settings',
      versionCodeMajor: 0,
    });
  });
});
