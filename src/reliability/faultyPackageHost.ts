// A package host that misbehaves on purpose. It speaks HTTP/1.1 by hand over a plain socket, so it
// can do what a well-behaved server library refuses to: announce a length it does not send, cut a
// connection at any byte (headers included), or go quiet mid-body. One connection per request.
import { createHash } from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';

export interface PackageVersion {
  readonly generation: number;
  readonly bytes: Buffer;
  readonly etag: string;
  readonly lastModified: string;
  readonly digest: string;
}

export function packageVersion(generation: number, bytes: Buffer): PackageVersion {
  const digest = createHash('sha256').update(bytes).digest('hex');
  return {
    generation,
    bytes,
    etag: `"g${generation}-${digest.slice(0, 16)}"`,
    // A minute apart, so a date validator tells every generation apart.
    lastModified: new Date(Date.UTC(2025, 0, 1) + generation * 60_000).toUTCString(),
    digest,
  };
}

/** What one answer does wrong. Fractions are of the bytes that answer would send. */
export type Fault =
  | { readonly kind: 'none' }
  /** Cuts the connection after this share of the whole answer, headers included. */
  | { readonly kind: 'drop'; readonly at: number; readonly reset: boolean }
  | { readonly kind: 'ignoreRange' }
  | { readonly kind: 'unsatisfiable' }
  /** Announces the body's length plus `delta` (never 0), sends the real body, closes. */
  | { readonly kind: 'wrongLength'; readonly delta: number }
  /** Serves the package cut short, as if that were the whole file. */
  | { readonly kind: 'truncated'; readonly keep: number }
  | { readonly kind: 'stallHeaders' }
  /** Sends the headers and this share of the body, then goes quiet. */
  | { readonly kind: 'stallBody'; readonly at: number }
  | { readonly kind: 'serverError' };

export type FaultKind = Fault['kind'];

export interface Step {
  /** Publish the next generation before answering this request. */
  readonly replace: boolean;
  readonly fault: Fault;
}

export type Validator = 'etag' | 'lastModified' | 'shared' | 'none';

/** The ETag a `shared` host gives every package. */
export const SHARED_ETAG = '"koravel-apk"';

/** The validator a client would keep for `version` from this host, or null when it sends none. */
export function validatorFor(validator: Validator, version: PackageVersion): string | null {
  switch (validator) {
    case 'etag':
      return version.etag;
    case 'lastModified':
      return version.lastModified;
    case 'shared':
      return SHARED_ETAG;
    case 'none':
      return null;
  }
}

export interface HostPlan {
  /**
   * The validator the host sends: a strong ETag per package, a weak one with Last-Modified, one
   * strong ETag for every package it ever serves (`shared`), or none at all.
   */
  readonly validator: Validator;
  readonly honoursIfRange: boolean;
  /** Without Content-Length the body ends when the connection closes. */
  readonly sendsLength: boolean;
  /** Request by request; `after` answers every request past the list. */
  readonly steps: readonly Step[];
  readonly after: Fault;
  /** Makes the generation published by a `replace` step. */
  readonly nextVersion: (generation: number) => PackageVersion;
}

export interface SeenRequest {
  readonly range: string | null;
  readonly ifRange: string | null;
  readonly fault: FaultKind;
  readonly replaced: boolean;
  readonly status: number | null;
}

interface Parsed {
  readonly headers: ReadonlyMap<string, string>;
}

function parseRequest(head: string): Parsed {
  const lines = head.split('\r\n');
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers };
}

