// Exports the web build into dist/. With `--if-stale` it does nothing while dist/ is newer than
// every source it is made from.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from './precompress.mjs';

const root = new URL('..', import.meta.url).pathname;
const marker = join(root, 'dist', 'index.html');
const sources = [
  'app',
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > built);
}

export async function exportWeb() {
  console.log('Exporting the web build into dist/ …');
  // Metro's cache keys leave out the project root: a cache of its own keeps another checkout's
  // (or the benchmark's hello-world's) modules out of this build.
  const tmp = join(root, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  // An empty API origin makes the page talk to the server it was loaded from.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TMPDIR: tmp,
      EXPO_OFFLINE: '1',
      KORAVEL_API_ORIGIN: process.env.KORAVEL_API_ORIGIN ?? '',
    },
  });
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
  await precompress(join(root, 'dist'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv.includes('--if-stale') || webBuildIsStale()) await exportWeb();
  else console.log('The web build in dist/ is up to date.');
}
