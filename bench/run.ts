// `npm run bench`: start-up, bundle size, download and polling cost, each against a baseline taken
// in the same run, as one table; the whole result goes to bench/results/latest.json. Absolute times
// on a shared machine say little, so every timed figure is a ratio to something measured alongside.
//
// BENCH_STARTUP_RUNS (default 11) sets the cold loads per build, BENCH_LIGHTHOUSE_RUNS (default 3)
// the Lighthouse runs per page; BENCH_SKIP_DOWNLOAD=1 leaves the download benchmark out.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportProject, HELLO, prepareHello, ROOT, totalBytes, WORK } from './exports';
import type { ExportedBuild } from './exports';
import { measureLighthouse, type LighthouseResult } from './lighthouse';
import { LIST_SIZES, measureLists, type ListsResult } from './lists';
import {
  BUSY_QUEUE_ITEMS,
  measureConditionalReads,
  measureRestoreReturn,
  measureReturn,
  type ConditionalResult,
  type ReturnResult,
} from './network';
import type { PollingResult, ProfileReadResult } from './polling';
import {
  attributeHermes,
  attributeJs,
  groupBytes,
  readSourceMap,
  type Attribution,
} from './sourceMap';
import { measureStartup, readyMarkerFor, type ReadyMarker, type StartupResult } from './startup';

import { RESTORE_SPREAD_MS } from '@/state/restoreBackOff';

/**
 * Runs the steps one after another from main and turns their measurements into printable rows,
 * notes and raw details, which the module-level collections below gather as the run goes on. Each
 * measurement runs inside step, which turns a throw into null, so main adds an error row and
 * carries on with the rest. The start-up, size, list and Lighthouse steps need the exported
 * builds, while the polling and profile read rows reuse what the conditional reads step returned.
 * The table is built last, from whatever rows have been pushed by then, in the order they were
 * pushed.
 */
const RESULTS = join(ROOT, 'bench', 'results');
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 11);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * A Lighthouse score is a fixed mark out of 100, so the app is judged against this number. The
 * hello-world score is shown beside it but does not enter the verdict.
 */
const LIGHTHOUSE_GOAL = 80;
/**
 * Compared with the elapsed time once the steps are over. It does not interrupt a run that takes
 * longer.
 */
const TIME_LIMIT_S = 600;
const MB = 1024 * 1024;

/**
 * A figure without a goal is info. The value error marks a step that returned null, and not
 * measured marks a download benchmark that was left out; of the two, just the first goes with a
 * failing exit code.
 */
type Verdict = 'pass' | 'miss' | 'info' | 'not measured' | 'error';

/**
 * Holds text ready to print. Verdicts are worked out from the raw numbers before formatting, so
 * nothing should be computed back from these strings.
 */
interface Row {
  figure: string;
  value: string;
  baseline: string;
  ratio: string;
  goal: string;
  verdict: Verdict;
}

const rows: Row[] = [];
const notes: string[] = [];
/**
 * Seconds by step name. Two steps with the same name would overwrite each other's time, so names
 * must stay distinct.
 */
const steps: Record<string, number> = {};
/**
 * Raw results for latest.json, keyed by benchmark. A key is missing when its step failed before
 * storing anything, so readers of the file must expect gaps.
 */
const details: Record<string, unknown> = {};
/**
 * Set by step when something throws, and read at the end of main for the exit code. A missed goal
 * leaves it alone, so a run with misses still exits with 0.
 */
let failed = false;

/**
 * Rows print in the order of these calls. With the defaults, a caller that passes just a figure
 * and a value gets an info row with the other columns blank.
 */
function row(
  figure: string,
  value: string,
  baseline = '',
  ratio = '',
  goal = '',
  verdict: Verdict = 'info',
): void {
  rows.push({ figure, value, baseline, ratio, goal, verdict });
}

/**
 * Units are binary: 1,572,864 bytes print as 1.50 MB.
 */
