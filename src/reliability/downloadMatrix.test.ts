// The update download against a host that fails in every way the package host can: each run, drawn
// from a seed, must end with the published package in place byte for byte, or with one of the
// download's described errors and no package file at all. Nothing in between.
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DownloadFileError,
  DownloadHttpError,
  downloadUpdatePackage,
} from '@/features/update/download';
import { PackageRejectedError, type ExpectedPackage } from '@/packages/packageCheck';
import {
  behindHiddenHeaders,
  directoryInComment,
  joinedBuilds,
  manifestEntry,
  storedZip,
} from '@/packages/zipFixture';
import { files } from '@/platform/files';
import { http } from '@/platform/http';

import { binaryManifest, type ManifestFields } from '../../sandbox/binaryManifest';
import {
  FaultyPackageHost,
  packageVersion,
  validatorFor,
  type Fault,
  type FaultKind,
  type HostPlan,
  type PackageVersion,
  type Step,
  type Validator,
} from './faultyPackageHost';
import { BASE_SEED, Rng, Tally, pick, recordFigures, tallyRows } from './figures';

const CLOSED_EARLY = 'Connection closed before the download finished';
const COULD_NOT_DOWNLOAD = 'Could not download the update package';
const NOT_COMPLETE = 'The update file was not downloaded completely';

/** The kinds every cycle of runs goes through, one each as the run's main fault. */
const MAIN_FAULTS = [
  'drop',
  'ignoreRange',
  'unsatisfiable',
  'wrongLength',
  'truncated',
  'stallHeaders',
  'stallBody',
  'replace',
  'serverError',
  // Not a fault of the connection: the host serves a whole package that is not the offered build.
  'foreignPackage',
] as const;
type MainFault = (typeof MAIN_FAULTS)[number];

const RUNS = pick(2, 30) * MAIN_FAULTS.length;
const LANES = 4;
/** The dialog's "Retry download": the agent tries again after an interrupted download. */
const CALLS_PER_RUN = 3;
const LIMITS = { connectTimeoutMs: 400, receiveTimeoutMs: 200 };
const RUN_LIMIT_MS = 15_000;
const VERSION_CODE = 64;
const OFFERED: ExpectedPackage = {
  packageName: 'com.vantoro.app',
  versionCode: VERSION_CODE,
  sha256: null,
  size: null,
};
const REJECTED = 'rejected: not the offered Koravel build';
const FOREIGN_APK = readFileSync('node_modules/io.appium.settings/apks/settings_apk-debug.apk');
const FOREIGN_KINDS = [
  'a real APK of another app',
  'another app',
  'another Koravel build',
  // Each names the offered build; only the archive's own account of its bytes gives it away.
  'a join of builds 64 and 65',
  'a directory pointing past hidden local headers',
  'a second directory in the archive comment',
  'a manifest with a repeated package attribute',
] as const;
type ForeignKind = (typeof FOREIGN_KINDS)[number];

function faultOf(kind: Exclude<FaultKind, 'none'>, rng: Rng, size: number): Fault {
  switch (kind) {
    case 'drop':
      return { kind, at: rng.float() * 0.999, reset: rng.chance(0.5) };
    case 'wrongLength':
      return {
        kind,
        delta: rng.chance(0.5) ? rng.int(1, size) : -rng.int(1, Math.max(1, size >> 1)),
      };
    case 'truncated':
      return { kind, keep: rng.int(1, size - 1) };
    case 'stallBody':
      return { kind, at: rng.float() * 0.95 };
    default:
      return { kind };
  }
}

const SIDE_FAULTS = [
  'drop',
  'ignoreRange',
  'unsatisfiable',
  'wrongLength',
  'truncated',
  'stallHeaders',
  'stallBody',
  'serverError',
] as const;

const KORAVEL_64: ManifestFields = { packageName: OFFERED.packageName, versionCode: VERSION_CODE };

function makeVersion(rng: Rng, generation: number, manifest = KORAVEL_64): PackageVersion {
  const size = rng.int(1_500, pick(160_000, 700_000));
  return packageVersion(
    generation,
    storedZip([manifestEntry(manifest), { name: 'classes.dex', data: rng.bytes(size) }]),
  );
}

