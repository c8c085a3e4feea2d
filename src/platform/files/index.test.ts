/*
 * Runs the Node files service against the real disk, each test in its own temporary directory that
 * is removed afterwards. Random bytes go in through `writeAll` and are compared with the source,
 * so lost, repeated or swapped pieces show up.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { files } from '.';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'koravel-files-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

// The writer gathers chunks into megabyte writes; these sizes cross that boundary unevenly.
async function writeAll(path: string, mode: 'append' | 'truncate', bytes: Buffer, chunk: number) {
  const writer = await files.openWriter(path, mode);
  const reused = new Uint8Array(chunk);
  for (let at = 0; at < bytes.length; at += chunk) {
    const part = bytes.subarray(at, at + chunk);
    // The same buffer for every chunk: the writer must have taken its copy.
    reused.set(part);
    // The last part may be shorter than the buffer, whose tail then still holds bytes of the chunk
    // before, so only the part's own length is passed.
    await writer.write(reused.subarray(0, part.length));
  }
  await writer.close();
  await writer.close();
}

describe('files (Node)', () => {
  it('writes, appends and truncates across its write buffer without losing or mixing bytes', async () => {
    const path = join(dir, 'p.part');
    const first = randomBytes(2_500_003);
    const second = randomBytes(1_048_576 + 17);
    // Fifteen chunks make 983,055 bytes, so the sixteenth is split: 65,521 bytes fill the first
    // megabyte and 16 go into the next buffer.
    await writeAll(path, 'truncate', first, 65_537);
    await writeAll(path, 'append', second, 1_000_000);
    expect(Buffer.compare(await readFile(path), Buffer.concat([first, second]))).toBe(0);
    expect(await files.size(path)).toBe(first.length + second.length);

    // Here 256 chunks fill the buffer exactly, and the last 17 bytes reach the disk only on close.
    await writeAll(path, 'truncate', second, 4096);
    expect(Buffer.compare(await readFile(path), second)).toBe(0);
  });

  it('reads a range, fewer bytes at the end, and tells a missing file', async () => {
    const path = join(dir, 'r.bin');
    const bytes = randomBytes(5_000);
    await writeAll(path, 'truncate', bytes, 5_000);
    expect(Buffer.from(await files.read(path, 4_990, 100))).toEqual(bytes.subarray(4_990));
    expect(await files.size(join(dir, 'none'))).toBeNull();
    expect(await files.exists(join(dir, 'none'))).toBe(false);
    await expect(files.delete(join(dir, 'none'))).resolves.toBeUndefined();

    await files.rename(path, join(dir, 'moved.bin'));
    expect(await files.exists(path)).toBe(false);
    expect(await files.size(join(dir, 'moved.bin'))).toBe(5_000);
  });
});