const mb = (bytes: number): string => `${(bytes / MB).toFixed(2)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;
const fixed = (value: number, digits = 2): string => value.toFixed(digits);

/**
 * Runs one benchmark and hands back its result, or null if it threw. Callers tell failure from
 * success by that null, so a run function must not return null for a result of its own.
 */
async function step<T>(name: string, run: () => Promise<T> | T): Promise<T | null> {
  const started = Date.now();
  // Progress goes to stderr, which leaves stdout with just the final table and notes.
  process.stderr.write(`bench: ${name} …\n`);
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below and
    // end the whole run.
    return await run();
  } catch (error) {
    failed = true;
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    // The notes keep six lines of the stack to stay readable beneath the table; stderr gets the
    // full text.
    notes.push(`${name} failed: ${text.split('\n').slice(0, 6).join('\n')}`);
    process.stderr.write(`bench: ${name} failed\n${text}\n`);
    return null;
  } finally {
    // In finally, so a failed step has its time recorded too.
    steps[name] = (Date.now() - started) / 1000;
  }
}

// ---- bundle size -------------------------------------------------------------------------------

interface BundleFigures {
  webBytes: number;
  /**
   * Each script is compressed by itself and the sizes are added, as the files are separate
   * downloads.
   */
  webGzipBytes: number;
  hermesBytes: number;
  /** Fonts and images the Android export ships beside the bundle (they go into the APK). */
  androidAssets: { files: number; bytes: number; largest: [string, number][] };
  web: Map<string, number>;
  hermes: Map<string, number>;
  /**
   * Bytes that no source map segment covers. A 100-byte bundle whose segments cover 9 bytes counts
   * 91 here, and those 91 are missing from the hermes map.
   */
  hermesUnattributed: number;
}

/**
 * Adds up the groups of several bundle files. A package with 100 bytes in one script and 20 in
 * another comes out as one entry of 120.
 */
function mergeGroups(attributions: readonly Attribution[]): Map<string, number> {
  const merged = new Map<string, number>();
  for (const attribution of attributions) {
    for (const [group, bytes] of groupBytes(attribution)) {
      merged.set(group, (merged.get(group) ?? 0) + bytes);
    }
  }
  return merged;
}

// Exported assets are named by the MD5 of their content; the bundle's source map lists the files
// they came from, so hashing those gives each asset its name back.
function assetNames(build: ExportedBuild): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of build.hermes) {
    for (const source of readSourceMap(`${file}.map`).sources) {
      // Code sources are passed over before the disk is touched; hashing is needed just for file
      // types that can be exported as assets.
      if (!/\.(ttf|otf|png|jpe?g|gif|webp|xml|json)$/.test(source)) continue;
      // Sources may start with a slash, as in /node_modules/…; join still places them below the
      // project root, where resolve would jump to the root of the disk.
      const path = join(build.projectRoot, source);
      // A source map can name files that are not on disk. Skipping them costs no more than the
      // readable name of an asset.
      if (!existsSync(path)) continue;
      // Files with identical content share a hash, so the one listed last gives the name.
      names.set(createHash('md5').update(readFileSync(path)).digest('hex'), source);
    }
  }
  return names;
}

/**
 * Lists the assets from the export's metadata.json and measures each on disk. A missing metadata
 * file or asset throws and fails the bundle sizes step, whereas metadata without an asset list
 * yields zero files.
 */
function androidAssets(build: ExportedBuild): BundleFigures['androidAssets'] {
  const outDir = build.outDir;
  const names = assetNames(build);
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as unknown;
  const assets = field(metadata, 'fileMetadata', 'android', 'assets');
  const paths = Array.isArray(assets)
    ? assets.map((asset) => field(asset, 'path')).filter((p): p is string => typeof p === 'string')
    : [];
  const sized = paths.map((path): [string, number] => {
    const hash = path.split('/').pop() ?? path;
    // The greedy match cuts through the last node_modules/, so
    // /node_modules/a/node_modules/b/x.ttf is shown as b/x.ttf. An asset whose hash is unknown
    // keeps its export path.
    const name = names.get(hash)?.replace(/^.*node_modules\//, '') ?? path;
    return [name, statSync(join(outDir, path)).size];
  });
  return {
    files: sized.length,
    bytes: sized.reduce((sum, [, bytes]) => sum + bytes, 0),
    largest: sized.sort((a, b) => b[1] - a[1]).slice(0, 6),
  };
}

function bundleFigures(build: ExportedBuild): BundleFigures {
  // Without this check an app export lacking a bundle would count as 0 bytes, give a ratio of 0
  // and pass its goal.
  if (build.webJs.length === 0 || build.hermes.length === 0) {
    throw new Error(`the ${build.name} export has no web JS or no Hermes bundle`);
  }
  // Each bundle must have its source map beside it under the same name plus .map. Web scripts are
  // attributed from their text, as mappings there go by line and column.
  const webAttributions = build.webJs.map((file) =>
    attributeJs(readFileSync(file, 'utf8'), readSourceMap(`${file}.map`)),
  );
  // Hermes mappings are offsets into the bytecode, so the file size is enough and the file itself
  // need not be read.
  const hermesAttributions = build.hermes.map((file) =>
    attributeHermes(statSync(file).size, readSourceMap(`${file}.map`)),
  );
  return {
    webBytes: totalBytes(build.webJs),
    webGzipBytes: build.webJs.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
    hermesBytes: totalBytes(build.hermes),
    androidAssets: androidAssets(build),
    web: mergeGroups(webAttributions),
    hermes: mergeGroups(hermesAttributions),
    hermesUnattributed: hermesAttributions.reduce((sum, a) => sum + a.unattributed, 0),
  };
}

/**
 * Adds a row whose goal is an upper limit on value divided by baseline: 3 MB against 2 MB gives
 * 1.50, a pass for a goal of 2.0. The unrounded ratio is compared, so 2.004 prints as 2.00 and
 * still misses that goal. A zero baseline gives Infinity or NaN, and both count as a miss.
 */
function ratioRow(
  figure: string,
  value: number,
  baseline: number,
  goal: number,
  format: (n: number) => string,
): void {
  const ratio = value / baseline;
  row(
    figure,
    format(value),
    format(baseline),
    fixed(ratio),
    `≤ ${fixed(goal, 1)}`,
    ratio <= goal ? 'pass' : 'miss',
  );
}

/**
 * Ranks groups by their web bytes and looks up the same group names in the hello-world and Hermes
 * maps. A group found just in the Hermes bundle therefore does not show up here.
 */
function largestModules(app: BundleFigures, hello: BundleFigures, count = 15): string[] {
  const groups = [...app.web.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  const lines = [
    'Largest parts of the app bundle (bytes attributed through the source maps):',
    `  ${'package / folder'.padEnd(44)} ${'web JS'.padStart(10)} ${'hello web'.padStart(10)} ${'Hermes'.padStart(10)}`,
  ];
  for (const [group, bytes] of groups) {
    // Undefined when the hello-world lacks the group, which prints as a dash rather than 0.0 KB.
    const helloBytes = hello.web.get(group);
    lines.push(
      `  ${group.padEnd(44)} ${kb(bytes).padStart(10)} ${(helloBytes ? kb(helloBytes) : '—').padStart(10)} ${kb(app.hermes.get(group) ?? 0).padStart(10)}`,
    );
  }
  // Ranks by the difference: a package of 300 KB in the app and 120 KB in the hello-world counts
  // 180 KB. This can order packages quite differently from the list above, since a large shared
  // runtime nearly cancels out.
  const appOnly = [...app.web.entries()]
    .map(([group, bytes]): [string, number] => [group, bytes - (hello.web.get(group) ?? 0)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  lines.push('What the app adds over the hello-world (web JS, largest first):');
  for (const [group, bytes] of appOnly) lines.push(`  ${group.padEnd(44)} +${kb(bytes)}`);
  // Depends on the names groupOf gives: files under app/ share the group app, and source files
  // fall under src or a folder such as src/state.
  const own = [...app.web.entries()]
    .filter(([group]) => group === 'app' || group.startsWith('src'))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  lines.push(`  (the app's own code, src/ and app/, is ${kb(own)} of it)`);
  lines.push(
    `Hermes bytes in no mapping (string tables, function headers): app ${kb(app.hermesUnattributed)}, hello ${kb(hello.hermesUnattributed)}`,
  );
  return lines;
}

