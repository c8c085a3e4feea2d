import type { Files, StreamResponse } from '@/platform/types';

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

// If-Range needs a strong validator: a weak ETag may not be sent, so Last-Modified stands in.
export function validatorOf(response: StreamResponse): string | null {
  const etag = response.header('etag')?.trim() ?? '';
  if (etag !== '' && !etag.startsWith('W/')) return etag;
  const modified = response.header('last-modified')?.trim() ?? '';
  return modified !== '' ? modified : null;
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
  return asciiBytes(text) ? text : null;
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
