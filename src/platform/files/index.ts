/*
 * Implements the files service on Node's `fs/promises`, with a double-buffered writer and ranged
 * reads that state their own position. The writer copies chunks into one of two buffers; a full
 * one goes to disk while the other fills, and closing writes out the rest. A missing file has size
 * null and is ignored by delete, but opening it for reading fails.
 */
import { open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';

import type { FileReader, FileWriter, Files } from './types';

const WRITE_BUFFER_BYTES = 1024 * 1024;

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    // A directory counts as no file, so `exists` is false for it too.
    return info.isFile() ? info.size : null;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * One read may return fewer bytes than asked for, so this repeats until the range is full or a
 * read gives 0 at the end of the file. Asking for 100 bytes at 4,990 of a 5,000-byte file returns
 * a 10-byte view.
 */
async function readRange(handle: FileHandle, offset: number, length: number): Promise<Uint8Array> {
  const buffer = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}

// Under Node (tests, benchmark) the temporary directory is the system's.
export const files: Files = {
  temporaryDirectory: async () => tmpdir(),
  exists: async (path) => (await fileSize(path)) !== null,
  size: fileSize,
  delete: async (path) => {
    await rm(path, { force: true });
  },
  rename: async (from, to) => {
    await rename(from, to);
  },
  openWriter: async (path, mode): Promise<FileWriter> => {
    const handle = await open(path, mode === 'append' ? 'a' : 'w');
    // Chunks from the network are small (16 to 64 KB) and each write is a trip to the thread pool,
    // so they are gathered into writes of a megabyte, one going to disk while the next fills. The
    // chunk is copied: the caller may reuse it.
    const buffers = [
      Buffer.allocUnsafe(WRITE_BUFFER_BYTES),
      Buffer.allocUnsafe(WRITE_BUFFER_BYTES),
    ];
    let current = 0;
    let filled = 0;
    let inFlight: Promise<void> | null = null;
    let closing: Promise<void> | null = null;
    const writeOut = async (bytes: Buffer, length: number) => {
      let written = 0;
      while (written < length) {
        const { bytesWritten } = await handle.write(bytes, written, length - written);
        written += bytesWritten;
      }
    };
    // Starts writing the filled buffer and moves on to the other, once that one is free again.
    const rotate = async () => {
      // Waiting here keeps the bytes in order and the other buffer untouched until it is written.
      // A failed write is thrown here too, out of a later `write` or `close`.
      if (inFlight) await inFlight;
      inFlight = writeOut(buffers[current]!, filled);
      // Keeps a failure that nobody awaits yet from counting as an unhandled rejection; `inFlight`
      // itself still rejects.
      inFlight.catch(() => undefined);
      current = 1 - current;
      filled = 0;
    };
    return {
      write: async (chunk) => {
        if (closing) throw new Error('File is closed');
        let at = 0;
        while (at < chunk.byteLength) {
          const take = Math.min(chunk.byteLength - at, WRITE_BUFFER_BYTES - filled);
          buffers[current]!.set(chunk.subarray(at, at + take), filled);
          filled += take;
          at += take;
          if (filled === WRITE_BUFFER_BYTES) await rotate();
        }
      },
      close: () => {
        // `closing` is set before any waiting, so later writes are refused at once and repeated
        // closes share one promise. The handle is closed even when the last write fails.
        closing ??= (async () => {
          try {
            if (filled > 0) await rotate();
            if (inFlight) await inFlight;
          } finally {
            await handle.close();
          }
        })();
        return closing;
      },
    };
  },
  read: async (path, offset, length) => {
    const handle = await open(path, 'r');
    try {
      return await readRange(handle, offset, length);
    } finally {
      await handle.close();
    }
  },
  openReader: async (path): Promise<FileReader> => {
    const handle = await open(path, 'r');
    let size: number;
    try {
      size = (await handle.stat()).size;
    } catch (error) {
      // The caller has no reader to close yet, so the handle must be released here.
      await handle.close();
      throw error;
    }
    let closing: Promise<void> | null = null;
    return {
      size,
      read: (offset, length) => {
        if (closing) return Promise.reject(new Error('File is closed'));
        return readRange(handle, offset, length);
      },
      close: () => {
        closing ??= handle.close();
        return closing;
      },
    };
  },
};