// ---- start-up ----------------------------------------------------------------------------------

function startupLines(results: readonly StartupResult[]): string[] {
  const lines = [
    'Start-up steps (median ms from navigation): document, scripts received, first draw, fonts received, ready',
  ];
  for (const result of results) {
    const m = result.median;
    // Hides the module's steps record inside this loop; these are the milestones of one page load,
    // in the order the heading names them.
    const steps = [m.documentMs, m.scriptsMs, m.firstDrawMs, m.fontsMs, m.readyMs];
    lines.push(
      `  ${result.name.padEnd(12)} ${steps.map((value) => ms(value).padStart(7)).join(' ')}   ${m.fontFiles} font files, ${mb(m.bytes)} loaded; runs: ${result.runs.map((r) => Math.round(r.readyMs)).join(', ')}`,
    );
  }
  return lines;
}

// ---- Lighthouse ---------------------------------------------------------------------------------

function lighthouseRows(
  app: readonly LighthouseResult[],
  hello: LighthouseResult | undefined,
): void {
  for (const result of app) {
    // Label text for the table. The page list itself is passed to measureLighthouse in main.
    const signedIn = result.page === '/home' ? ', signed in' : '';
    row(
      `Lighthouse performance ${result.page}${signedIn} (median of ${result.runs.length})`,
      String(result.medianScore),
      hello ? `hello ${hello.medianScore}` : '',
      '',
      `≥ ${LIGHTHOUSE_GOAL}`,
      result.medianScore >= LIGHTHOUSE_GOAL ? 'pass' : 'miss',
    );
  }
}

