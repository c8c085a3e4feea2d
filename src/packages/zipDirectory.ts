import { Inflate } from 'fflate';

import type { FileReader } from '@/platform/files/types';

// The parts of a ZIP archive (an APK is one) that tell whether it is whole, read through ranged
// reads: the end record, the central directory it points at, and each entry's local header. A file
// cut short after an inner archive stored in it ends with that inner archive's end record; its
// directory then points at bytes of the outer file that are no local headers, and the walk fails.

export const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_RECORD = 0x06054b50;
export const LOCAL_HEADER_SIZE = 30;
const CENTRAL_HEADER_SIZE = 46;
const END_RECORD_SIZE = 22;
/** The end record plus the longest archive comment. */
const TAIL_MAX = END_RECORD_SIZE + 65_535;
/** An APK's directory is some hundred kilobytes; a larger one is not read into memory. */
const DIRECTORY_MAX = 16 * 1024 * 1024;
const MIN_SIZE = 1024;
const STORED = 0;
const DEFLATED = 8;
const READ_CHUNK = 64 * 1024;

export interface ZipEntry {
  /** Latin-1 view of the name bytes: compared with ASCII names only. */
  readonly name: string;
  readonly method: number;
  /** General purpose bit flags; bit 3 puts the sizes and CRC in a descriptor after the data. */
  readonly flags: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

export interface ZipDirectory {
  readonly entries: readonly ZipEntry[];
  readonly directoryOffset: number;
  readonly commentLength: number;
}

export function u16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

export function u32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

export async function readExactly(reader: FileReader, offset: number, length: number) {
  const bytes = await reader.read(offset, length);
  return bytes.byteLength === length ? bytes : null;
}

/** The end record whose comment runs exactly to the end of the file, searched from the end. */
function findEndRecord(tail: Uint8Array): number | null {
  for (let at = tail.byteLength - END_RECORD_SIZE; at >= 0; at--) {
    if (u32(tail, at) === END_RECORD && at + END_RECORD_SIZE + u16(tail, at + 20) === tail.length) {
      return at;
    }
  }
  return null;
}

/**
 * The archive's directory when the file is a whole ZIP archive: a local header at its start, one
 * end record, a directory that ends where that record begins, and for every entry a local header at
 * its offset with the same name, its data ending before the directory. Otherwise null. Archives
 * that need ZIP64 are not read: no Android package of this app comes near its limits.
 */
export async function readZipDirectory(reader: FileReader): Promise<ZipDirectory | null> {
  const size = reader.size;
  if (size < MIN_SIZE) return null;
  const head = await readExactly(reader, 0, 4);
  if (!head || u32(head, 0) !== LOCAL_HEADER) return null;

  const tailLength = Math.min(size, TAIL_MAX);
  const tail = await readExactly(reader, size - tailLength, tailLength);
  if (!tail) return null;
  const end = findEndRecord(tail);
  if (end === null) return null;
  const endOffset = size - tailLength + end;
  const count = u16(tail, end + 10);
  const directorySize = u32(tail, end + 12);
  const directoryOffset = u32(tail, end + 16);
  const singleDisk = u16(tail, end + 4) === 0 && u16(tail, end + 6) === 0;
  if (!singleDisk || u16(tail, end + 8) !== count || count === 0 || count === 0xffff) return null;
  if (directorySize > DIRECTORY_MAX || directoryOffset + directorySize !== endOffset) return null;

  const directory = await readExactly(reader, directoryOffset, directorySize);
  if (!directory) return null;
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_HEADER_SIZE > directory.byteLength || u32(directory, at) !== CENTRAL_HEADER) {
      return null;
    }
    const nameLength = u16(directory, at + 28);
    const next =
      at + CENTRAL_HEADER_SIZE + nameLength + u16(directory, at + 30) + u16(directory, at + 32);
    if (next > directory.byteLength) return null;
    const nameBytes = directory.subarray(
      at + CENTRAL_HEADER_SIZE,
      at + CENTRAL_HEADER_SIZE + nameLength,
    );
    const entry = {
      name: latin1(nameBytes),
      method: u16(directory, at + 10),
      flags: u16(directory, at + 8),
      crc32: u32(directory, at + 16),
      compressedSize: u32(directory, at + 20),
      size: u32(directory, at + 24),
      localOffset: u32(directory, at + 42),
    };
    if (!(await hasLocalHeader(reader, entry, nameBytes, directoryOffset))) return null;
    entries.push(entry);
    at = next;
  }
  return at === directory.byteLength
    ? { entries, directoryOffset, commentLength: u16(tail, end + 20) }
    : null;
}

async function hasLocalHeader(
  reader: FileReader,
  entry: ZipEntry,
  name: Uint8Array,
  directoryOffset: number,
): Promise<boolean> {
  const headerEnd = entry.localOffset + LOCAL_HEADER_SIZE + name.byteLength;
  if (headerEnd > directoryOffset) return false;
  const local = await readExactly(reader, entry.localOffset, LOCAL_HEADER_SIZE + name.byteLength);
  if (!local || u32(local, 0) !== LOCAL_HEADER || u16(local, 26) !== name.byteLength) return false;
  for (let i = 0; i < name.byteLength; i++) {
    if (local[LOCAL_HEADER_SIZE + i] !== name[i]) return false;
  }
  return headerEnd + u16(local, 28) + entry.compressedSize <= directoryOffset;
}

/**
 * The bytes of one entry, inflated chunk by chunk; null when its method is neither stored nor
 * deflated or its data does not inflate to the size the directory gives. `limit` bounds what is
 * held in memory, however large the directory says the entry is.
 */
export async function readZipEntry(
  reader: FileReader,
  entry: ZipEntry,
  limit: number,
): Promise<Uint8Array | null> {
  if (entry.size > limit || (entry.method !== STORED && entry.method !== DEFLATED)) return null;
  if (entry.method === STORED && entry.compressedSize !== entry.size) return null;
  const local = await readExactly(reader, entry.localOffset, LOCAL_HEADER_SIZE);
  if (!local) return null;
  const dataStart = entry.localOffset + LOCAL_HEADER_SIZE + u16(local, 26) + u16(local, 28);
  const output = new Uint8Array(entry.size);
  let filled = 0;
  let overflow = false;
  const take = (chunk: Uint8Array) => {
    if (filled + chunk.byteLength > output.byteLength) overflow = true;
    else output.set(chunk, filled);
    filled += chunk.byteLength;
  };
  const inflater = entry.method === DEFLATED ? new Inflate((chunk) => take(chunk)) : null;
  try {
    for (let done = 0; done < entry.compressedSize && !overflow;) {
      const length = Math.min(READ_CHUNK, entry.compressedSize - done);
      const chunk = await readExactly(reader, dataStart + done, length);
      if (!chunk) return null;
      done += length;
      if (inflater) inflater.push(chunk, done === entry.compressedSize);
      else take(chunk);
    }
  } catch {
    // Data that does not inflate: fflate throws on an invalid stream.
    return null;
  }
  return !overflow && filled === entry.size ? output : null;
}
