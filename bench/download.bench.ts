// Download benchmark: the update package download against curl, on one loopback server, in one
// run. Run with `npx tsx bench/download.bench.ts` (BENCH_SIZE_MB, BENCH_RUNS to change the size
// and the count of runs). Prints a table and writes bench/results/download.json.
//
// Goals: throughput at least 0.8 of curl's on the same file; the downloader's peak memory growth
// (resident set) at most 32 MB, whatever the package size.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';

import { downloadUpdatePackage } from '@/features/update/download';
import { files } from '@/platform/files';
import { http } from '@/platform/http';

import { binaryManifest } from '../sandbox/binaryManifest';

const here = dirname(fileURLToPath(import.meta.url));
const work = join(here, '.work', 'download');
const resultsFile = join(here, 'results', 'download.json');
const sizeMb = Number(process.env.BENCH_SIZE_MB ?? 200);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const THROUGHPUT_GOAL = 0.8;
const MEMORY_GOAL_MB = 32;
const MB = 1024 * 1024;

/** The stored entry's headers: local (30 bytes) and central (46), both before the name. */
function entryHeaders(data: { crc: number; size: number }, name: Buffer, offset: number) {
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(data.crc, 14);
  local.writeUInt32LE(data.size, 18);
  local.writeUInt32LE(data.size, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(data.crc, 16);
  central.writeUInt32LE(data.size, 20);
  central.writeUInt32LE(data.size, 24);
  central.writeUInt16LE(name.length, 28);
  central.writeUInt32LE(offset, 42);
  return { local: Buffer.concat([local, name]), central: Buffer.concat([central, name]) };
}

/**
 * Koravel's build 64 as a stored ZIP: its compiled manifest, then one entry of `size` bytes,
 * written block by block (never whole in memory).
 */
async function writePackage(path: string, size: number): Promise<number> {
  const manifest = binaryManifest({ packageName: 'com.vantoro.app', versionCode: 64 });
  const first = entryHeaders(
    { crc: crc32(manifest), size: manifest.length },
    Buffer.from('AndroidManifest.xml'),
    0,
  );
  const block = randomBytes(MB);
  let crc = 0;
  for (let left = size; left > 0; left -= MB)
    crc = crc32(block.subarray(0, Math.min(MB, left)), crc);
  const secondOffset = first.local.length + manifest.length;
  const second = entryHeaders({ crc, size }, Buffer.from('classes.dex'), secondOffset);
  const directory = Buffer.concat([first.central, second.central]);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(2, 8);
  end.writeUInt16LE(2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(secondOffset + second.local.length + size, 16);

  const out = createWriteStream(path);
  let failure: unknown = null;
  out.on('error', (error) => (failure = error));
  const put = (bytes: Buffer) =>
    new Promise<void>((resolve, reject) => {
      if (failure) reject(failure);
      else if (out.write(bytes)) resolve();
      else out.once('drain', resolve);
    });
  await put(Buffer.concat([first.local, manifest, second.local]));
  for (let left = size; left > 0; left -= MB) await put(block.subarray(0, Math.min(MB, left)));
  await put(Buffer.concat([directory, end]));
  await new Promise<void>((resolve) => out.end(() => resolve()));
  if (failure) throw failure;
  return (await stat(path)).size;
}

async function startServer(path: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [join(here, 'download.server.mjs'), path], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/koravel-64.apk`, stop: () => child.kill('SIGTERM') };
}

function curlRun(url: string, target: string): number {
  const result = spawnSync('curl', ['-sS', '-o', target, '-w', '%{time_total}', url], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`curl failed: ${result.stderr}`);
  return Number(result.stdout.trim());
}

interface KoravelRun {
  seconds: number;
  peakRssGrowthMb: number;
  peakHeapGrowthMb: number;
  peakExternalGrowthMb: number;
}

async function koravelRun(url: string, savePath: string): Promise<KoravelRun> {
  await rm(savePath, { force: true });
  await rm(`${savePath}.part`, { force: true });
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage();
  let peak = { rss: base.rss, heap: base.heapUsed, external: base.external };
  const sample = () => {
    const now = process.memoryUsage();
    peak = {
      rss: Math.max(peak.rss, now.rss),
      heap: Math.max(peak.heap, now.heapUsed),
      external: Math.max(peak.external, now.external),
    };
  };
  const sampler = setInterval(sample, 5);
  const started = process.hrtime.bigint();
  try {
    await downloadUpdatePackage(new AbortController(), sample, savePath, `${url}?v=64`, {
      http,
      files,
      expected: { packageName: 'com.vantoro.app', versionCode: 64, sha256: null, size: null },
    });
  } finally {
    clearInterval(sampler);
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  sample();
  return {
    seconds,
    peakRssGrowthMb: (peak.rss - base.rss) / MB,
    peakHeapGrowthMb: (peak.heap - base.heapUsed) / MB,
    peakExternalGrowthMb: (peak.external - base.external) / MB,
  };
}

async function digestOf(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const round = (value: number, digits = 2) => Number(value.toFixed(digits));

async function main(): Promise<void> {
  await mkdir(work, { recursive: true });
  const source = join(work, 'package.apk');
  const bytes = await writePackage(source, sizeMb * MB);
  const server = await startServer(source);
  const savePath = join(work, 'koravel_update_v64.apk');
  const curlTarget = join(work, 'curl.apk');
  try {
    // One small warm-up of each, so neither pays for loading code or opening the page cache.
    await koravelRun(server.url, savePath);
    curlRun(server.url, curlTarget);

    const curlSeconds: number[] = [];
    const koravel: KoravelRun[] = [];
    for (let i = 0; i < runs; i++) {
      curlSeconds.push(curlRun(server.url, curlTarget));
      koravel.push(await koravelRun(server.url, savePath));
      if ((await stat(savePath)).size !== bytes)
        throw new Error('downloaded package has the wrong size');
    }

    // Outside the timing: the package that arrived is byte for byte the one served.
    if ((await digestOf(savePath)) !== (await digestOf(source))) {
      throw new Error('downloaded package differs from the served one');
    }

    const curlMbps = bytes / MB / median(curlSeconds);
    const koravelMbps = bytes / MB / median(koravel.map((run) => run.seconds));
    const ratio = koravelMbps / curlMbps;
    const peakRss = Math.max(...koravel.map((run) => run.peakRssGrowthMb));
    const result = {
      date: new Date().toISOString(),
      node: process.version,
      packageBytes: bytes,
      runs,
      curl: { medianSeconds: round(median(curlSeconds), 3), mbPerSecond: round(curlMbps, 1) },
      koravel: {
        medianSeconds: round(median(koravel.map((run) => run.seconds)), 3),
        mbPerSecond: round(koravelMbps, 1),
        peakRssGrowthMb: round(peakRss, 1),
        peakHeapGrowthMb: round(Math.max(...koravel.map((run) => run.peakHeapGrowthMb)), 1),
        peakExternalGrowthMb: round(Math.max(...koravel.map((run) => run.peakExternalGrowthMb)), 1),
      },
      throughputRatio: round(ratio, 3),
      goals: {
        throughputRatio: { goal: THROUGHPUT_GOAL, met: ratio >= THROUGHPUT_GOAL },
        peakMemoryGrowthMb: { goal: MEMORY_GOAL_MB, met: peakRss <= MEMORY_GOAL_MB },
      },
    };

    const rows: [string, string, string][] = [
      ['package', `${round(bytes / MB, 1)} MB`, ''],
      ['curl', `${result.curl.mbPerSecond} MB/s`, `${result.curl.medianSeconds} s`],
      [
        'koravel download',
        `${result.koravel.mbPerSecond} MB/s`,
        `${result.koravel.medianSeconds} s`,
      ],
      [
        'throughput ratio',
        String(result.throughputRatio),
        `goal ≥ ${THROUGHPUT_GOAL}: ${result.goals.throughputRatio.met ? 'met' : 'MISSED'}`,
      ],
      [
        'peak RSS growth',
        `${result.koravel.peakRssGrowthMb} MB`,
        `goal ≤ ${MEMORY_GOAL_MB} MB: ${result.goals.peakMemoryGrowthMb.met ? 'met' : 'MISSED'}`,
      ],
      ['peak heap growth', `${result.koravel.peakHeapGrowthMb} MB`, ''],
      ['peak external growth', `${result.koravel.peakExternalGrowthMb} MB`, ''],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, value, note] of rows) {
      console.log(`${name.padEnd(width)}  ${value.padStart(12)}  ${note}`);
    }
    await mkdir(dirname(resultsFile), { recursive: true });
    await writeFile(resultsFile, `${JSON.stringify(result, null, 2)}\n`);
  } finally {
    server.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