function lighthouseLines(results: readonly LighthouseResult[]): string[] {
  const lines = [
    'Lighthouse (median run): score, FCP, LCP, TBT, CLS, Speed Index; then what it would save',
  ];
  for (const result of results) {
    const run = result.medianRun;
    const name = `${result.build} ${result.page}`;
    lines.push(
      `  ${name.padEnd(12)} ${String(run.score).padStart(3)}  FCP ${ms(run.fcpMs)}, LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}, CLS ${fixed(run.cls, 3)}, SI ${ms(run.speedIndexMs)}; runs: ${result.runs.map((r) => r.score).join(', ')}`,
    );
    // Five suggestions per page keep the notes short; the full list remains in the details written
    // to latest.json.
    for (const item of run.opportunities.slice(0, 5)) lines.push(`      ${item}`);
  }
  return lines;
}

// ---- download ----------------------------------------------------------------------------------

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Walks into parsed JSON of unknown shape and gives undefined as soon as a step on the path is not
 * an object. For { a: { b: 1 } }, the path a, b gives 1 and the path a, b, c gives undefined.
 */
function field(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/**
 * Runs the download benchmark as a child process and reads its figures from the JSON file it
 * leaves. Being skipped is a normal return with its own row; a bad exit, a stale result or missing
 * figures throw, and step turns that into a failure.
 */
async function runDownloadBench(): Promise<void> {
  const script = join(ROOT, 'bench', 'download.bench.ts');
  const resultFile = join(RESULTS, 'download.json');
  if (process.env.BENCH_SKIP_DOWNLOAD === '1' || !existsSync(script)) {
    row('download', 'not measured yet', '', '', '', 'not measured');
    notes.push(
      existsSync(script)
        ? 'download: skipped (BENCH_SKIP_DOWNLOAD=1)'
        : 'download: bench/download.bench.ts is not there yet',
    );
    return;
  }
  // Taken before the child starts, because the age of the result file is checked against it.
  const started = Date.now();
  // Both output streams go into one list in order of arrival, so that a failure can quote the last
  // 2,000 characters.
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    // Fires when the process cannot be started at all, for example when tsx is not installed.
    child.on('error', reject);
    // The close event comes after the output streams have ended, so the collected output is
    // complete; exit could come earlier. The code is null when a signal ended the child, and the
    // check below treats that as a failure too.
    child.on('close', resolve);
  });
  // A result left over from an earlier run must not pass for this one.
  const fresh = existsSync(resultFile) && statSync(resultFile).mtimeMs >= started;
  if (code !== 0 || !fresh) {
    throw new Error(
      `bench/download.bench.ts ${code !== 0 ? `exited with ${code}` : 'wrote no result'}:\n${output.join('').slice(-2000)}`,
    );
  }
  const result = JSON.parse(readFileSync(resultFile, 'utf8')) as unknown;
  // Stored before the figures are checked, so an unexpected result can still be inspected in
  // latest.json.
  details.download = result;
  const koravelMbps = num(field(result, 'koravel', 'mbPerSecond'));
  const curlMbps = num(field(result, 'curl', 'mbPerSecond'));
  // Taken as the child reports it, not recomputed from the two speeds.
  const ratio = num(field(result, 'throughputRatio'));
  // The goals travel with the result, so the benchmark that measures also sets them. The numbers
  // here apply when the file names none.
  const ratioGoal = num(field(result, 'goals', 'throughputRatio', 'goal')) ?? 0.8;
  const rss = num(field(result, 'koravel', 'peakRssGrowthMb'));
  const rssGoal = num(field(result, 'goals', 'peakMemoryGrowthMb', 'goal')) ?? 32;
  const size = num(field(result, 'packageBytes'));
  // The package size is left out of this check, as it merely adds to the label.
  if (koravelMbps === null || curlMbps === null || ratio === null || rss === null) {
    throw new Error('bench/results/download.json has none of the expected figures');
  }
  row(
    `download throughput${size ? ` (${Math.round(size / MB)} MB package)` : ''}`,
    `${fixed(koravelMbps, 1)} MB/s`,
    `curl ${fixed(curlMbps, 1)} MB/s`,
    fixed(ratio),
    `≥ ${fixed(ratioGoal, 1)}`,
    ratio >= ratioGoal ? 'pass' : 'miss',
  );
  row(
    'download peak memory growth (RSS)',
    `${fixed(rss, 1)} MB`,
    '',
    '',
    `≤ ${rssGoal} MB`,
    rss <= rssGoal ? 'pass' : 'miss',
  );
}

// ---- polling -----------------------------------------------------------------------------------

