// The update package: a real, valid ZIP archive (an APK is one) of a few MB, stored without
// compression and filled from a fixed seed, so every start serves the same bytes and the same ETag.
import crypto from 'node:crypto';
import { basename } from 'node:path';
import zlib from 'node:zlib';

import { binaryManifest } from './binaryManifest';
import { readFixture } from './fixtureFiles';

export interface UpdatePackage {
  bytes: Buffer;
  etag: string;
  fileName: string;
  /** Lower-case hex, as the app-version answer publishes it. */
  sha256: string;
}

/** mulberry32: tiny, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

function noise(size: number, seed: number): Buffer {
  const next = seededRandom(seed);
  const buf = Buffer.alloc(size);
  let i = 0;
  for (; i + 4 <= size; i += 4) buf.writeUInt32LE(next(), i);
  for (; i < size; i++) buf[i] = next() & 0xff;
  return buf;
}

// 2025-01-01 00:00:00 in MS-DOS form, fixed so the archive never changes.
const DOS_TIME = 0;
const DOS_DATE = ((2025 - 1980) << 9) | (1 << 5) | 1;

interface Entry {
  name: string;
  data: Buffer;
}

export function storedZip(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = zlib.crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed: stored
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(0, 8); // method: stored
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, entry.data);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // extra length, comment length, disk, internal and external attributes stay 0
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const cache = new Map<number, UpdatePackage>();

/** The package of one build; built on first use and kept, since it never changes. */
export function updatePackage(versionCode: number): UpdatePackage {
  const cached = cache.get(versionCode);
  if (cached) return cached;
  const seed = 0x4b4f5241 ^ versionCode;
  // Compiled as aapt compiles it: the app reads the package name and build from it.
  const manifest = binaryManifest({ packageName: 'com.vantoro.app', versionCode });
  const bytes = storedZip([
    { name: 'AndroidManifest.xml', data: manifest },
    { name: 'classes.dex', data: noise(2_400_000, seed) },
    { name: 'resources.arsc', data: noise(600_000, seed + 1) },
    { name: 'res/raw/sandbox.txt', data: Buffer.from('Koravel sandbox update package\n', 'utf8') },
    {
      name: 'META-INF/MANIFEST.MF',
      data: Buffer.from('Manifest-Version: 1.0\nCreated-By: Koravel sandbox\n', 'utf8'),
    },
  ]);
  const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
  const pkg = {
    bytes,
    etag: `"${sha256.slice(0, 32)}"`,
    fileName: `koravel-${versionCode}.apk`,
    sha256,
  };
  cache.set(versionCode, pkg);
  return pkg;
}

/** A fixture served as the package (a test switch); read afresh on every request. */
export function packageFromFile(path: string, fixturesDir: string): UpdatePackage {
  const bytes = readFixture(path, fixturesDir);
  const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
  return { bytes, etag: `"${sha256.slice(0, 32)}"`, fileName: basename(path), sha256 };
}

export type RangeAnswer =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One "bytes=" range against a file of `size` bytes. A header that is not a single well-formed byte
 * range is ignored (the whole file is sent), as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'full' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return { kind: 'full' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'full' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return { kind: 'full' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}
