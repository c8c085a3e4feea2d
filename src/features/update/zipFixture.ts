// Real ZIP archives and Android packages for the tests, as small as a test wants them.
import { deflateRawSync, crc32 } from 'node:zlib';

import { binaryManifest, type ManifestFields } from '../../../sandbox/binaryManifest';

export interface FixtureEntry {
  readonly name: string;
  readonly data: Buffer;
  /** Compressed as an APK's manifest is; stored otherwise. */
  readonly deflate?: boolean;
}

/** A ZIP archive of the entries, in order, with an optional archive comment. */
export function storedZip(entries: readonly FixtureEntry[], comment = Buffer.alloc(0)): Buffer {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { name, data, deflate } of entries) {
    const nameBytes = Buffer.from(name);
    const body = deflate ? deflateRawSync(data) : data;
    const method = deflate ? 8 : 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(deflate ? 20 : 10, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    parts.push(local, nameBytes, body);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(deflate ? 20 : 10, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    directory.push(central, nameBytes);
    offset += 30 + nameBytes.length + body.length;
  }
  const dir = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([...parts, dir, end, comment]);
}

/** The manifest entry of a package: compiled, and deflated as aapt leaves it. */
export function manifestEntry(fields: ManifestFields): FixtureEntry {
  return { name: 'AndroidManifest.xml', data: binaryManifest(fields), deflate: true };
}

/** An Android package: the manifest (Koravel's build 64 unless told), then the other entries. */
export function apkFixture(
  others: readonly FixtureEntry[],
  fields: Partial<ManifestFields> = {},
): Buffer {
  const manifest = manifestEntry({ packageName: 'com.vantoro.app', versionCode: 64, ...fields });
  return storedZip([manifest, ...others]);
}