function pollingRows(result: PollingResult): void {
  // For display: an intervalMs of 15000 would read 15 s.
  const every = `${result.intervalMs / 1000} s`;
  row(
    `poll requests per hour (one every ${every})`,
    String(Math.round(result.requestsPerHour)),
    `${fixed(result.requestsPerPoll, 1)} per poll`,
  );
  row(
    'poll bytes per hour (HTTP, both ways)',
    mb(result.bytesPerHour),
    `${kb(result.bytesPerPoll)} per poll`,
  );
  row(
    'store changes per unchanged poll',
    `queue ${fixed(result.siteQueueChanges, 1)}, agent ${fixed(result.agentStoreChanges, 1)}`,
  );
  row(
    'redraws besides loading per unchanged poll',
    fixed(result.redrawsBesidesLoading, 1),
    '',
    '',
    '0',
    result.redrawsBesidesLoading === 0 ? 'pass' : 'miss',
  );
}

/**
 * The same layout as pollingRows, for the reads of a desk page. In the last row the baseline
 * column carries the store changes, which help to explain a redraw and are not a comparison.
 */
function profileReadRows(result: ProfileReadResult): void {
  const every = `${result.intervalMs / 1000} s`;
  row(
    `profile read requests per hour (one every ${every} on a desk page)`,
    String(Math.round(result.requestsPerHour)),
    `${fixed(result.requestsPerRead, 1)} per read`,
  );
  row(
    'profile read bytes per hour (HTTP, both ways)',
    mb(result.bytesPerHour),
    `${kb(result.bytesPerRead)} per read`,
  );
  row(
    'redraws per unchanged profile read',
    fixed(result.redraws, 1),
    `agent store ${fixed(result.agentStoreChanges, 1)}, freshness ${fixed(result.freshnessChanges, 1)}`,
    '',
    '0',
    result.redraws === 0 ? 'pass' : 'miss',
  );
}

function conditionalRows(result: ConditionalResult): void {
  // With 30 bytes tagged and 100 plain, the saving is 70 per cent. It turns negative if the tagged
  // reads cost more.
  const percentFewer = (tagged: number, plain: number): number => (1 - tagged / plain) * 100;
  // Here a larger saving is better, so the goal is a lower limit, unlike in ratioRow. A null goal
  // makes the row informational.
  const fewer = (figure: string, tagged: number, plain: number, goal: number | null) => {
    const saved = percentFewer(tagged, plain);
    row(
      figure,
      `${mb(tagged)} with 304s`,
      `${mb(plain)} without`,
      `${fixed(saved, 0)} % fewer`,
      goal === null ? '' : `≥ ${goal} % fewer`,
      goal === null ? 'info' : saved >= goal ? 'pass' : 'miss',
    );
  };
  const { queue, busyQueue, desk } = result;
  // The goal is for a queue with something in it: a 304 saves the bodies and nothing else, so the
  // fewer items a queue holds the nearer its polls come to the cost of their headers alone.
  fewer(
    `unchanged site queue mid-shift (${BUSY_QUEUE_ITEMS} deposits, ${BUSY_QUEUE_ITEMS / 2} withdrawals more than the demo), bytes per hour`,
    busyQueue.tagged.bytesPerHour,
    busyQueue.plain.bytesPerHour,
    70,
  );
  fewer(
    'unchanged site queue (demo seed, a handful of items), bytes per hour',
    queue.tagged.bytesPerHour,
    queue.plain.bytesPerHour,
    null,
  );
  fewer(
    'unchanged desk (profile reads), bytes per hour',
    desk.tagged.bytesPerHour,
    desk.plain.bytesPerHour,
    null,
  );
  row(
    'requests per hour: site queue, desk',
    `${Math.round(queue.tagged.requestsPerHour)}, ${Math.round(desk.tagged.requestsPerHour)} with 304s`,
    `${Math.round(queue.plain.requestsPerHour)}, ${Math.round(desk.plain.requestsPerHour)} without`,
  );
  notes.push(
    `Conditional reads: a site queue poll answered 304 is headers alone, ${Math.round(queue.tagged.bytesPerPoll)} bytes for its ${fixed(queue.tagged.requestsPerPoll, 0)} requests both ways (the floor); full answers cost the demo queue ${Math.round(queue.plain.bytesPerPoll - queue.tagged.bytesPerPoll)} bytes a poll more, the mid-shift queue ${Math.round(busyQueue.plain.bytesPerPoll - busyQueue.tagged.bytesPerPoll)}`,
  );
}

/**
 * The two goals pull in opposite directions. First reads must spread over at least 10 seconds to
 * flatten the peak, while sign-in checks must all be done within RESTORE_SPREAD_MS, which is why
 * that verdict reads lastS.
 */
