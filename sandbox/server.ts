// The Koravel sandbox: a small real Vantoro back end (Fastify + SQLite) for development and tests.
import type { AddressInfo } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { publishedRecord, writeAppVersion } from './appVersion';
import { startArrivals, type ArrivalEvent } from './arrivals';
import { answerWrongMethods } from './allowedMethods';
import { answerClientError } from './clientErrors';
import { agentForHeader } from './auth';
import type { SandboxContext } from './context';
import { allowLoopbackOrigins } from './cors';
import { openDb } from './db';
import { ApiError } from './errors';
import { answerConditionalReads } from './etags';
import { Faults } from './faults';
import { answerLoopbackNamesOnly, FAULTS_NEED_LOOPBACK, isLoopbackAddress } from './loopback';
import { agentRoutes } from './routes/agents';
import { publicRoutes } from './routes/public';
import { sandboxRoutes } from './routes/sandboxOnly';
import { API, rememberAgent, type RouteDeps } from './routes/shared';
import { siteRoutes } from './routes/site';
import { webRoutes } from './routes/web';
import { withdrawRoutes } from './routes/withdraw';
import { answerInRequestLanguage } from './messages';
import { addSecurityHeaders } from './securityHeaders';
import { seedDemo, seedEmpty } from './seed';

export interface SandboxOptions {
  /** A database file (created with its folder when missing) or ':memory:'. */
  db: string;
  /** What a new database is filled with; an existing one is never seeded again. */
  seed: 'demo' | 'empty';
  /** The exported web build, served at "/". */
  webDir?: string;
  /** Fault switches and the test-only endpoints under "/api/v1/sandbox". */
  faults?: boolean;
  /** The folder `package.file` names its file in (tests); the sandbox's own fixtures otherwise. */
  fixturesDir?: string;
  /** Let player payments and pickups arrive on a timer (the demo); off in tests. */
  arrivals?: boolean;
  arrivalIntervalMs?: number;
  onArrival?: (event: ArrivalEvent) => void;
  /** Publish this build number at start (0 publishes nothing newer than any build). */
  appVersion?: number;
  now?: () => number;
  logger?: boolean;
  /** How long a client may take to send a request's headers, the whole request, or keep an idle
   * connection (ms); tests shorten them. */
  limits?: { headersMs: number; requestMs: number; keepAliveMs: number };
}

export interface Sandbox {
  app: FastifyInstance;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  /** The seed the database was filled with when it was created. */
  seededWith: string;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

// No client can hold a connection open: a request must be whole (headers and body) in time, an idle
// kept-alive connection is closed soon, and Node checks these limits every second, not every 30.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const TIMEOUT_CHECK_MS = 1_000;
/** On a stop, what is in flight gets this long to be answered; every connection is then cut. */
const CLOSE_GRACE_MS = 2_000;

const SANDBOX_PREFIX = `${API}/sandbox/`;
const DEPOSIT_ROUTE = `${API}/agents/deposit-player`;
const LOGIN_ROUTE = `${API}/agents/login`;
// A sign-out says everything in its token; a client that labels its empty body JSON means "{}".
const EMPTY_BODY_ROUTES: ReadonlySet<string> = new Set([`${API}/agents/logout`]);

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; send a JSON object.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    default:
      return error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
        ? 'The request body is not valid JSON.'
        : 'The request could not be read.';
  }
}

// Errors met before any route is chosen (a broken % escape in the path, an overlong parameter).
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send({ error: 'The address has a broken % escape.' });
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ error: 'The address is too long.' });
  } else {
    void reply.code(500).send({ error: 'Something went wrong in the sandbox. Try again.' });
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_CONSTRAINT_UNIQUE')
  );
}

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const opened = openDb(options.db);
  const { db, fresh } = opened;
  const ctx: SandboxContext = { db, now: options.now ?? Date.now };
  if (fresh) {
    if (options.seed === 'demo') seedDemo(ctx);
    else seedEmpty(ctx);
  }
  if (options.appVersion !== undefined) writeAppVersion(db, publishedRecord(options.appVersion));

  const faults = options.faults ? new Faults(options.fixturesDir) : null;
  const limits = options.limits ?? {
    headersMs: HEADERS_TIMEOUT_MS,
    requestMs: REQUEST_TIMEOUT_MS,
    keepAliveMs: KEEP_ALIVE_TIMEOUT_MS,
  };
  const deps: RouteDeps = { ctx, faults };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    frameworkErrors: frameworkError,
    clientErrorHandler: answerClientError,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ error: error.message });
    if (isUniqueViolation(error)) return reply.code(422).send({ error: 'That already exists.' });
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientErrorText(error) });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'Something went wrong in the sandbox. Try again.' });
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && EMPTY_BODY_ROUTES.has(request.routeOptions.url ?? '')) done(null, {});
    else parseJson(request, body.toString(), done);
  });

  if (faults) answerLoopbackNamesOnly(app);
  allowLoopbackOrigins(app);
  answerWrongMethods(app);
  // Before the security headers: those are left off the 304s it answers.
  answerConditionalReads(app);
  addSecurityHeaders(app);
  answerInRequestLanguage(app);
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith(SANDBOX_PREFIX)) return;
      const forced = faults.takeForcedStatus(request);
      if (forced) return reply.code(forced.status).send({ error: forced.error });
    });
    // After the handler has done its work: the answer is lost, as on a connection that breaks.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (!request.url.startsWith(SANDBOX_PREFIX) && faults.takeAnswerDrop(request)) {
        request.raw.socket.destroy();
      }
      return payload;
    });
    app.addHook('preHandler', async (request) => {
      const route = request.routeOptions.url ?? '';
      if (request.url.startsWith(SANDBOX_PREFIX) || route === DEPOSIT_ROUTE) return;
      await faults.delay(faults.latencyFor(request));
    });
  }

  // The token is checked before the body is read: without one, nothing about the request matters.
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith(`${API}/agents/`) || route === LOGIN_ROUTE) return;
    rememberAgent(request, agentForHeader(ctx, request.headers.authorization));
  });

  agentRoutes(app, deps);
  withdrawRoutes(app, deps);
  siteRoutes(app, deps);
  publicRoutes(app, deps);
  if (faults) sandboxRoutes(app, deps, faults);
  await webRoutes(app, options.webDir);

  const stopArrivals = options.arrivals
    ? startArrivals(ctx, options.arrivalIntervalMs ?? 25_000, options.onArrival)
    : () => {};

  let closed = false;
  return {
    app,
    seeded: fresh,
    seededWith:
      db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed'").get()?.value ??
      '',
    async listen(port: number, host = '127.0.0.1'): Promise<string> {
      if (faults && !isLoopbackAddress(host)) throw new Error(FAULTS_NEED_LOOPBACK);
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${shown}:${address.port}`;
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      stopArrivals();
      // A deposit held by a test's delay is carried out and answered now. A connection still open
      // after the grace (a request never sent whole, an answer never read) is cut: a deposit that
      // had not started by then is not made, and one that had is settled by the app's retry.
      faults?.endDelays();
      const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
      opened.close();
    },
  };
}
