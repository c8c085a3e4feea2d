// A desk driven through the app's own container and stores against a real sandbox on 127.0.0.1,
// with the sandbox's requests recorded as they arrive at its HTTP server.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { ApiConfig } from '@/core/config';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import type { ApiClientOptions } from '@/data/apiClient';
import type { PlatformServices } from '@/platform/types';
import type { SettleTiming } from '@/state/money/moneyState';
import type { AgentStore } from '@/state/agentStore';
import { AppContainer } from '@/state/providers';
import { until } from '@/state/testBackEnd';

import type { Harness } from '../../sandbox/testHarness';

export const SEQ_HEADER = 'x-koravel-test-seq';

export interface Desk {
  readonly container: AppContainer;
  readonly store: AgentStore;
  readonly secure: MemorySecureStorage;
  readonly preferences: MemoryPreferences;
  readonly services: PlatformServices;
  /** The sign-in token the back end issued. */
  readonly token: string;
}

/** Settling paced for tests: an unknown outcome is asked about again within milliseconds. */
export const QUICK_SETTLE: SettleTiming = { retryDelaysMs: [20, 40, 80], windowMs: 1500 };

/** A fresh container signed in through `AgentStore.login`, as the login screen does. */
export async function signedInDesk(
  harness: Harness,
  username: string,
  password: string,
  overrides: Partial<PlatformServices> = {},
  tuning: { api?: ApiClientOptions; settleTiming?: SettleTiming } = {},
): Promise<Desk> {
  const secure = new MemorySecureStorage();
  const preferences = new MemoryPreferences();
  const services = memoryServices({ secureStorage: secure, preferences, ...overrides });
  const container = new AppContainer(services, new ApiConfig(`${harness.url}/api/v1`), {
    settleTiming: QUICK_SETTLE,
    ...tuning,
  });
  const store = container.agentStore;
  await until(() => !store.state.get().booting, 'the start-up restore');
  if (!(await store.login(username, password, false))) {
    throw new Error(`sign-in of ${username} failed: ${store.state.get().error ?? '?'}`);
  }
  const token = store.state.get().token;
  if (!token) throw new Error('signed in without a token');
  return { container, store, secure, preferences, services, token };
}

export const cents = (amount: number): number => Math.round(amount * 100);

export interface SeenAtServer {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
  /** The client's own count of requests started, from the test's fetch wrapper. */
  readonly clientSeq: number | null;
  /** Event counters shared by arrivals and answers, so the two can be ordered. */
  readonly arrived: number;
  answered: number | null;
  status: number | null;
}

export interface RequestLog {
  readonly seen: SeenAtServer[];
  inFlight(): number;
  /** Resolves once nothing has been in flight for `ms` (real time); fails after `limitMs`. */
  quiet(ms?: number, limitMs?: number): Promise<void>;
  stop(): void;
}

// Captured before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Records every request at the HTTP server itself, before any of the sandbox's own hooks. */
export function recordRequests(server: Server): RequestLog {
  const seen: SeenAtServer[] = [];
  let events = 0;
  let lastEvent = Date.now();
  const listener = (request: IncomingMessage, response: ServerResponse) => {
    const seq = request.headers[SEQ_HEADER];
    const entry: SeenAtServer = {
      method: request.method ?? '',
      url: request.url ?? '',
      authorization: request.headers.authorization ?? null,
      clientSeq: typeof seq === 'string' ? Number(seq) : null,
      arrived: ++events,
      answered: null,
      status: null,
    };
    seen.push(entry);
    lastEvent = Date.now();
    const done = () => {
      if (entry.answered !== null) return;
      entry.answered = ++events;
      entry.status = response.statusCode;
      lastEvent = Date.now();
    };
    response.on('finish', done);
    response.on('close', done);
  };
  server.prependListener('request', listener);
  const inFlight = () => seen.filter((entry) => entry.answered === null).length;
  return {
    seen,
    inFlight,
    async quiet(ms = 60, limitMs = 5_000) {
      const start = Date.now();
      while (inFlight() > 0 || Date.now() - lastEvent < ms) {
        if (Date.now() - start > limitMs) throw new Error('the desk did not go quiet');
        await sleep(5);
      }
    },
    stop: () => {
      server.off('request', listener);
    },
  };
}

export type Ledger = Record<string, Record<string, number>>;

/** Cents per currency that differ between two ledgers' totals; empty when money was conserved. */
export function ledgerDrift(before: Ledger, after: Ledger): Record<string, number> {
  const drift: Record<string, number> = {};
  for (const currency of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const delta = (after[currency]?.total ?? 0) - (before[currency]?.total ?? 0);
    if (delta !== 0) drift[currency] = delta;
  }
  return drift;
}
