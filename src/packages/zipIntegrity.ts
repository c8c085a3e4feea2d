import { Inflate } from 'fflate';

import type { FileReader } from '@/platform/files/types';

import {
  LOCAL_HEADER,
  LOCAL_HEADER_SIZE,
  readExactly,
  u16,
  u32,
  type ZipDirectory,
  type ZipEntry,
} from './zipDirectory';

// Without a published digest nothing vouches for the bytes between the directory's pointers, so the
// archive must account for every one of them. A file joined from two builds (a resume against a
// host that changed the package under the same validator) breaks some entry's CRC-32 or size; a
// directory that points at a hidden local header, or a second directory tucked into the comment,
// leaves bytes that no entry owns. Either way another tool could read the file as something else
// than what was checked here.

const DATA_DESCRIPTOR = 0x08074b50;
const HAS_DESCRIPTOR = 0x0008;
const STORED = 0;
const DEFLATED = 8;
const READ_CHUNK = 1024 * 1024;
// Android's APK Signing Block sits between the last entry and the directory: its size (8 bytes),
// id-value pairs, its size again and this magic. The v2/v3 signature covers everything else.
const SIGNING_BLOCK_MAGIC = 'APK Sig Block 42';
const SIGNING_BLOCK_TAIL = 24;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as ZIP uses it, fed chunk by chunk. */
class Crc32 {
  private value = 0xffffffff;

  update(bytes: Uint8Array): void {
    let c = this.value;
    for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    this.value = c;
  }

  digest(): number {
    return (this.value ^ 0xffffffff) >>> 0;
  }
}

/** Where an entry's data begins and where the entry (its descriptor included) ends; null if broken. */
async function entrySpan(
  reader: FileReader,
  entry: ZipEntry,
): Promise<{ dataStart: number; end: number } | null> {
  const local = await readExactly(reader, entry.localOffset, LOCAL_HEADER_SIZE);
  if (!local || u32(local, 0) !== LOCAL_HEADER) return null;
  const flags = u16(local, 6);
  if (
    u16(local, 8) !== entry.method ||
    (flags & HAS_DESCRIPTOR) !== (entry.flags & HAS_DESCRIPTOR)
  ) {
    return null;
  }
  const dataStart = entry.localOffset + LOCAL_HEADER_SIZE + u16(local, 26) + u16(local, 28);
  const dataEnd = dataStart + entry.compressedSize;
  if ((flags & HAS_DESCRIPTOR) === 0) {
    const agrees =
      u32(local, 14) === entry.crc32 &&
      u32(local, 18) === entry.compressedSize &&
      u32(local, 22) === entry.size;
    return agrees ? { dataStart, end: dataEnd } : null;
  }
  // The descriptor: an optional signature, then CRC-32 and both sizes, which must be the directory's.
  const descriptor = await readExactly(reader, dataEnd, 16);
  if (!descriptor) return null;
  const signed = u32(descriptor, 0) === DATA_DESCRIPTOR ? 4 : 0;
  const agrees =
    u32(descriptor, signed) === entry.crc32 &&
    u32(descriptor, signed + 4) === entry.compressedSize &&
    u32(descriptor, signed + 8) === entry.size;
  return agrees ? { dataStart, end: dataEnd + signed + 12 } : null;
}

/** Whether [start, directoryOffset) is exactly one well-framed APK Signing Block. */
async function isSigningBlock(reader: FileReader, start: number, directoryOffset: number) {
  const length = directoryOffset - start;
  if (length < SIGNING_BLOCK_TAIL + 8) return false;
  const head = await readExactly(reader, start, 8);
  const tail = await readExactly(reader, directoryOffset - SIGNING_BLOCK_TAIL, SIGNING_BLOCK_TAIL);
  if (!head || !tail) return false;
  let magic = '';
  for (let i = 8; i < SIGNING_BLOCK_TAIL; i++) magic += String.fromCharCode(tail[i]!);
  // Both size fields say "the block minus the first one", and no block is 4 GB.
  const size = length - 8;
  return (
    magic === SIGNING_BLOCK_MAGIC &&
    u32(head, 0) === size &&
    u32(head, 4) === 0 &&
    u32(tail, 0) === size &&
    u32(tail, 4) === 0
  );
}

/** Inflates (or reads) an entry's data and checks its CRC-32 and size against the directory. */
async function dataMatches(reader: FileReader, entry: ZipEntry, dataStart: number) {
  if (entry.method !== STORED && entry.method !== DEFLATED) return false;
  if (entry.method === STORED && entry.compressedSize !== entry.size) return false;
  const crc = new Crc32();
  let produced = 0;
  const take = (chunk: Uint8Array) => {
    produced += chunk.byteLength;
    // Past the size the directory gives, the rest is not worth inflating.
    if (produced <= entry.size) crc.update(chunk);
  };
  const inflater = entry.method === DEFLATED ? new Inflate((chunk) => take(chunk)) : null;
  try {
    for (let done = 0; done < entry.compressedSize && produced <= entry.size;) {
      const length = Math.min(READ_CHUNK, entry.compressedSize - done);
      const chunk = await readExactly(reader, dataStart + done, length);
      if (!chunk) return false;
      done += length;
      if (inflater) inflater.push(chunk, done === entry.compressedSize);
      else take(chunk);
    }
    // An empty deflated entry still holds the stream's end block.
    if (inflater && entry.compressedSize === 0) return false;
  } catch {
    // Data that does not inflate: fflate throws on an invalid stream.
    return false;
  }
  return produced === entry.size && crc.digest() === entry.crc32;
}

/**
 * Null when the archive accounts for every byte: no comment, one entry per name, local headers
 * that agree with the directory, entries that follow each other from byte 0 with nothing between
 * them, then at most Android's signing block, then the directory; and every entry's data inflates
 * to its size and CRC-32. Otherwise the first fault found, for the log.
 */
export async function archiveIntegrityProblem(
  reader: FileReader,
  directory: ZipDirectory,
): Promise<string | null> {
  if (directory.commentLength !== 0) return 'an archive comment';
  const names = new Set(directory.entries.map((entry) => entry.name));
  if (names.size !== directory.entries.length) return 'two entries of one name';
  const ordered = [...directory.entries].sort((a, b) => a.localOffset - b.localOffset);
  let next = 0;
  for (const entry of ordered) {
    if (entry.localOffset !== next) return `bytes no entry owns before ${entry.name}`;
    const span = await entrySpan(reader, entry);
    if (span === null) return `local header of ${entry.name} disagrees with the directory`;
    if (!(await dataMatches(reader, entry, span.dataStart))) {
      return `data of ${entry.name} does not match its CRC-32 and size`;
    }
    next = span.end;
  }
  if (next !== directory.directoryOffset) {
    if (next > directory.directoryOffset) return 'entries run into the directory';
    if (!(await isSigningBlock(reader, next, directory.directoryOffset))) {
      return 'bytes no entry owns before the directory';
    }
  }
  return null;
}
