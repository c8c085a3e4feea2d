/*
 * Checks the Expo-backed files service: writing and appending, ranged reads, renaming, and what a
 * missing file gives. Test files are mostly built through `write` and then compared byte by byte.
 * Two tests spy on `open` to see the mode of each handle and that it was closed afterwards. Some
 * paths recur between tests, so a test that reuses one truncates it first.
 */
import { File, FileMode, type FileHandle } from 'expo-file-system';

import { files } from './index.native';

// Runs on jest-expo's in-memory stand-in for expo-file-system's native module.

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Closes the writer before returning, so a test looks at the finished file.
 */
async function write(path: string, mode: 'append' | 'truncate', ...chunks: Uint8Array[]) {
  const writer = await files.openWriter(path, mode);
  for (const chunk of chunks) await writer.write(chunk);
  await writer.close();
}

describe('files (Android)', () => {
  it('names the cache directory, where the package provider may hand files to the installer', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe('file:///mock/cache');
  });

  it('appends to what is there, or empties the file first', async () => {
    const dir = await files.temporaryDirectory();
    const path = `${dir}/koravel_update_v64.apk.part`;
    await write(path, 'truncate', bytes(1, 2, 3), bytes(4, 5));
    await write(path, 'append', bytes(6, 7));
    expect(new File(path).bytesSync()).toEqual(bytes(1, 2, 3, 4, 5, 6, 7));
    expect(await files.size(path)).toBe(7);

    // Shorter than before: nothing of the old content may survive.
    await write(path, 'truncate', bytes(9));
    expect(new File(path).bytesSync()).toEqual(bytes(9));
  });

  it('creates a missing file and its folders, and takes a bare absolute path as a file path', async () => {
    // Neither the file nor its folder exists yet, and even append mode must create both. Writing
    // by bare path and looking up by URI shows that the two name the same file.
    await write('/mock/cache/update/new.part', 'append', bytes(1));
    expect(await files.exists('file:///mock/cache/update/new.part')).toBe(true);
    expect(await files.size('/mock/cache/update/new.part')).toBe(1);
  });

  it('refuses writes after close and closes only once', async () => {
    const writer = await files.openWriter('file:///mock/cache/closed.part', 'truncate');
    await writer.close();
    // A repeated close resolves quietly, while a write after close is an error.
    await expect(writer.close()).resolves.toBeUndefined();
    await expect(writer.write(bytes(1))).rejects.toThrow('File is closed');
  });

  it('reads a range, fewer bytes at the end, from a read-only handle it closes again', async () => {
    const path = 'file:///mock/cache/range.bin';
    await write(path, 'truncate', bytes(10, 11, 12, 13, 14));
    // The spy goes on the prototype that `File.prototype` inherits from, so it also sees the
    // handles the service opens itself.
    const fileProto = Object.getPrototypeOf(File.prototype) as {
      open(mode?: FileMode): FileHandle;
    };
    const open = jest.spyOn(fileProto, 'open');

    expect(await files.read(path, 1, 2)).toEqual(bytes(11, 12));
    // Of the 100 bytes asked for, only those at offsets 3 and 4 exist in this five-byte file.
    expect(await files.read(path, 3, 100)).toEqual(bytes(13, 14));

    expect(open.mock.calls).toEqual([[FileMode.ReadOnly], [FileMode.ReadOnly]]);
    // A closed handle has no offset any more.
    expect(open.mock.results.map((result) => (result.value as FileHandle).offset)).toEqual([
      null,
      null,
    ]);
    open.mockRestore();
  });

  it('holds one read-only handle open for many ranged reads until closed', async () => {
    const path = 'file:///mock/cache/koravel_update_v64.apk';
    await write(path, 'truncate', bytes(1, 2, 3, 4, 5, 6));
    const fileProto = Object.getPrototypeOf(File.prototype) as {
      open(mode?: FileMode): FileHandle;
    };
    const open = jest.spyOn(fileProto, 'open');

    const reader = await files.openReader(path);
    expect(reader.size).toBe(6);
    // Ten bytes are asked for but 6 - 4 = 2 are left. The next read goes back to offset 0, so
    // reads need not run forward.
    expect(await reader.read(4, 10)).toEqual(bytes(5, 6));
    expect(await reader.read(0, 2)).toEqual(bytes(1, 2));
    // An offset equal to the size gives an empty array, not an error.
    expect(await reader.read(6, 2)).toEqual(bytes());
    expect(open.mock.calls).toEqual([[FileMode.ReadOnly]]);

    await reader.close();
    await reader.close();
    expect((open.mock.results[0]?.value as FileHandle).offset).toBeNull();
    await expect(reader.read(0, 1)).rejects.toThrow('File is closed');
    open.mockRestore();
  });

  it('moves a file over an older one and tells a missing file', async () => {
    const from = 'file:///mock/cache/koravel_update_v64.apk.part';
    const to = 'file:///mock/cache/koravel_update_v64.apk';
    await write(from, 'truncate', bytes(1, 2));
    // The target starts longer than the source, so any leftover of the old bytes would show in the
    // comparison.
    await write(to, 'truncate', bytes(7, 7, 7));
    await files.rename(from, to);
    expect(await files.exists(from)).toBe(false);
    expect(new File(to).bytesSync()).toEqual(bytes(1, 2));

    expect(await files.size('file:///mock/cache/none')).toBeNull();
    await expect(files.delete('file:///mock/cache/none')).resolves.toBeUndefined();
    await files.delete(to);
    expect(await files.exists(to)).toBe(false);
  });
});