/** Two builds of one layout (the manifest stored), joined past build 64's manifest. */
function joinOf64And65(rng: Rng): Buffer {
  const size = rng.int(1_500, pick(160_000, 700_000));
  const build = (versionCode: number) =>
    storedZip([
      { name: 'AndroidManifest.xml', data: binaryManifest({ ...KORAVEL_64, versionCode }) },
      { name: 'classes.dex', data: rng.bytes(size) },
    ]);
  const [first, second] = [build(64), build(65)];
  return joinedBuilds(first, second, rng.int(1_000, second.length - 100));
}

/** A package that names the offered build without a digest to vouch for it, and is not it. */
function craftedPackage(rng: Rng, kind: ForeignKind): Buffer {
  switch (kind) {
    case 'a real APK of another app':
      return FOREIGN_APK;
    case 'another app':
      return makeVersion(rng, 0, { ...KORAVEL_64, packageName: 'com.example.not.koravel' }).bytes;
    case 'another Koravel build':
      return makeVersion(rng, 0, { ...KORAVEL_64, versionCode: 63 }).bytes;
    case 'a join of builds 64 and 65':
      return joinOf64And65(rng);
    case 'a directory pointing past hidden local headers':
      return behindHiddenHeaders(
        makeVersion(rng, 0, { ...KORAVEL_64, packageName: 'com.example.not.koravel' }).bytes,
        makeVersion(rng, 0).bytes,
      );
    case 'a second directory in the archive comment':
      return directoryInComment(makeVersion(rng, 0).bytes);
    case 'a manifest with a repeated package attribute':
      return makeVersion(rng, 0, { ...KORAVEL_64, repeatedPackage: 'com.example.not.koravel' })
        .bytes;
  }
}

function foreignVersion(rng: Rng, kind: ForeignKind): PackageVersion {
  return packageVersion(0, craftedPackage(rng, kind));
}

type PreState = 'none' | 'prefix' | 'prefixNoValidator' | 'whole' | 'olderPrefix' | 'olderWhole';

interface RunCase {
  readonly index: number;
  readonly seed: number;
  readonly main: MainFault;
  readonly plan: HostPlan;
  readonly published: PackageVersion[];
  readonly preState: PreState;
  /** What the host serves instead of the offered build, in a foreign-package run. */
  readonly foreign: ForeignKind | null;
  /** A partial file kept without a validator, or with the one ETag a host gives every package, and
   * the package replaced since: its bytes and the host's would make a package of two builds if
   * joined. */
  readonly mixedBuild: boolean;
}

