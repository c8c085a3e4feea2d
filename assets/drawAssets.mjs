// Draws the launcher, splash and notification images: `node assets/drawAssets.mjs`.
// The emblem is geometry, so the PNGs are reproducible without an image editor; only node:zlib
// is needed to write them.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const here = new URL('.', import.meta.url).pathname;

const ACCENT = [0x4c, 0x6e, 0xf5];
const PAGE = [0x10, 0x14, 0x1d];
const WHITE = [0xff, 0xff, 0xff];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A ticket: a rounded card with a half-round notch in each short side and a perforated tear line,
// in unit coordinates centred on 0 (width 1). The holes stay see-through so the silhouette reads
// in a white-only notification icon as well.
function insideTicket(x, y, { aspect, perforation }) {
  const halfW = 0.5;
  const halfH = aspect / 2;
  const radius = 0.07;
  const qx = Math.abs(x) - (halfW - radius);
  const qy = Math.abs(y) - (halfH - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
  if (outside > radius) return false;
  const notch = halfH * 0.34;
  if (Math.hypot(Math.abs(x) - halfW, y) < notch) return false;
  // The tear line sits toward the right, leaving the stub to one side.
  const tearX = 0.2;
  const holeR = perforation.radius;
  for (let i = 0; i < perforation.count; i++) {
    const hy = -halfH * 0.62 + (i * (halfH * 1.24)) / (perforation.count - 1);
    if (Math.hypot(x - tearX, y - hy) < holeR) return false;
  }
  return true;
}

function draw({ size, ticketWidth, tilt, background, ink, aspect = 0.62, perforation }) {
  const rgba = Buffer.alloc(size * size * 4);
  const samples = 4;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const shape = { aspect, perforation };
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (px + (sx + 0.5) / samples) / size - 0.5;
          const v = (py + (sy + 0.5) / samples) / size - 0.5;
          const x = (u * cos + v * sin) / ticketWidth;
          const y = (-u * sin + v * cos) / ticketWidth;
          if (insideTicket(x, y, shape)) hits++;
        }
      }
      const cover = hits / (samples * samples);
      const at = (py * size + px) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) {
          rgba[at + c] = Math.round(background[c] * (1 - cover) + ink[c] * cover);
        }
        rgba[at + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) rgba[at + c] = ink[c];
        rgba[at + 3] = Math.round(255 * cover);
      }
    }
  }
  return encodePng(size, rgba);
}

const tilt = (-14 * Math.PI) / 180;
const holes = { count: 5, radius: 0.028 };

const images = {
  // Legacy launcher and store icon: the emblem on the page colour, edge to edge.
  'icon.png': draw({
    size: 1024,
    ticketWidth: 0.7,
    tilt,
    background: PAGE,
    ink: ACCENT,
    perforation: holes,
  }),
  // Adaptive icon layers: the launcher masks to the central 66 of 108 dp, so the tilted ticket
  // keeps its corners inside that circle.
  'adaptive-icon.png': draw({
    size: 1024,
    ticketWidth: 0.5,
    tilt,
    ink: ACCENT,
    perforation: holes,
  }),
  'adaptive-icon-monochrome.png': draw({
    size: 1024,
    ticketWidth: 0.5,
    tilt,
    ink: WHITE,
    perforation: holes,
  }),
  // Status-bar icons use only the alpha channel; fewer, larger holes survive the 24 dp size.
  'notification-icon.png': draw({
    size: 96,
    ticketWidth: 0.92,
    tilt: 0,
    ink: WHITE,
    aspect: 0.6,
    perforation: { count: 3, radius: 0.05 },
  }),
  // Splash logo, drawn for xxxhdpi (4 px per dp): 192 dp square, the ticket about 130 dp wide.
  'splash-icon.png': draw({ size: 768, ticketWidth: 0.68, tilt, ink: ACCENT, perforation: holes }),
};

for (const [name, png] of Object.entries(images)) {
  writeFileSync(join(here, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
