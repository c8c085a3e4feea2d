// `npm run reliability` (tsx src/reliability/run.ts [--seed N]): the full part of the reliability
// suite and the record and reader properties, in one Jest run, then one table of every figure.
// Exits non-zero when a test failed, a figure is missing, or anything was lost.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FigureValue, Section } from './figures';

/**
 * Two levels up from src/reliability, so paths resolve the same way whatever directory the command
 * is started from.
 */
const ROOT = resolve(__dirname, '..', '..');
/**
 * Compared with the number of section files found after the run; a mismatch makes the exit code 1,
 * so adding or removing a section means changing this number too.
 */
const EXPECTED_SECTIONS = 9;

interface ProjectConfig {
  displayName?: string;
  setupFilesAfterEnv?: string[];
  [key: string]: unknown;
}

interface PropertyRun {
  file: string;
  test: string;
  runs: number;
  skips: number;
  failed: boolean;
}

interface JestSummary {
  numTotalTests: number;
  numPassedTests: number;
  numFailedTests: number;
  success: boolean;
  startTime: number;
}

/**
 * The value has to be its own argument after the name. The result is undefined when the name is
 * absent or comes last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

// The repository's own Jest projects and time limit, with the property watcher added to the core one; the config
// file itself stays as it is.
function jestConfig(): Record<string, unknown> {
  // A require bound to this module loads the config at run time, by absolute path.
  const load = createRequire(__filename);
  const base = load(join(ROOT, 'jest.config.js')) as {
    testTimeout?: number;
    projects: ProjectConfig[];
  };
  // Only the time limit and the projects are carried over; any other top-level setting of the base
  // config does not reach this run. The config is passed as a JSON string with no file location of
  // its own, so rootDir is set explicitly on the top level and on each project. The watcher goes
  // after the core project's own setup files, which keep their order.
  return {
    rootDir: ROOT,
    testTimeout: base.testTimeout,
    projects: base.projects.map((project) => ({
      ...project,
      rootDir: ROOT,
      ...(project.displayName === 'core'
        ? {
            setupFilesAfterEnv: [
              ...(project.setupFilesAfterEnv ?? []),
              '<rootDir>/src/reliability/propertyFigures.ts',
            ],
          }
        : {}),
    })),
  };
}

/**
 * The type argument is a cast, not a check: the content is trusted to have the shape the caller
 * names.
 */
function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/**
 * The first row is the header, and each column is as wide as its longest cell. With the header
 * "Check" and a cell "Jest", the first column is 5 wide and "Jest" gets one space of padding.
 */
function table(rows: readonly (readonly [string, string, string])[]): string {
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  const [head, ...body] = rows;
  if (!head) return '';
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

const text = (value: FigureValue) =>
  typeof value === 'number' ? value.toLocaleString('en-US') : value;

function main(): number {
  // A fresh directory for each run, so figures left by an earlier run cannot be counted as this
  // one's.
  const out = mkdtempSync(join(tmpdir(), 'koravel-reliability-'));
  const seed = argument('--seed') ?? process.env.RELIABILITY_SEED;
  const started = Date.now();
  // Blocks until Jest ends, since the files read below must be complete by then. The child's
  // output goes straight to the terminal, so results come back through files in the temporary
  // directory. The "--" keeps the two paths from being read as options.
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--ci',
      '--config',
      JSON.stringify(jestConfig()),
      '--selectProjects',
      'core',
      'components',
      '--json',
      `--outputFile=${join(out, 'jest.json')}`,
      '--',
      'src/reliability/',
      'src/data/models/',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        RELIABILITY_FULL: '1',
        RELIABILITY_OUT: out,
        ...(seed ? { RELIABILITY_SEED: seed } : {}),
      },
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);

  const files = readdirSync(out);
  // A section file's name starts with exactly one digit and a dash, which leaves out jest.json and
  // the property files. Sorting uses the order field inside the file, not the name.
  const sections = files
    .filter((file) => /^\d-.*\.json$/.test(file))
    .map((file) => readJson<Section>(join(out, file)))
    .sort((a, b) => a.order - b.order);
  const properties = files
    .filter((file) => file.startsWith('properties-'))
    .flatMap((file) => readJson<PropertyRun[]>(join(out, file)))
    .sort((a, b) => a.file.localeCompare(b.file) || a.test.localeCompare(b.test));
  const jestFile = join(out, 'jest.json');
  // The file is missing when Jest ended before writing it; null then shows as "no result" and
  // fails the run.
  const summary = existsSync(jestFile) ? readJson<JestSummary>(jestFile) : null;

  const rows: [string, string, string][] = [['Check', 'Figure', 'Value']];
  let lost = 0;
  for (const section of sections) {
    // The title stands only on a section's first row; the rows below leave that cell blank.
    section.figures.forEach(([label, value], i) => {
      rows.push([i === 0 ? section.title : '', label, text(value)]);
    });
    rows.push(['', 'lost', text(section.lost)]);
    lost += section.lost;
  }
  const failedProperties = properties.filter((p) => p.failed).length;
  // One row per test; a test may assert more than one property.
  const byTest = new Map<string, { count: number; runs: number; failed: number }>();
  for (const property of properties) {
    const key = `${property.file.replace(/^src\/data\/models\//, '')} › ${property.test}`;
    const entry = byTest.get(key) ?? { count: 0, runs: 0, failed: 0 };
    // Two properties in one test with 100 and 150 runs, one of them failed, become "2 properties,
    // 250 runs, 1 FAILED".
    entry.count += 1;
    entry.runs += property.runs;
    entry.failed += property.failed ? 1 : 0;
    byTest.set(key, entry);
  }
  [...byTest].forEach(([key, entry], i) => {
    const shape = entry.count > 1 ? `${entry.count} properties, ` : '';
    rows.push([
      i === 0 ? 'Readers and records (fast-check, their own tests)' : '',
      key,
      `${shape}${text(entry.runs)} runs${entry.failed > 0 ? `, ${entry.failed} FAILED` : ''}`,
    ]);
  });
  rows.push([
    '',
    'properties · runs · failed',
    `${properties.length} · ${text(properties.reduce((sum, p) => sum + p.runs, 0))} · ${failedProperties}`,
  ]);
  // Each failed property adds one to the total, however many runs it had.
  lost += failedProperties;
  rows.push([
    'Jest',
    'tests passed / failed',
    summary ? `${summary.numPassedTests} / ${summary.numFailedTests}` : 'no result',
  ]);
  rows.push(['', 'wall time (s)', seconds]);
  rows.push(['All', 'sections reported', `${sections.length} of ${EXPECTED_SECTIONS}`]);
  rows.push(['', 'anything lost', text(lost)]);

  console.log(`\nKoravel reliability (full part, seed ${seed ?? 'default'})\n`);
  console.log(table(rows));
  rmSync(out, { recursive: true, force: true });

  // A zero exit status alone is not enough: absent sections or an empty property list would mean
  // that a check never reported, and both fail the run.
  const ok =
    run.status === 0 &&
    summary?.success === true &&
    sections.length === EXPECTED_SECTIONS &&
    properties.length > 0 &&
    lost === 0;
  return ok ? 0 : 1;
}

process.exit(main());
