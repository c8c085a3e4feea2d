// Small PNG logos for the payment methods, drawn at start (a coloured disc on white) so the app's
// logo loading has real images to fetch from the sandbox's own origin.
import zlib from 'node:zlib';

import { PAYMENT_METHODS } from './provisioning';

const SIZE = 96;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function discPng(hex: string): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const rows: Buffer[] = [];
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3, 255);
    row[0] = 0;
    for (let x = 0; x < SIZE; x++) {
      if (Math.hypot(x - centre, y - centre) <= SIZE * 0.38) {
        row[1 + x * 3] = r ?? 0;
        row[2 + x * 3] = g ?? 0;
        row[3 + x * 3] = b ?? 0;
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** File name ("bkash.png") → image, for every method that has a logo path. */
export function methodLogos(): Map<string, Buffer> {
  const logos = new Map<string, Buffer>();
  for (const { logo, color } of Object.values(PAYMENT_METHODS)) {
    const name = logo.split('/').pop();
    if (name) logos.set(name, discPng(color));
  }
  return logos;
}