function returnRows(
  jittered: ReturnResult,
  atOnce: ReturnResult,
  restore: { jittered: ReturnResult; atOnce: ReturnResult },
): void {
  row(
    `${jittered.phones} phones back online together: spread of their first reads`,
    `${fixed(jittered.spreadS, 1)} s (peak ${jittered.peakPerSecond}/s)`,
    `${fixed(atOnce.spreadS, 1)} s (peak ${atOnce.peakPerSecond}/s) reading at once`,
    '',
    '≥ 10 s',
    jittered.spreadS >= 10 ? 'pass' : 'miss',
  );
  row(
    '… of them asking in the first minute',
    String(jittered.inFirstMinute),
    String(atOnce.inFirstMinute),
  );
  // Kept within a few seconds: the cashier of a desk opened offline is waiting for it to open.
  row(
    `${restore.jittered.phones} phones opened offline, back online together: spread of their sign-in checks`,
    `${fixed(restore.jittered.spreadS, 1)} s (peak ${restore.jittered.peakPerSecond}/s)`,
    `${fixed(restore.atOnce.spreadS, 1)} s (peak ${restore.atOnce.peakPerSecond}/s) checking at once`,
    '',
    `≤ ${RESTORE_SPREAD_MS / 1000} s`,
    restore.jittered.lastS <= RESTORE_SPREAD_MS / 1000 ? 'pass' : 'miss',
  );
}

/**
 * Judges how drawing time grows with list length: 40 ms for the smallest list and 100 ms for the
 * largest give 2.50, within the limit of 3. This relies on LIST_SIZES being in ascending order.
 */
function listRows(result: ListsResult): void {
  const smallest = LIST_SIZES[0] ?? 50;
  const largest = LIST_SIZES[LIST_SIZES.length - 1] ?? 5000;
  for (const screen of ['history', 'site queue', 'statistics'] as const) {
    // A size that was not drawn becomes NaN. Comparisons with NaN are false, so the row ends up as
    // a miss and not as a false pass.
    const at = (entries: number) =>
      result.draws.find((draw) => draw.screen === screen && draw.entries === entries)?.medianMs ??
      NaN;
    // Sizes between the two ends appear in the label and have no part in the ratio.
    const middle = LIST_SIZES.slice(1, -1)
      .map((entries) => `${entries}: ${ms(at(entries))}`)
      .join(', ');
    const ratio = at(largest) / at(smallest);
    row(
      `draw ${screen}, ${largest} entries (${middle})`,
      ms(at(largest)),
      `${smallest}: ${ms(at(smallest))}`,
      fixed(ratio),
      '≤ 3.0',
      ratio <= 3 ? 'pass' : 'miss',
    );
  }
  const { scroll } = result;
  row(
    `scroll through ${scroll.entries} history entries: longest frame`,
    `${fixed(scroll.longestFrameMs, 1)} ms`,
    `${scroll.frames} frames over ${Math.round(scroll.scrolledPx)} px, ${scroll.framesOver50Ms} over 50 ms`,
    '',
    '≤ 50 ms',
    scroll.longestFrameMs <= 50 ? 'pass' : 'miss',
  );
}

// ---- the table ---------------------------------------------------------------------------------

function table(): string {
  // The verdict is a filler that satisfies the Row type. The cells function recognises this object
  // by identity and prints pass/miss in its place, so head must not be copied before it is mapped.
  const head: Row = {
    figure: 'figure',
    value: 'value',
    baseline: 'baseline',
    ratio: 'ratio',
    goal: 'goal',
    verdict: 'pass' as Verdict,
  };
  const cells = (r: Row): string[] => [
    r.figure,
    r.value,
    r.baseline,
    r.ratio,
    r.goal,
    r === head ? 'pass/miss' : r.verdict,
  ];
  const all = [head, ...rows].map(cells);
  // Each column is as wide as its longest cell, heading included.
  const widths =
    all[0]?.map((_, i) => Math.max(...all.map((cellsOfRow) => cellsOfRow[i]?.length ?? 0))) ?? [];
  const line = (values: string[]): string =>
    values
      .map((value, i) => value.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(all[0] ?? []), rule, ...all.slice(1).map(line)].join('\n');
}

