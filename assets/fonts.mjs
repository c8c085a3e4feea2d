// Writes the phone's Inter faces: `node assets/fonts.mjs`. The full TTF files are a third of a
// megabyte per weight and the app draws Latin text, so the phone ships Inter's Latin subset (the one
// the web build fetches, from @fontsource/inter), unpacked from WOFF into the plain TrueType that
// Android reads. Letters outside it (Cyrillic, the rupee and taka signs, most arrows) fall back to the
// phone's own sans face, as they would for any font.
//
// It also writes the web's taka sign: every BDT amount carries "৳", which Inter lacks, and the
// Bengali face it comes from is about 47 KB per weight. An English page then fetches just the sign,
// cut from the same face (a kilobyte per weight); the Bengali face is fetched for Bengali text.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = new URL('.', import.meta.url).pathname;
const WEIGHTS = [400, 500, 600, 700, 800];
const TAKA = '\u09f3';

// WOFF 1.0: a header, a directory of tables (each zlib-packed unless that made it larger), the
// tables. TrueType wants the same tables unpacked, 4-byte aligned, behind its own directory.
function woffToTtf(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const packed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const body = woff.subarray(offset, offset + packed);
    const data = packed < length ? inflateSync(body) : body;
    if (data.length !== length) throw new Error('a table did not unpack to its length');
    tables.push({
      tag: woff.toString('latin1', entry, entry + 4),
      checksum: woff.readUInt32BE(entry + 16),
      data,
    });
  }
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log++;
  }
  const head = Buffer.alloc(12 + 16 * count);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  const parts = [head];
  let at = head.length;
  tables.forEach((table, i) => {
    const entry = 12 + i * 16;
    head.write(table.tag, entry, 'latin1');
    head.writeUInt32BE(table.checksum, entry + 4);
    head.writeUInt32BE(at, entry + 8);
    head.writeUInt32BE(table.data.length, entry + 12);
    const padding = (4 - (table.data.length % 4)) % 4;
    parts.push(table.data, Buffer.alloc(padding));
    at += table.data.length + padding;
  });
  return Buffer.concat(parts);
}

for (const weight of WEIGHTS) {
  const woff = readFileSync(
    require.resolve(`@fontsource/inter/files/inter-latin-${weight}-normal.woff`),
  );
  const out = join(here, 'fonts', `inter-latin-${weight}.ttf`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, woffToTtf(woff));
  console.log(out);
}

for (const weight of WEIGHTS) {
  const face = readFileSync(
    require.resolve(
      `@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${weight}-normal.woff2`,
    ),
  );
  const out = join(here, 'fonts', `taka-${weight}.woff2`);
  writeFileSync(out, await subsetFont(face, TAKA, { targetFormat: 'woff2' }));
  console.log(out);
}