function drawCase(index: number): RunCase {
  const seed = (BASE_SEED + index * 7919) >>> 0;
  const rng = new Rng(seed);
  const main = MAIN_FAULTS[index % MAIN_FAULTS.length] ?? 'drop';
  const foreign =
    main === 'foreignPackage'
      ? (FOREIGN_KINDS[Math.floor(index / MAIN_FAULTS.length) % FOREIGN_KINDS.length] ?? null)
      : null;
  const cycle = Math.floor(index / MAIN_FAULTS.length);
  const drawn = rng.pick<PreState>(
    foreign
      ? ['none', 'none', 'prefix', 'prefixNoValidator', 'whole']
      : [
          'none',
          'none',
          'none',
          'prefix',
          'prefixNoValidator',
          'whole',
          'olderPrefix',
          'olderWhole',
        ],
  );
  const first = foreign ? foreignVersion(rng, foreign) : makeVersion(rng, 0);
  // An older partial needs an older generation: the host already serves the next one.
  const published = drawn.startsWith('older') ? [first, makeVersion(rng, 1)] : [first];
  const size = published.at(-1)?.bytes.length ?? 0;

  const steps: Step[] = [];
  const count = rng.int(1, 4);
  for (let i = 0; i < count; i++) {
    const fault = rng.chance(0.45)
      ? { kind: 'none' as const }
      : faultOf(rng.pick(SIDE_FAULTS), rng, size);
    steps.push({ replace: rng.chance(0.1), fault });
  }
  const at = rng.int(0, Math.min(1, count - 1));
  const target = steps[at] ?? { replace: false, fault: { kind: 'none' as const } };
  if (main === 'replace') steps[at] = { ...target, replace: true };
  else if (main !== 'foreignPackage') steps[at] = { ...target, fault: faultOf(main, rng, size) };
  // A foreign host stays foreign: it never publishes a genuine build that could end the run well.
  if (foreign) steps.forEach((step, i) => (steps[i] = { ...step, replace: false }));
  // Some hosts keep failing the same way, so some runs can only end in an error; in every other
  // cycle the truncated run is one of them, so each part of the suite sees both endings.
  const alwaysTruncated = index % (2 * MAIN_FAULTS.length) === MAIN_FAULTS.indexOf('truncated');
  const after: Fault = alwaysTruncated
    ? faultOf('truncated', rng, size)
    : rng.chance(0.15)
      ? faultOf(rng.pick(SIDE_FAULTS), rng, size)
      : { kind: 'none' };
  if (alwaysTruncated) steps.fill({ replace: false, fault: after });

  // Every other cycle's replace run starts from a partial file of a host that gives every package
  // one ETag, the next cycle's from one kept without a validator: the mixed-build cases, so each
  // part of the suite has them.
  const mixedRun = main === 'replace' && cycle % 2 === 1;
  const sharedRun = mixedRun && cycle % 4 === 1;
  const preState = mixedRun ? (sharedRun ? 'prefix' : 'prefixNoValidator') : drawn;
  const validator: Validator = sharedRun
    ? 'shared'
    : rng.pick<Validator>(['etag', 'etag', 'etag', 'etag', 'lastModified', 'shared', 'none']);
  const kept =
    preState === 'prefixNoValidator' || (preState === 'prefix' && validator === 'shared');
  const mixedBuild = kept && steps.some((step) => step.replace);

  const versionRng = new Rng(seed ^ 0x5bd1e995);
  const plan: HostPlan = {
    validator,
    honoursIfRange: rng.chance(0.7),
    sendsLength: rng.chance(0.85),
    steps,
    after,
    nextVersion: (generation) => makeVersion(versionRng, generation),
  };
  return { index, seed, main, plan, published, preState, foreign, mixedBuild };
}

// What a client keeps beside the partial file: the validator it would have read from that answer
// (this build keeps only a strong ETag; a date may be left by an older one).
function validatorText(plan: HostPlan, version: PackageVersion): string | null {
  return validatorFor(plan.validator, version);
}

async function sizeOf(path: string): Promise<number | null> {
  return files.size(path);
}

/** The ending of a run as the table counts it; null for an ending the download does not describe. */
function describedError(error: unknown): string | null {
  if (error instanceof PackageRejectedError) return REJECTED;
  if (error instanceof DownloadFileError) {
    return error.message === COULD_NOT_DOWNLOAD || error.message === NOT_COMPLETE
      ? `file error "${error.message}"`
      : null;
  }
  if (!(error instanceof DownloadHttpError)) return null;
  switch (error.kind) {
    case 'connection':
      return error.message === CLOSED_EARLY
        ? `connection error "${CLOSED_EARLY}"`
        : 'connection error (broken connection)';
    case 'connectTimeout':
      return 'time-out error (no answer)';
    case 'receiveTimeout':
      return 'time-out error (no data)';
    case 'badResponse':
      return `error response (status ${error.status ?? '?'})`;
    case 'cancelled':
      // Nobody cancels in these runs.
      return null;
  }
}

interface RunResult {
  readonly ending: string;
  /** The run ended with a package in place: the published build's bytes, or anything else. */
  readonly accepted: 'published' | 'other' | null;
  readonly lost: string | null;
  readonly requests: number;
  readonly resumes: number;
  readonly progressFaults: number;
  /** How each call of the run ended, the interrupted ones included. */
  readonly calls: readonly string[];
}

