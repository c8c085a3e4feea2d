// One run of the download fault matrix against a faulty host, how its ending is described, and
// the hosts and folder the matrix's test files share.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  DownloadFileError,
  DownloadHttpError,
  downloadUpdatePackage,
} from '@/features/update/download';
import { PackageRejectedError } from '@/packages/packageCheck';
import { files } from '@/platform/files';
import { http } from '@/platform/http';

import {
  FaultyPackageHost,
  packageVersion,
  type HostPlan,
  type PackageVersion,
} from './faultyPackageHost';
import {
  CLOSED_EARLY,
  COULD_NOT_DOWNLOAD,
  NOT_COMPLETE,
  LANES,
  CALLS_PER_RUN,
  LIMITS,
  VERSION_CODE,
  OFFERED,
  REJECTED,
  type PreState,
  type RunCase,
  validatorText,
} from './downloadCases';

/**
 * Callers here read null as "no such file", which keeps it apart from an empty file of size 0.
 */
async function sizeOf(path: string): Promise<number | null> {
  return files.size(path);
}

/** The ending of a run as the table counts it; null for an ending the download does not describe. */
export function describedError(error: unknown): string | null {
  if (error instanceof PackageRejectedError) return REJECTED;
  // Just two messages count as described. Any other file error gives null, which runCase turns
  // into a loss when it is the run's last error.
  if (error instanceof DownloadFileError) {
    return error.message === COULD_NOT_DOWNLOAD || error.message === NOT_COMPLETE
      ? `file error "${error.message}"`
      : null;
  }
  if (!(error instanceof DownloadHttpError)) return null;
  switch (error.kind) {
    // One known message keeps a label of its own; the remaining connection errors share a single
    // label, so varying system texts do not spread over many rows of the tally.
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

export interface RunResult {
  readonly ending: string;
  /** The run ended with a package in place: the published build's bytes, or anything else. */
  readonly accepted: 'published' | 'other' | null;
  /**
   * Null when the run kept the rules; otherwise the first broken rule found, in words. The matrix
   * test fails on any value but null.
   */
  readonly lost: string | null;
  readonly requests: number;
  readonly resumes: number;
  readonly progressFaults: number;
  /** How each call of the run ended, the interrupted ones included. */
  readonly calls: readonly string[];
}

/**
 * Sets up the host and the files an earlier download would have left, calls the download until it
 * succeeds or the calls run out, then judges what is on disk. The host must not be serving another
 * run, because load clears its request list and closes its connections.
 */
export async function runCase(
  host: FaultyPackageHost,
  folder: string,
  run: RunCase,
): Promise<RunResult> {
  const { plan } = run;
  host.load(plan, run.published);
  const savePath = join(folder, `koravel_update_v${VERSION_CODE}.apk`);
  const partPath = `${savePath}.part`;
  const validatorPath = `${savePath}.part.validator`;

  const current = host.current;
  // The first entry is the oldest. With a single published version, older and current are the same
  // package, so the older states then differ from the current ones at most in length.
  const older = run.published[0] ?? current;
  // The cuts are rounded down: of a 1000-byte package, prefix leaves 333 bytes and
  // prefixNoValidator 500. The second element finds the owning version; it is not itself what gets
  // written.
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
    // A null etag matches no version, so no validator file is written for that state.
    // validatorText may also give null, with the same result.
    const owner = run.published.find((version) => version.etag === etag);
    const kept = owner ? validatorText(plan, owner) : null;
    if (kept !== null) await writeFile(validatorPath, kept);
  }

  let progressFaults = 0;
  const onProgress = (received: number, total: number) => {
    // A total of 0 is taken as "length unknown", so any received count passes with it. Otherwise
    // 1001 of 1000 is a fault, and so are NaN, fractions and negative numbers.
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
  // Every call uses the same save path, so a later call meets whatever partial file the earlier
  // one left. Only the last error decides the ending, though all of them are kept in calls.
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
  // A stalled answer keeps its socket open after the client has given up, so the host lets go of
  // it here.
  host.dropConnections();

  const packageSize = await sizeOf(savePath);
  let accepted: RunResult['accepted'] = null;
  if (done) {
    const bytes = await readFile(savePath);
    // Only the digest is used; the generation 0 passed in has no influence on it.
    const digest = packageVersion(0, bytes).digest;
    // The host's current version is read after the calls, since a replace step may have published
    // a newer one meanwhile. A complete but outdated package therefore counts as 'other'.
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
    // The checks go from the ending itself to the files, and the first that fails gives the
    // reason. The partial file is examined last, once the error is known to be described and no
    // package is in place.
    if (described === null) lost = `undescribed error: ${String(lastError)}`;
    else if (packageSize !== null) lost = 'package file in place after an error';
    else if (described === REJECTED && !run.foreign) lost = 'the offered build rejected';
    else if (described === REJECTED && (await sizeOf(partPath)) !== null) {
      lost = 'rejected package left as a partial file';
    } else lost = await partialProblem(host.versions, plan, partPath, validatorPath);
  }
  // Only resumes the host granted count: a range request answered with the whole file has status
  // 200.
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
  // Several versions can own the same partial if they begin alike, and an empty partial is the
  // start of every one. The length test rules out versions shorter than the partial.
  const owners = versions.filter(
    (version) => version.bytes.length >= size && version.bytes.subarray(0, size).equals(partial),
  );
  if (owners.length === 0) return 'partial file is no published package’s start';
  // With no validator file, no generation is named that could contradict the bytes.
  if ((await sizeOf(validatorPath)) === null) return null;
  const validator = (await readFile(validatorPath)).toString('latin1');
  // One matching owner is enough, which matters when the partial fits more than one version.
  return owners.some((version) => validatorText(plan, version) === validator)
    ? null
    : 'partial file kept with the validator of another generation';
}

/**
 * The race only stops the waiting; the promise itself is not cancelled and may still be working
 * after the rejection. Clearing the timer keeps a finished run from leaving it pending.
 */
export function withinLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

// Live bindings: a test file reads them once its hosts have started.
export let root: string;
/**
 * Filled in place by beforeAll, one host per lane, so a host's index is its lane number.
 */
export const hosts: FaultyPackageHost[] = [];

/** Starts the hosts and the folder before the file's tests, and ends them after. */
export function packageHostsForTheFile(): void {
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'koravel-reliability-download-'));
    for (let lane = 0; lane < LANES; lane++) hosts.push(await FaultyPackageHost.start());
  });

  afterAll(async () => {
    // Closing a host drops its open connections first; otherwise the server would wait for a
    // stalled one to end.
    await Promise.all(hosts.map((host) => host.close()));
    await rm(root, { recursive: true, force: true });
  });
}
