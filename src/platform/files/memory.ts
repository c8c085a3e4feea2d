/*
 * Keeps files as byte arrays in a map, matching paths as exact strings without any folders. A
 * write stores a newly joined array instead of changing the old one, so a reader opened earlier
 * keeps the bytes and size it started with.
 */
import type { FileReader, FileWriter, Files } from './types';

/** Files held in a map from path to bytes. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  constructor(private readonly tempDir = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }
  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
  }
  async size(path: string): Promise<number | null> {
    return this.contents.get(path)?.byteLength ?? null;
  }
  async delete(path: string): Promise<void> {
    this.contents.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.contents.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    // Deleting before setting lets a file renamed to its own path survive; an existing target is
    // replaced.
    this.contents.delete(from);
    this.contents.set(to, bytes);
  }
  async openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    const start = mode === 'append' ? (this.contents.get(path) ?? new Uint8Array(0)) : null;
    // The file exists from here on, even if nothing is ever written.
    this.contents.set(path, start ?? new Uint8Array(0));
    let closed = false;
    // Joins onto whatever the path holds now: with 3 bytes stored, a chunk of 2 lands at offset 3
    // of a 5-byte array. `splice(0)` empties the queue, so no chunk is added twice.
    const flush = () => {
      const before = this.contents.get(path) ?? new Uint8Array(0);
      const total = chunks.reduce((sum, c) => sum + c.byteLength, before.byteLength);
      const joined = new Uint8Array(total);
      joined.set(before, 0);
      let at = before.byteLength;
      for (const chunk of chunks.splice(0)) {
        joined.set(chunk, at);
        at += chunk.byteLength;
      }
      this.contents.set(path, joined);
    };
    return {
      write: async (chunk) => {
        if (closed) throw new Error('File is closed');
        // The caller may reuse its chunk, so a copy is kept.
        chunks.push(chunk.slice());
        flush();
      },
      close: async () => {
        closed = true;
      },
    };
  }
  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    // `slice` stops at the end of the data and copies, so changing the result leaves the stored
    // file alone.
    return bytes.slice(offset, offset + length);
  }
  async openReader(path: string): Promise<FileReader> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    let closed = false;
    return {
      size: bytes.byteLength,
      read: async (offset, length) => {
        if (closed) throw new Error('File is closed');
        return bytes.slice(offset, offset + length);
      },
      close: async () => {
        closed = true;
      },
    };
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Files => new MemoryFiles();