async function runCase(host: FaultyPackageHost, folder: string, run: RunCase): Promise<RunResult> {
  const { plan } = run;
  host.load(plan, run.published);
  const savePath = join(folder, `koravel_update_v${VERSION_CODE}.apk`);
  const partPath = `${savePath}.part`;
  const validatorPath = `${savePath}.part.validator`;

  const current = host.current;
  const older = run.published[0] ?? current;
  const prepare: Record<PreState, [Buffer, string | null] | null> = {
    none: null,
    prefix: [current.bytes.subarray(0, Math.floor(current.bytes.length / 3)), current.etag],
    prefixNoValidator: [current.bytes.subarray(0, Math.floor(current.bytes.length / 2)), null],
    whole: [current.bytes, current.etag],
    olderPrefix: [older.bytes.subarray(0, Math.floor(older.bytes.length / 2)), older.etag],
    olderWhole: [older.bytes, older.etag],
  };
  const prepared = prepare[run.preState];
  if (prepared) {
    const [bytes, etag] = prepared;
    await writeFile(partPath, bytes);
    const owner = run.published.find((version) => version.etag === etag);
    const kept = owner ? validatorText(plan, owner) : null;
    if (kept !== null) await writeFile(validatorPath, kept);
  }

  let progressFaults = 0;
  const onProgress = (received: number, total: number) => {
    const sane =
      Number.isSafeInteger(received) &&
      Number.isSafeInteger(total) &&
      received >= 0 &&
      total >= 0 &&
      (total === 0 || received <= total);
    if (!sane) progressFaults += 1;
  };

  let ending = '';
  let lost: string | null = null;
  let lastError: unknown = null;
  let done = false;
  const calls: string[] = [];
  for (let call = 0; call < CALLS_PER_RUN && !done; call++) {
    try {
      await downloadUpdatePackage(new AbortController(), onProgress, savePath, host.url, {
        http,
        files,
        expected: OFFERED,
        ...LIMITS,
      });
      done = true;
      calls.push('package in place');
    } catch (error) {
      lastError = error;
      calls.push(describedError(error) ?? 'undescribed error');
    }
  }
  host.dropConnections();

  const packageSize = await sizeOf(savePath);
  let accepted: RunResult['accepted'] = null;
  if (done) {
    const bytes = await readFile(savePath);
    const digest = packageVersion(0, bytes).digest;
    accepted = !run.foreign && digest === host.current.digest ? 'published' : 'other';
    ending = 'package byte-identical to the published one';
    if (run.foreign) {
      ending = 'package in place';
      lost = `accepted ${run.foreign} as the offered build`;
    } else if (digest !== host.current.digest) {
      const joined = host.versions.some((version) => version.digest === digest);
      lost = joined
        ? 'package of an earlier generation'
        : 'package differs from every published one';
    } else if ((await sizeOf(partPath)) !== null || (await sizeOf(validatorPath)) !== null) {
      lost = 'partial file left beside the finished package';
    }
  } else {
    const described = describedError(lastError);
    ending = described ?? 'undescribed error';
    if (described === null) lost = `undescribed error: ${String(lastError)}`;
    else if (packageSize !== null) lost = 'package file in place after an error';
    else if (described === REJECTED && !run.foreign) lost = 'the offered build rejected';
    else if (described === REJECTED && (await sizeOf(partPath)) !== null) {
      lost = 'rejected package left as a partial file';
    } else lost = await partialProblem(host.versions, plan, partPath, validatorPath);
  }
  const resumes = host.requests.filter((request) => request.status === 206).length;
  return {
    ending,
    accepted,
    lost,
    requests: host.requests.length,
    resumes,
    progressFaults,
    calls,
  };
}

/**
 * A partial file kept for the next resume must be the start of one published generation, and the
 * validator kept beside it must name that generation: otherwise a resume would join two packages.
 */
async function partialProblem(
  versions: readonly PackageVersion[],
  plan: HostPlan,
  partPath: string,
  validatorPath: string,
): Promise<string | null> {
  const size = await sizeOf(partPath);
  if (size === null) return null;
  const partial = await readFile(partPath);
  const owners = versions.filter(
    (version) => version.bytes.length >= size && version.bytes.subarray(0, size).equals(partial),
  );
  if (owners.length === 0) return 'partial file is no published package’s start';
  if ((await sizeOf(validatorPath)) === null) return null;
  const validator = (await readFile(validatorPath)).toString('latin1');
  return owners.some((version) => validatorText(plan, version) === validator)
    ? null
    : 'partial file kept with the validator of another generation';
}

function withinLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

let root: string;
const hosts: FaultyPackageHost[] = [];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'koravel-reliability-download-'));
  for (let lane = 0; lane < LANES; lane++) hosts.push(await FaultyPackageHost.start());
});

