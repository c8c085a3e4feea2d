// Shared by the API client's tests: a local HTTP server whose answer each test picks, the
// requests it saw, and a client on it.
import http from 'node:http';
import type https from 'node:https';
import type { AddressInfo } from 'node:net';

import { ApiConfig } from '@/core/config';
import {
  ApiClient,
  ApiException,
  HttpFailure,
  type Credentials,
  type HttpFailureKind,
} from '@/data/apiClient';

export const UNREACHABLE = 'Cannot reach Vantoro API. Check the server address.';
export const CERTIFICATE = 'Server certificate rejected.';
export const CANCELLED = 'Request cancelled.';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;
export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// Live bindings: each test file reads the current server and what it saw.
export let server: http.Server;
export let origin: string;
export let seen: Seen[];

export const json =
  (status: number, body: unknown, type = 'application/json'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

export function listen(s: http.Server | https.Server): Promise<number> {
  return new Promise((resolve) => {
    s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port));
  });
}

export function close(s: http.Server | https.Server): Promise<void> {
  s.closeAllConnections();
  return new Promise((resolve) => s.close(() => resolve()));
}

/** Serves the file's tests with `handler`, which the test file's own tests set. */
export function serveTheFile(handler: Handler): void {
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // One socket per request: no test can inherit a pooled socket from the one before.
        // Stalled requests need no cleanup either, since the client's abort closes their socket.
        res.setHeader('Connection', 'close');
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        handler(req, res, body);
      });
    });
    origin = `http://127.0.0.1:${await listen(server)}`;
  });

  afterAll(() => close(server));

  beforeEach(() => {
    seen = [];
  });
}

export const client = (options?: ConstructorParameters<typeof ApiClient>[1]): ApiClient =>
  new ApiClient(new ApiConfig(`${origin}/api/v1`), options);

/** A token the test can change between requests, and the 401s the client reports. */
export class HeldToken implements Credentials {
  readonly refusals: (string | null)[] = [];
  constructor(public current: string | null = null) {}
  get token(): string | null {
    return this.current;
  }
  refused(token: string | null): void {
    this.refusals.push(token);
  }
}

export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('request did not fail');
}

export const kindOf = (error: ApiException): HttpFailureKind | undefined =>
  error.cause instanceof HttpFailure ? error.cause.kind : undefined;

export function coded(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}
