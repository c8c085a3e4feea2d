// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, so the server
// hands browsers the smaller file without compressing on each request. Images and woff2 fonts are
// compressed already; tiny files and source maps (never fetched by the page) are left alone.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|ttf|otf|ico|webmanifest)$/;
export const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    }),
  );
  return nested.flat();
}

async function compressOne(path) {
  const body = await readFile(path);
  const [br, gzipped] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller would only cost the browser a decompression.
  let written = 0;
  if (br.length < body.length) {
    await writeFile(`${path}.br`, br);
    written++;
  }
  if (gzipped.length < body.length) {
    await writeFile(`${path}.gz`, gzipped);
    written++;
  }
  return written;
}

/** Precompresses the build in `dir`; resolves with the number of compressed copies written. */
export async function precompress(dir) {
  const candidates = [];
  for (const path of await filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    candidates.push(path);
  }
  const counts = await Promise.all(candidates.map(compressOne));
  return counts.reduce((sum, n) => sum + n, 0);
}

// No top-level await: the benchmark loads this file from TypeScript compiled to CommonJS.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  precompress(dir).then(
    (copies) => console.log(`Precompressed ${dir}: ${copies} .br/.gz copies.`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
