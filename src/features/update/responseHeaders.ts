import type { Files } from '@/platform/files/types';
import type { StreamResponse } from '@/platform/http/types';

// What the download reads from a response's headers, and the validator kept beside a partial file.

export function parseLength(text: string | null): number {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : 0;
}

/** The first byte of a "Content-Range: bytes a-b/c" answer, or null when there is none to read. */
export function rangeStart(text: string | null): number | null {
  const match = /^\s*bytes\s+(\d+)-\d+\/(?:\d+|\*)\s*$/i.exec(text ?? '');
  return match?.[1] === undefined ? null : Number(match[1]);
}

// A resume is safe only against a strong ETag: a weak one may not be sent in If-Range, and a date
// (Last-Modified) or a host that sends nothing cannot tell two builds published in one second, or
// at all, apart. Without one the download starts again from byte 0.
const STRONG_ETAG = /^"[\x21\x23-\x7e\x80-\xff]*"$/;

export const isStrongEtag = (text: string): boolean => STRONG_ETAG.test(text);

export function validatorOf(response: StreamResponse): string | null {
  const etag = response.header('etag')?.trim() ?? '';
  return isStrongEtag(etag) ? etag : null;
}

// Validators are plain ASCII header text; anything else is not kept (the resume then goes ahead
// without one, as for a partial file from before validators were kept).
function asciiBytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return null;
    bytes[i] = code;
  }
  return bytes;
}

export async function readValidator(files: Files, path: string): Promise<string | null> {
  const size = await files.size(path);
  if (size === null || size === 0 || size > 1024) return null;
  const bytes = await files.read(path, 0, size);
  const text = String.fromCharCode(...bytes);
  // One kept by an older build may be a date: not a validator to resume on.
  return asciiBytes(text) && isStrongEtag(text) ? text : null;
}

export async function writeValidator(files: Files, path: string, validator: string): Promise<void> {
  const bytes = asciiBytes(validator);
  if (!bytes) return;
  const writer = await files.openWriter(path, 'truncate');
  try {
    await writer.write(bytes);
  } finally {
    await writer.close();
  }
}