afterAll(async () => {
  await Promise.all(hosts.map((host) => host.close()));
  await rm(root, { recursive: true, force: true });
});

describe('update download fault matrix', () => {
  it(
    `${RUNS} seeded runs end with the published package or a described error, never in between`,
    async () => {
      const endings = new Tally();
      const mains = new Tally();
      const preStates = new Tally();
      const callEndings = new Tally();
      const losses: string[] = [];
      let requests = 0;
      let resumes = 0;
      let progressFaults = 0;
      const foreignRuns = new Tally();
      let foreignAccepted = 0;
      const mixed = { runs: 0, joinedAccepted: 0, published: 0 };

      await Promise.all(
        hosts.map(async (host, lane) => {
          for (let index = lane; index < RUNS; index += LANES) {
            const run = drawCase(index);
            const folder = join(root, `run-${index}`);
            await mkdir(folder);
            let result: RunResult;
            try {
              result = await withinLimit(runCase(host, folder, run), RUN_LIMIT_MS, `run ${index}`);
            } catch (error) {
              result = {
                ending: 'hung',
                accepted: null,
                lost: String(error),
                requests: 0,
                resumes: 0,
                progressFaults: 0,
                calls: [],
              };
            }
            endings.add(result.ending);
            mains.add(run.main);
            preStates.add(run.preState);
            for (const call of result.calls) callEndings.add(call);
            requests += result.requests;
            resumes += result.resumes;
            progressFaults += result.progressFaults;
            if (run.foreign) {
              foreignRuns.add(run.foreign);
              if (result.accepted !== null) foreignAccepted += 1;
            }
            if (run.mixedBuild) {
              mixed.runs += 1;
              if (result.accepted === 'other') mixed.joinedAccepted += 1;
              if (result.accepted === 'published') mixed.published += 1;
            }
            if (result.lost !== null) {
              losses.push(
                `run ${index} (seed ${run.seed}, ${run.main}, ${run.preState}): ${result.lost}`,
              );
            }
            await rm(folder, { recursive: true, force: true });
          }
        }),
      );

      const identical = endings.get('package byte-identical to the published one');
      const described = RUNS - identical - losses.length;
      recordFigures('1-download', {
        title: 'Download fault matrix',
        order: 1,
        figures: [
          ['runs (seeded)', RUNS],
          ['base seed', String(BASE_SEED)],
          ...tallyRows('runs by main fault', mains),
          ...tallyRows('runs by partial file left before them', preStates),
          ['requests answered by the faulty host', requests],
          ['resumed answers (206)', resumes],
          ...tallyRows('download calls (the agent retries up to 3 times)', callEndings),
          ['ended with the package byte-identical', identical],
          ['ended with a described error and no package', described],
          ...endings
            .entries()
            .filter(([label]) => label !== 'package byte-identical to the published one')
            .map(([label, n]): [string, number] => [`  ${label}`, n]),
          ...tallyRows(
            'foreign-package runs (a whole package, not the offered build)',
            foreignRuns,
          ),
          ['  of them accepted', foreignAccepted],
          [
            'mixed-build runs (partial kept with no or a shared validator, package replaced)',
            mixed.runs,
          ],
          ['  of them accepted a package of two builds', mixed.joinedAccepted],
          ['  of them ended with the new build byte-identical', mixed.published],
          ['progress reports out of range', progressFaults],
        ],
        lost: losses.length,
      });

      expect(losses).toEqual([]);
      expect(progressFaults).toBe(0);
      expect([foreignAccepted, mixed.joinedAccepted]).toEqual([0, 0]);
      // The two cases must have been run, or their zeros say nothing.
      expect(foreignRuns.entries().length).toBeGreaterThan(0);
      expect(mixed.runs).toBeGreaterThan(0);
      expect(identical + described).toBe(RUNS);
      // Every cycle must be able to end both ways, or the matrix proves only half.
      expect(identical).toBeGreaterThan(0);
      expect(described).toBeGreaterThan(0);
    },
    pick(60_000, 300_000),
  );

  it(
    'without a published digest accepts no crafted package and no join of two builds, from any host',
    async () => {
      const host = hosts[0];
      if (!host) throw new Error('no host');
      const validators: Validator[] = ['etag', 'lastModified', 'shared', 'none'];
      const rng = new Rng(BASE_SEED ^ 0x6e6f6467);
      const crafted = new Tally();
      const joins = { runs: 0, accepted: 0, published: 0, joinedAnswers: 0 };
      const losses: string[] = [];
      let runs = 0;
      const plan = (validator: Validator, steps: Step[] = []): HostPlan => ({
        validator,
        honoursIfRange: true,
        sendsLength: true,
        steps,
        after: { kind: 'none' },
        nextVersion: (generation) => makeVersion(rng, generation),
      });
      const download = (folder: string) =>
        downloadUpdatePackage(
          new AbortController(),
          () => undefined,
          join(folder, 'koravel_update_v64.apk'),
          host.url,
          { http, files, expected: OFFERED, ...LIMITS },
        );

      for (const validator of validators) {
        // A crafted package served whole, or behind the start of the genuine build kept from before.
        for (const kind of FOREIGN_KINDS) {
          for (const partial of [false, true]) {
            const folder = join(root, `no-digest-${runs++}`);
            await mkdir(folder);
            const genuine = makeVersion(rng, 0);
            host.load(plan(validator), [genuine, packageVersion(1, craftedPackage(rng, kind))]);
            if (partial) {
              const part = join(folder, 'koravel_update_v64.apk.part');
              await writeFile(part, genuine.bytes.subarray(0, genuine.bytes.length >> 1));
              const kept = validatorFor(validator, genuine);
              if (kept !== null) await writeFile(`${part}.validator`, kept);
            }
            const ending = await download(folder).then(
              () => 'accepted',
              (error: unknown) => describedError(error) ?? `undescribed: ${String(error)}`,
            );
            crafted.add(ending === 'accepted' ? `accepted: ${kind}` : ending);
            if (ending !== REJECTED && ending !== `file error "${NOT_COMPLETE}"`) {
              losses.push(`${kind} from a host with ${validator} validators: ${ending}`);
            }
            host.dropConnections();
            await rm(folder, { recursive: true, force: true });
          }
        }
        // A partial file of one build, and the host has published the next since.
        for (let i = 0; i < 3; i++) {
          const folder = join(root, `no-digest-${runs++}`);
          await mkdir(folder);
          const first = makeVersion(rng, 0);
          host.load(plan(validator, [{ replace: true, fault: { kind: 'none' } }]), [first]);
          const part = join(folder, 'koravel_update_v64.apk.part');
          await writeFile(part, first.bytes.subarray(0, Math.floor(first.bytes.length / 3)));
          const kept = validatorFor(validator, first);
          if (kept !== null) await writeFile(`${part}.validator`, kept);
          joins.runs += 1;
          try {
            await download(folder);
            const digest = packageVersion(
              0,
              await readFile(join(folder, 'koravel_update_v64.apk')),
            ).digest;
            if (digest === host.current.digest) joins.published += 1;
            else {
              joins.accepted += 1;
              losses.push(`a join from a host with ${validator} validators was accepted`);
            }
          } catch (error) {
            if (describedError(error) === null) losses.push(`join run: ${String(error)}`);
          }
          joins.joinedAnswers += host.requests.filter((request) => request.status === 206).length;
          host.dropConnections();
          await rm(folder, { recursive: true, force: true });
        }
      }

      recordFigures('1-download-no-digest', {
        title: 'Download without a published digest',
        order: 1.5,
        figures: [
          ['runs', runs],
          ['host validators', validators.join(', ')],
          ...tallyRows('crafted packages naming the offered build (each from every host)', crafted),
          ['resumes across a replaced package', joins.runs],
          ['  answered 206 (bytes of two builds joined)', joins.joinedAnswers],
          ['  of them accepted a join', joins.accepted],
          ['  of them ended with the new build byte-identical', joins.published],
        ],
        lost: losses.length,
      });
      expect(losses).toEqual([]);
      expect(joins.accepted).toBe(0);
      // The shared-validator host did join bytes, or the zero above says nothing.
      expect(joins.joinedAnswers).toBeGreaterThan(0);
    },
    pick(60_000, 120_000),
  );
});
