// Fault switches for tests: they exist only in a sandbox started with faults on. A route is named
// as "METHOD /path" or "/path", where the path is the route's pattern below "/api/v1"
// ("/agents/transactions/:id/reverse"), its full pattern ("/downloads/:file"), or a literal path.
import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';
import { FIXTURES_DIR, fixturePath } from './fixtureFiles';
import { isObject, type JsonObject } from './input';

export interface ForcedStatus {
  status: number;
  error: string;
  /** How many more requests it applies to; null for every one until cleared. */
  remaining: number | null;
}

export interface FaultsJson {
  latency: Record<string, number>;
  status: Record<string, { status: number; error: string; remaining: number | null }>;
  package: {
    dropAfterBytes: number | null;
    dropTimes: number | null;
    ignoreRange: boolean;
    file: string | null;
  };
  dropDepositAnswers: number;
  dropAnswers: Record<string, number>;
}

const API_PREFIX = '/api/v1';

function routeKeys(request: FastifyRequest): string[] {
  const pattern = request.routeOptions.url ?? '';
  const path = request.url.split('?')[0] ?? '';
  const names = new Set([pattern, path]);
  for (const name of [pattern, path]) {
    if (name.startsWith(API_PREFIX)) names.add(name.slice(API_PREFIX.length));
  }
  const keys: string[] = [];
  for (const name of names) {
    if (name === '') continue;
    keys.push(`${request.method} ${name}`, name);
  }
  return keys;
}