export class FaultyPackageHost {
  private plan: HostPlan | null = null;
  private published: PackageVersion[] = [];
  private readonly sockets = new Set<Socket>();
  readonly requests: SeenRequest[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<FaultyPackageHost> {
    let host: FaultyPackageHost | null = null;
    const server = createServer((socket) => host?.accept(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    host = new FaultyPackageHost(server, `http://127.0.0.1:${address.port}/downloads/koravel.apk`);
    return host;
  }

  /** A new run: the versions published so far (the last is current) and what goes wrong. */
  load(plan: HostPlan, published: PackageVersion[]): void {
    this.plan = plan;
    this.published = [...published];
    this.requests.length = 0;
    this.dropConnections();
  }

  get current(): PackageVersion {
    const version = this.published.at(-1);
    if (!version) throw new Error('nothing published');
    return version;
  }

  get versions(): readonly PackageVersion[] {
    return this.published;
  }

  /** Ends connections a stalled answer still holds open. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      this.answer(socket, parseRequest(received.subarray(0, end).toString('latin1')));
    };
    socket.on('data', onData);
  }

  private answer(socket: Socket, request: Parsed): void {
    const plan = this.plan;
    if (!plan) {
      socket.destroy();
      return;
    }
    const index = this.requests.length;
    const step = plan.steps[index] ?? { replace: false, fault: plan.after };
    if (step.replace) this.published.push(plan.nextVersion(this.current.generation + 1));
    const version = this.current;
    const fault = step.fault;
    const range = request.headers.get('range') ?? null;
    const ifRange = request.headers.get('if-range') ?? null;
    const seen = { range, ifRange, fault: fault.kind, replaced: step.replace };
    const record = (status: number | null) => this.requests.push({ ...seen, status });

    if (fault.kind === 'stallHeaders') {
      record(null);
      return;
    }
    const validators: Record<string, string> = {
      etag: { ETag: version.etag },
      lastModified: { ETag: `W/${version.etag}`, 'Last-Modified': version.lastModified },
      shared: { ETag: SHARED_ETAG },
      none: {},
    }[plan.validator];
    if (fault.kind === 'serverError') {
      record(503);
      this.send(
        socket,
        503,
        { 'Content-Type': 'application/json' },
        Buffer.from('{"error":"down"}'),
        fault,
      );
      return;
    }

    const file = fault.kind === 'truncated' ? version.bytes.subarray(0, fault.keep) : version.bytes;
    const size = file.length;
    const asked = /^bytes=(\d+)-$/.exec(range ?? '');
    const current = validatorFor(plan.validator, version);
    const rangeAllowed =
      asked !== null &&
      fault.kind !== 'ignoreRange' &&
      (ifRange === null || !plan.honoursIfRange || ifRange === current);
    const start = rangeAllowed && asked ? Number(asked[1]) : 0;

    if (fault.kind === 'unsatisfiable' || (rangeAllowed && start >= size)) {
      record(416);
      this.send(
        socket,
        416,
        { ...validators, 'Content-Range': `bytes */${size}` },
        Buffer.alloc(0),
        fault,
      );
      return;
    }
    const body = file.subarray(start);
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Accept-Ranges': 'bytes',
      ...validators,
    };
    if (fault.kind === 'wrongLength') {
      headers['Content-Length'] = String(Math.max(0, body.length + fault.delta));
    } else if (plan.sendsLength) {
      headers['Content-Length'] = String(body.length);
    }
    const status = start > 0 ? 206 : 200;
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
    record(status);
    this.send(socket, status, headers, body, fault);
  }

  private send(
    socket: Socket,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
    fault: Fault,
  ): void {
    const reason: Record<number, string> = {
      200: 'OK',
      206: 'Partial Content',
      416: 'Range Not Satisfiable',
      503: 'Service Unavailable',
    };
    const lines = [`HTTP/1.1 ${status} ${reason[status] ?? 'Status'}`, 'Connection: close'];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    // A 416 or an error answer always says how long it is, even from a host that does not.
    if (!('Content-Length' in headers) && status !== 200 && status !== 206) {
      lines.push(`Content-Length: ${body.length}`);
    }
    const whole = Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), body]);
    const head = whole.length - body.length;

    if (fault.kind === 'drop') {
      const cut = Math.floor(fault.at * whole.length);
      socket.write(whole.subarray(0, cut), () => {
        if (fault.reset) socket.resetAndDestroy();
        else socket.destroy();
      });
      return;
    }
    if (fault.kind === 'stallBody') {
      socket.write(whole.subarray(0, head + Math.floor(fault.at * body.length)));
      return;
    }
    socket.end(whole);
  }
}
