// The archive check and the dialog's size and rate texts, on real files in a temporary folder.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { files } from '@/platform/files';

import { formatDownloadRate, formatSize, isCompleteApk } from './download';
import { apkFixture, storedZip } from '@/packages/zipFixture';

/** Koravel's build 64 with `size` bytes of code. */
const apk = (size: number) => apkFixture([{ name: 'classes.dex', data: randomBytes(size) }]);

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'koravel-archive-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('isCompleteApk', () => {
  const write = async (name: string, bytes: Buffer) => {
    const path = join(dir, name);
    await writeFile(path, bytes);
    return path;
  };
  // One stored entry named "a" takes 100 bytes of headers: 30 + 1 + 46 + 1 + 22.
  const exactly = (size: number) => {
    const bytes = storedZip([{ name: 'a', data: randomBytes(size - 100) }]);
    if (bytes.length !== size) throw new Error(`made ${bytes.length} bytes, not ${size}`);
    return bytes;
  };

  it.each([
    ['a whole archive', true, () => apk(70_000)],
    [
      'an archive with the longest comment',
      true,
      () => storedZip([{ name: 'a', data: randomBytes(2_000) }], Buffer.alloc(65_535, 0x20)),
    ],
    ['an archive of exactly 1,024 bytes', true, () => exactly(1_024)],
    ['an archive of 1,023 bytes', false, () => exactly(1_023)],
    ['an archive cut short', false, () => apk(70_000).subarray(0, 60_000)],
    [
      'a file without the local header',
      false,
      () => Buffer.concat([Buffer.alloc(4), apk(2_000).subarray(4)]),
    ],
    [
      // The inner archive's own end record is the last thing in the cut file.
      'a package cut right after an inner archive stored in it',
      false,
      () => {
        const inner = storedZip([{ name: 'inner.dex', data: randomBytes(3_000) }]);
        const bytes = storedZip([
          { name: 'assets/bundle.zip', data: inner },
          { name: 'classes.dex', data: randomBytes(3_000) },
        ]);
        return bytes.subarray(0, bytes.indexOf(inner) + inner.length);
      },
    ],
    [
      'an entry whose local header names another file',
      false,
      () => {
        const bytes = storedZip([
          { name: 'a.dex', data: randomBytes(2_000) },
          { name: 'b.dex', data: randomBytes(2_000) },
        ]);
        bytes.write('c', bytes.indexOf('b.dex'));
        return bytes;
      },
    ],
    [
      'an entry whose data runs into the directory',
      false,
      () => {
        const bytes = storedZip([{ name: 'a.dex', data: randomBytes(2_000) }]);
        const central = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        bytes.writeUInt32LE(2_500, central + 20);
        return bytes;
      },
    ],
    [
      'bytes after the end record and its comment',
      false,
      () => Buffer.concat([apk(2_000), Buffer.from('trailing')]),
    ],
  ])('%s → %s', async (_label, expected, make) => {
    expect(await isCompleteApk(await write('p.apk', make()), files)).toBe(expected);
  });

  it('is false for a missing file', async () => {
    expect(await isCompleteApk(join(dir, 'none.apk'), files)).toBe(false);
  });
});

describe('rate and size texts', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [512_000, '500\u00a0KB/s'],
    [1_048_575, '1024\u00a0KB/s'],
    [1_048_576, '1.0\u00a0MB/s'],
    [1_572_864, '1.5\u00a0MB/s'],
  ])('formatDownloadRate(%d) is "%s"', (rate, text) => {
    expect(formatDownloadRate(rate)).toBe(text);
  });

  it.each([
    [0, '0\u00a0MB'],
    [1, '0.0\u00a0MB'],
    [15_728_640, '15.0\u00a0MB'],
    [1_572_864, '1.5\u00a0MB'],
  ])('formatSize(%d) is "%s"', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
