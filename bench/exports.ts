// The two builds every figure is taken from: the app and a hello-world Expo Router app on the same
// SDK, each exported for web and Android (Hermes) with source maps, the way the app ships.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { precompress } from '../scripts/precompress.mjs';

export const ROOT = join(__dirname, '..');
export const WORK = join(ROOT, 'bench', '.work');
export const HELLO = join(WORK, 'hello');

export interface ExportedBuild {
  readonly name: string;
  readonly projectRoot: string;
  /** The folder served as the web build. */
  readonly outDir: string;
  readonly webJs: readonly string[];
  readonly hermes: readonly string[];
  readonly seconds: number;
}

/**
 * A fresh copy of the template. It has no dependencies of its own: its node_modules is the
 * project's, so it runs the very SDK the app does. Expo insists on a package.json to find the entry,
 * so a minimal one is written here rather than kept in the template.
 */
export function prepareHello(): void {
  rmSync(HELLO, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  cpSync(join(ROOT, 'bench', 'template'), HELLO, { recursive: true });
  writeFileSync(
    join(HELLO, 'package.json'),
    `${JSON.stringify({ name: 'koravel-bench-hello', private: true, main: 'expo-router/entry' }, null, 2)}\n`,
  );
  cpSync(join(ROOT, 'babel.config.js'), join(HELLO, 'babel.config.js'));
  symlinkSync(join(ROOT, 'node_modules'), join(HELLO, 'node_modules'), 'dir');
}

/**
 * Runs `expo export` for web and Android. Each project gets a Metro cache of its own (through
 * TMPDIR): the two share the same real node_modules, and Metro's cache key leaves out the project
 * root, so a shared cache hands one project the router context (the routes) of the other.
 */
export async function exportProject(
  name: string,
  projectRoot: string,
  outDir: string,
  extraEnv: Readonly<Record<string, string>> = {},
): Promise<ExportedBuild> {
  const started = Date.now();
  const tmp = join(WORK, `metro-tmp-${name}`);
  mkdirSync(tmp, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'web', '-p', 'android', '--source-maps'];
  args.push('--output-dir', outDir);
  const log: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: { ...process.env, ...extraEnv, EXPO_OFFLINE: '1', TMPDIR: tmp, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export of ${name} failed (${code}):\n${log.join('').slice(-4000)}`);
  }
  // Served as the app's own build is: scripts/webExport.mjs precompresses it the same way.
  await precompress(outDir);
  return {
    name,
    projectRoot,
    outDir,
    webJs: listFiles(join(outDir, '_expo', 'static', 'js', 'web'), '.js'),
    hermes: listFiles(join(outDir, '_expo', 'static', 'js', 'android'), '.hbc'),
    seconds: (Date.now() - started) / 1000,
  };
}

function listFiles(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith(ending))
    .map((file) => join(dir, file));
}

/** Bytes on disk of the given files together. */
export function totalBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}
