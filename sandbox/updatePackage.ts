// The update package: a real, valid ZIP archive (an APK is one) of a few MB, stored without
// compression and filled from a fixed seed, so every start serves the same bytes and the same ETag.
import crypto from 'node:crypto';
import { basename } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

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

// Stored (level 0), as an APK keeps most of its entries, and stamped with a fixed time so the archive
// never changes. fflate writes the DOS time from the local clock's fields, so a local midnight gives
// the same bytes in every time zone.
const STAMP = new Date(2025, 0, 1);

function storedZip(entries: Record<string, Uint8Array>): Buffer {
  const files: Zippable = {};
  for (const [name, data] of Object.entries(entries))
    files[name] = [data, { level: 0, mtime: STAMP }];
  return Buffer.from(zipSync(files));
}

const cache = new Map<number, UpdatePackage>();

/** The package of one build; built on first use and kept, since it never changes. */
export function updatePackage(versionCode: number): UpdatePackage {
  const cached = cache.get(versionCode);
  if (cached) return cached;
  const seed = 0x4b4f5241 ^ versionCode;
  // Compiled as aapt compiles it: the app reads the package name and build from it.
  const manifest = binaryManifest({ packageName: 'com.vantoro.app', versionCode });
  const bytes = storedZip({
    'AndroidManifest.xml': manifest,
    'classes.dex': noise(2_400_000, seed),
    'resources.arsc': noise(600_000, seed + 1),
    'res/raw/sandbox.txt': Buffer.from('Koravel sandbox update package\n', 'utf8'),
    'META-INF/MANIFEST.MF': Buffer.from(
      'Manifest-Version: 1.0\nCreated-By: Koravel sandbox\n',
      'utf8',
    ),
  });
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
