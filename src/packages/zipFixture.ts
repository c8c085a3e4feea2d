// Real ZIP archives and Android packages for the tests, as small as a test wants them.
import { deflateRawSync, crc32 } from 'node:zlib';

import { binaryManifest, type ManifestFields } from '../../sandbox/binaryManifest';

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

const END_RECORD_SIZE = 22;

/** The archive with every offset moved by `by` bytes, for putting other bytes before it. */
function shifted(zip: Buffer, by: number): Buffer {
  const bytes = Buffer.from(zip);
  const end = bytes.length - END_RECORD_SIZE;
  const count = bytes.readUInt16LE(end + 10);
  const directory = bytes.readUInt32LE(end + 16);
  let at = directory;
  for (let i = 0; i < count; i++) {
    bytes.writeUInt32LE(bytes.readUInt32LE(at + 42) + by, at + 42);
    at +=
      46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
  bytes.writeUInt32LE(directory + by, end + 16);
  return bytes;
}

const directoryStart = (zip: Buffer) => zip.readUInt32LE(zip.length - END_RECORD_SIZE + 16);

/** Bytes of one build up to `at`, the other's from there: what a resume across builds leaves. */
export function joinedBuilds(first: Buffer, second: Buffer, at: number): Buffer {
  return Buffer.concat([first.subarray(0, at), second.subarray(at)]);
}

/**
 * `hidden`'s entries behind the local headers of `shown`: a reader that walks local headers from
 * byte 0 meets `shown`'s entries, one that follows the directory meets `hidden`'s.
 */
export function behindHiddenHeaders(shown: Buffer, hidden: Buffer): Buffer {
  const front = shown.subarray(0, directoryStart(shown));
  return Buffer.concat([front, shifted(hidden, front.length)]);
}

/** The archive with a copy of its directory and end record in the comment of its own end record. */
export function directoryInComment(zip: Buffer): Buffer {
  const start = directoryStart(zip);
  const directory = zip.subarray(start, zip.length - END_RECORD_SIZE);
  const copy = Buffer.from(zip.subarray(zip.length - END_RECORD_SIZE));
  // The copy's directory follows the real end record, inside its comment.
  copy.writeUInt32LE(zip.length, 16);
  const comment = Buffer.concat([directory, copy]);
  const realEnd = Buffer.from(zip.subarray(zip.length - END_RECORD_SIZE));
  realEnd.writeUInt16LE(comment.length, 20);
  return Buffer.concat([zip.subarray(0, zip.length - END_RECORD_SIZE), realEnd, comment]);
}

/** The archive with an APK Signing Block (of `payload`) between its entries and its directory. */
export function withSigningBlock(zip: Buffer, payload = Buffer.alloc(64, 7)): Buffer {
  const start = directoryStart(zip);
  // One id-value pair, then the size again and the magic.
  const pair = Buffer.alloc(12);
  pair.writeUInt32LE(payload.length + 4, 0);
  pair.writeUInt32LE(0x7109871a, 8);
  const body = Buffer.concat([pair, payload]);
  const size = body.length + 24;
  const head = Buffer.alloc(8);
  head.writeUInt32LE(size, 0);
  const tail = Buffer.alloc(24);
  tail.writeUInt32LE(size, 0);
  tail.write('APK Sig Block 42', 8, 'latin1');
  const block = Buffer.concat([head, body, tail]);
  // The entries keep their offsets: only the directory moves.
  const rest = Buffer.from(zip.subarray(start));
  rest.writeUInt32LE(start + block.length, rest.length - END_RECORD_SIZE + 16);
  return Buffer.concat([zip.subarray(0, start), block, rest]);
}