function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${label} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export class Faults {
  /** `fixturesDir`: the only folder `package.file` may name a file in. */
  constructor(readonly fixturesDir: string = FIXTURES_DIR) {}

  private latency = new Map<string, number>();
  private status = new Map<string, ForcedStatus>();
  private dropAfterBytes: number | null = null;
  private dropTimes: number | null = null;
  private ignoreRange = false;
  private packageFile: string | null = null;
  private dropDepositAnswers = 0;
  private dropAnswers = new Map<string, number>();
  private readonly delays = new Set<() => void>();
  private stopping = false;

  clear(): void {
    this.latency.clear();
    this.status.clear();
    this.dropAfterBytes = null;
    this.dropTimes = null;
    this.ignoreRange = false;
    this.packageFile = null;
    this.dropDepositAnswers = 0;
    this.dropAnswers.clear();
  }

  /** Merges the switches named in the body; a null value clears that one switch. */
  apply(body: JsonObject): void {
    const known = new Set(['latency', 'status', 'package', 'dropDepositAnswers', 'dropAnswers']);
    for (const key of Object.keys(body)) {
      if (!known.has(key)) throw badRequest(`Unknown fault switch ${key}.`);
    }
    if (body['latency'] !== undefined) {
      if (!isObject(body['latency'])) throw badRequest('latency maps routes to milliseconds.');
      for (const [route, ms] of Object.entries(body['latency'])) {
        if (ms === null) this.latency.delete(route);
        else this.latency.set(route, wholeNumber(ms, `latency of ${route}`, 0, 120_000));
      }
    }
    if (body['status'] !== undefined) {
      if (!isObject(body['status'])) throw badRequest('status maps routes to HTTP statuses.');
      for (const [route, setting] of Object.entries(body['status'])) {
        if (setting === null) {
          this.status.delete(route);
          continue;
        }
        const detail: JsonObject = isObject(setting) ? setting : { status: setting };
        const code = wholeNumber(detail['status'], `status of ${route}`, 200, 599);
        const error = detail['error'];
        if (error !== undefined && typeof error !== 'string')
          throw badRequest('error must be text.');
        const times = detail['times'];
        this.status.set(route, {
          status: code,
          error: error ?? `Sandbox fault: forced status ${code}`,
          remaining: times === undefined ? null : wholeNumber(times, 'times', 1, 1_000_000),
        });
      }
    }
    const pkg = body['package'];
    if (pkg !== undefined) {
      if (!isObject(pkg))
        throw badRequest('package holds dropAfterBytes, dropTimes, ignoreRange and file.');
      if (pkg['dropAfterBytes'] !== undefined) {
        this.dropAfterBytes =
          pkg['dropAfterBytes'] === null
            ? null
            : wholeNumber(pkg['dropAfterBytes'], 'dropAfterBytes', 0, 1e9);
      }
      if (pkg['dropTimes'] !== undefined) {
        this.dropTimes =
          pkg['dropTimes'] === null ? null : wholeNumber(pkg['dropTimes'], 'dropTimes', 1, 1e6);
      }
      if (pkg['ignoreRange'] !== undefined) {
        if (typeof pkg['ignoreRange'] !== 'boolean')
          throw badRequest('ignoreRange must be true or false.');
        this.ignoreRange = pkg['ignoreRange'];
      }
      if (pkg['file'] !== undefined) {
        this.packageFile = pkg['file'] === null ? null : fixturePath(pkg['file'], this.fixturesDir);
      }
    }
    if (body['dropAnswers'] !== undefined) {
      if (!isObject(body['dropAnswers']))
        throw badRequest('dropAnswers maps routes to how many answers to lose.');
      for (const [route, times] of Object.entries(body['dropAnswers'])) {
        if (times === null) this.dropAnswers.delete(route);
        else this.dropAnswers.set(route, wholeNumber(times, `dropAnswers of ${route}`, 1, 1e6));
      }
    }
    if (body['dropDepositAnswers'] !== undefined) {
      this.dropDepositAnswers = wholeNumber(
        body['dropDepositAnswers'],
        'dropDepositAnswers',
        0,
        1e6,
      );
    }
  }

  toJson(): FaultsJson {
    return {
      latency: Object.fromEntries(this.latency),
      status: Object.fromEntries(this.status),
      package: {
        dropAfterBytes: this.dropAfterBytes,
        dropTimes: this.dropTimes,
        ignoreRange: this.ignoreRange,
        file: this.packageFile,
      },
      dropDepositAnswers: this.dropDepositAnswers,
      dropAnswers: Object.fromEntries(this.dropAnswers),
    };
  }

  /**
   * Waits out a latency switch. Cut short once the sandbox stops: a request held by a test's delay
   * is answered then, rather than keeping the process up or being dropped half done.
   */
  delay(ms: number): Promise<void> {
    if (this.stopping || ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.delays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.delays.add(done);
    });
  }

  /** The sandbox is stopping: every delay under way ends now, and none starts again. */
  endDelays(): void {
    this.stopping = true;
    for (const done of [...this.delays]) done();
  }

  latencyFor(request: FastifyRequest): number {
    for (const key of routeKeys(request)) {
      const ms = this.latency.get(key);
      if (ms !== undefined) return ms;
    }
    return 0;
  }

  /** The forced answer for this request, counting it down when it has a number of uses. */
  takeForcedStatus(request: FastifyRequest): ForcedStatus | null {
    for (const key of routeKeys(request)) {
      const forced = this.status.get(key);
      if (!forced) continue;
      if (forced.remaining !== null) {
        forced.remaining -= 1;
        if (forced.remaining <= 0) this.status.delete(key);
      }
      return forced;
    }
    return null;
  }

  /** Bytes after which this package answer is cut, or null to send it whole. */
  takePackageDrop(): number | null {
    if (this.dropAfterBytes === null) return null;
    const bytes = this.dropAfterBytes;
    if (this.dropTimes !== null) {
      this.dropTimes -= 1;
      if (this.dropTimes <= 0) {
        this.dropAfterBytes = null;
        this.dropTimes = null;
      }
    }
    return bytes;
  }

  get rangeIgnored(): boolean {
    return this.ignoreRange;
  }

  /** A file served in place of the published package (a foreign APK, say), or null. */
  get servedPackageFile(): string | null {
    return this.packageFile;
  }

  /** True when this request's answer, its work done, is to be lost on the way back. */
  takeAnswerDrop(request: FastifyRequest): boolean {
    for (const key of routeKeys(request)) {
      const times = this.dropAnswers.get(key);
      if (times === undefined) continue;
      if (times <= 1) this.dropAnswers.delete(key);
      else this.dropAnswers.set(key, times - 1);
      return true;
    }
    return false;
  }

  /** True when this committed deposit's answer is to be lost on the way back. */
  takeDepositDrop(): boolean {
    if (this.dropDepositAnswers <= 0) return false;
    this.dropDepositAnswers -= 1;
    return true;
  }
}