/**
 * Steps are awaited one at a time so that the timed ones do not compete with each other for the
 * processor.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // Must come before the results are written, as writeFileSync does not create folders.
  mkdirSync(RESULTS, { recursive: true });

  // The hello-world project has to be prepared before it can be exported. The two exports then run
  // side by side, and if either fails the step yields null and the measurements that need builds
  // are skipped.
  const builds = await step('export the app and the hello-world (web + Android)', async () => {
    prepareHello();
    // The same settings as scripts/webExport.mjs: an empty origin makes the page use its server's.
    const [app, hello] = await Promise.all([
      exportProject('app', ROOT, join(WORK, 'app-export'), {
        KORAVEL_API_ORIGIN: process.env.KORAVEL_API_ORIGIN ?? '',
      }),
      exportProject('hello', HELLO, join(WORK, 'hello-export')),
    ]);
    return { app, hello };
  });

  // The app's scripts decide which sign of readiness is timed, and the hello-world is loaded with
  // the same marker so that the two times stay comparable.
  const marker: ReadyMarker | null = builds ? readyMarkerFor(builds.app.webJs) : null;
  if (builds && marker) {
    details.exportSeconds = { app: builds.app.seconds, hello: builds.hello.seconds };
    const startup = await step('start-up in Chromium', () =>
      measureStartup(
        [
          {
            name: 'app',
            webDir: builds.app.outDir,
            marker,
            minFields: marker === 'login-form' ? 2 : 0,
          },
          { name: 'hello-world', webDir: builds.hello.outDir, marker, minFields: 0 },
        ],
        STARTUP_RUNS,
      ),
    );
    // The empty list stands in for a failed step, so the check below covers both a failure and a
    // missing result. The names follow the order in which the builds were passed.
    const [app, hello] = startup ?? [];
    if (app && hello) {
      details.startup = startup;
      const what = marker === 'login-form' ? 'interactive login page' : 'first heading';
      ratioRow(
        `start-up to ${what} (median of ${STARTUP_RUNS})`,
        app.median.readyMs,
        hello.median.readyMs,
        1.3,
        ms,
      );
      notes.push(...startupLines(startup ?? []));
    } else {
      row('start-up', 'error', '', '', '≤ 1.3', 'error');
    }
    if (marker === 'heading') {
      notes.push(
        'start-up: the app build has no "Log in" form yet, so both pages are timed to their first heading',
      );
    }

    const sizes = await step('bundle sizes', () => ({
      app: bundleFigures(builds.app),
      hello: bundleFigures(builds.hello),
    }));
    if (sizes) {
      ratioRow('web JS bundle', sizes.app.webBytes, sizes.hello.webBytes, 2.0, mb);
      ratioRow('Android Hermes bundle', sizes.app.hermesBytes, sizes.hello.hermesBytes, 2.0, mb);
      row(
        'web JS bundle, gzipped',
        mb(sizes.app.webGzipBytes),
        mb(sizes.hello.webGzipBytes),
        fixed(sizes.app.webGzipBytes / sizes.hello.webGzipBytes),
      );
      // Held to a tighter limit than the bundles: 1.5 times the hello-world instead of 2.
      const assetsRatio = sizes.app.androidAssets.bytes / sizes.hello.androidAssets.bytes;
      row(
        'Android assets beside the bundle',
        `${mb(sizes.app.androidAssets.bytes)} (${sizes.app.androidAssets.files} files)`,
        `${mb(sizes.hello.androidAssets.bytes)} (${sizes.hello.androidAssets.files} files)`,
        fixed(assetsRatio),
        '≤ 1.5',
        assetsRatio <= 1.5 ? 'pass' : 'miss',
      );
      notes.push(...largestModules(sizes.app, sizes.hello));
      notes.push(
        `Largest Android assets: ${sizes.app.androidAssets.largest
          .map(([path, bytes]) => `${path} ${kb(bytes)}`)
          .join(', ')}`,
      );
      // The maps are turned into plain objects because JSON.stringify writes a Map as {}. Sorting
      // first puts the largest groups at the top of the file.
      details.bundles = {
        app: {
          web: sizes.app.webBytes,
          webGzip: sizes.app.webGzipBytes,
          hermes: sizes.app.hermesBytes,
        },
        hello: {
          web: sizes.hello.webBytes,
          webGzip: sizes.hello.webGzipBytes,
          hermes: sizes.hello.hermesBytes,
        },
        appWebGroups: Object.fromEntries([...sizes.app.web].sort((a, b) => b[1] - a[1])),
        appHermesGroups: Object.fromEntries([...sizes.app.hermes].sort((a, b) => b[1] - a[1])),
        helloWebGroups: Object.fromEntries([...sizes.hello.web].sort((a, b) => b[1] - a[1])),
      };
    } else {
      row('bundle sizes', 'error', '', '', '≤ 2.0', 'error');
    }

    const lists = await step('long lists in Chromium', () => measureLists(builds.app.outDir));
    if (lists) {
      details.lists = lists;
      listRows(lists);
    } else {
      row('long lists', 'error', '', '', '≤ 3.0', 'error');
    }

    // The awaits inside the object run in order, so the app's pages are finished before the
    // hello-world is loaded.
    const lighthouse = await step('Lighthouse (mobile, simulated throttling)', async () => ({
      app: await measureLighthouse('app', builds.app.outDir, ['/login', '/home'], LIGHTHOUSE_RUNS),
      hello: await measureLighthouse('hello', builds.hello.outDir, ['/'], LIGHTHOUSE_RUNS),
    }));
    if (lighthouse) {
      details.lighthouse = lighthouse;
      lighthouseRows(lighthouse.app, lighthouse.hello[0]);
      notes.push(...lighthouseLines([...lighthouse.app, ...lighthouse.hello]));
    } else {
      row('Lighthouse performance', 'error', '', '', `≥ ${LIGHTHOUSE_GOAL}`, 'error');
    }
  } else {
    row('start-up and bundle sizes', 'error (export failed)', '', '', '', 'error');
  }

  // From here on no exported build is needed, so these steps run even when the export failed.
  const conditional = await step('conditional reads against the sandbox', () =>
    measureConditionalReads(),
  );
  if (conditional) {
    details.conditional = conditional;
    conditionalRows(conditional);
  } else {
    row('conditional reads', 'error', '', '', '', 'error');
  }
  // Each scenario is measured with and without jitter, and the run without it supplies the
  // baseline column.
  const returning = await step('1,000 phones back online (virtual clock)', async () => ({
    jittered: await measureReturn(1000, true),
    atOnce: await measureReturn(1000, false),
    restore: {
      jittered: await measureRestoreReturn(1000, true),
      atOnce: await measureRestoreReturn(1000, false),
    },
  }));
  if (returning) {
    details.returning = returning;
    returnRows(returning.jittered, returning.atOnce, returning.restore);
  } else {
    row('phones back online', 'error', '', '', '', 'error');
  }

  // The tagged half of the conditional reads already holds the polling figures, so nothing is
  // measured twice. If that step failed, the polling and profile read rows become errors along
  // with it.
  const polling = conditional?.queue.tagged ?? null;
  if (polling) {
    details.polling = polling;
    pollingRows(polling);
    const fields = Object.entries(polling.changedFields)
      .map(([name, count]) => `${name} ×${fixed(count, 1)}`)
      .join(', ');
    // The zero-redraw goal makes sense just for an unchanged queue, so the note says so when the
    // queue moved between polls.
    notes.push(
      `Polling: ${polling.paths.join(' + ')} per poll; an unchanged poll changes ${fields || 'nothing'}${polling.queueUnchanged ? '' : ' (the queue DID change between polls: the figure is not for an unchanged queue)'}`,
    );
  } else {
    row('polling', 'error', '', '', '', 'error');
  }

  const profileReads = conditional?.desk.tagged ?? null;
  if (profileReads) {
    details.profileReads = profileReads;
    profileReadRows(profileReads);
    notes.push(`Profile reads: ${profileReads.paths.join(' + ')} per read`);
  } else {
    row('profile reads', 'error', '', '', '', 'error');
  }

  const download = await step('download (bench/download.bench.ts)', runDownloadBench);
  // A finished or skipped download returns undefined, so the strict comparison with null singles
  // out the failure; a truthiness test would add an error row after each success.
  if (download === null) row('download', 'error', '', '', '', 'error');

  // Taken before the table is built so that the total can be a row of its own.
  const seconds = (Date.now() - started) / 1000;
  row(
    'whole benchmark run',
    `${fixed(seconds, 0)} s`,
    '',
    '',
    `< ${TIME_LIMIT_S} s`,
    seconds < TIME_LIMIT_S ? 'pass' : 'miss',
  );

  const output = [
    table(),
    '',
    ...notes,
    `Steps (s): ${Object.entries(steps)
      .map(([name, s]) => `${name} ${fixed(s, 1)}`)
      .join('; ')}`,
  ].join('\n');
  console.log(output);

  // Replaces the previous run's file, and is written even when steps failed, with their errors
  // among the notes.
  writeFileSync(
    join(RESULTS, 'latest.json'),
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        cpus: cpus().length,
        startupMarker: marker,
        seconds,
        steps,
        rows,
        notes,
        details,
      },
      null,
      2,
    )}\n`,
  );
  // Setting exitCode lets pending output drain before the process ends, which process.exit() might
  // cut off.
  if (failed) process.exitCode = 1;
}

// Reached by errors thrown outside a step, such as a results file that cannot be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
