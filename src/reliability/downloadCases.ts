// The download fault matrix's cases: the faults a package host can show, the packages it serves
// (the offered build, crafted ones, a join of two builds), and a run drawn from a seed.

import { readFileSync } from 'node:fs';

import type { ExpectedPackage } from '@/packages/packageCheck';
import {
  behindHiddenHeaders,
  directoryInComment,
  joinedBuilds,
  manifestEntry,
  storedZip,
} from '@/packages/zipFixture';

import { binaryManifest, type ManifestFields } from '../../sandbox/binaryManifest';
import {
  packageVersion,
  validatorFor,
  type Fault,
  type FaultKind,
  type HostPlan,
  type PackageVersion,
  type Step,
  type Validator,
} from './faultyPackageHost';
import { BASE_SEED, Rng, pick } from './figures';

export const CLOSED_EARLY = 'Connection closed before the download finished';
export const COULD_NOT_DOWNLOAD = 'Could not download the update package';
export const NOT_COMPLETE = 'The update file was not downloaded completely';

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

export const RUNS = pick(2, 30) * MAIN_FAULTS.length;
export const LANES = 4;
/** The dialog's "Retry download": the agent tries again after an interrupted download. */
export const CALLS_PER_RUN = 3;
export const LIMITS = { connectTimeoutMs: 400, receiveTimeoutMs: 200 };
export const RUN_LIMIT_MS = 15_000;
export const VERSION_CODE = 64;
export const OFFERED: ExpectedPackage = {
  packageName: 'com.vantoro.app',
  versionCode: VERSION_CODE,
  sha256: null,
  size: null,
};
export const REJECTED = 'rejected: not the offered Koravel build';
const FOREIGN_APK = readFileSync('node_modules/io.appium.settings/apks/settings_apk-debug.apk');
export const FOREIGN_KINDS = [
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

export function makeVersion(rng: Rng, generation: number, manifest = KORAVEL_64): PackageVersion {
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
export function craftedPackage(rng: Rng, kind: ForeignKind): Buffer {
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

export type PreState =
  'none' | 'prefix' | 'prefixNoValidator' | 'whole' | 'olderPrefix' | 'olderWhole';

export interface RunCase {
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

export function drawCase(index: number): RunCase {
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
export function validatorText(plan: HostPlan, version: PackageVersion): string | null {
  return validatorFor(plan.validator, version);
}
