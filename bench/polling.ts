// What the site queue's polling costs a signed-in site agent whose queue does not change: requests
// and bytes on the wire, and how many store changes (and so screen redraws) one poll causes. The
// real stores talk to a real sandbox over HTTP; the bench runs the polls back to back instead of
// 15 s apart.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { buildSandbox } from '../sandbox/server';

import { ApiConfig } from '@/core/config';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryServices } from '@/platform/memory';
import { LIVE_READ_EVERY_MS } from '@/state/liveProfile';
import { SITE_QUEUE_POLL_MS } from '@/state/siteQueue';
import { AppContainer } from '@/state/providers';

export interface PollingResult {
  /** The interval the store asked its timer for. */
  readonly intervalMs: number;
  readonly pollsPerHour: number;
  readonly requestsPerPoll: number;
  /** Request and answer bytes as they cross the socket (HTTP/1.1 headers and bodies, no TLS). */
  readonly bytesPerPoll: number;
  readonly requestsPerHour: number;
  readonly bytesPerHour: number;
  readonly paths: readonly string[];
  /** Notifications per unchanged poll. */
  readonly siteQueueChanges: number;
  readonly agentStoreChanges: number;
  /** Field reads that see another value after an unchanged poll, loading aside, per poll. */
  readonly redrawsBesidesLoading: number;
  /** Which fields those were, with how often per poll. */
  readonly changedFields: Readonly<Record<string, number>>;
  readonly queueUnchanged: boolean;
  readonly polls: number;
}

// What screens read from each store: every field, and the derived values they show.
const SITE_QUEUE_READS = [
  'queue',
  'withdrawals',
  'loading',
  'error',
  'newArrivals',
  'pendingTotal',
] as const;
const AGENT_READS = ['mode', 'agent', 'token', 'history', 'booting', 'error', 'isAuthenticated'];

function read(state: object, key: string): unknown {
  return (state as Record<string, unknown>)[key];
}

async function waitFor(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A demo sandbox on a free port that records each request's path and the bytes on the wire. With
 * `queueItems`, the demo site agent's queue holds that many more deposits and half as many more
 * withdrawals (its test endpoints put them there, before anything is counted).
 */
async function meteredSandbox(queueItems = 0) {
  const sandbox = await buildSandbox({
    db: ':memory:',
    seed: 'demo',
    arrivals: false,
    appVersion: 0,
    faults: queueItems > 0,
  });
  const base = await sandbox.listen(0, '127.0.0.1');
  const sockets: Socket[] = [];
  const paths: string[] = [];
  sandbox.app.server.on('connection', (socket: Socket) => sockets.push(socket));
  sandbox.app.server.on('request', (request: IncomingMessage) =>
    paths.push(`${request.method ?? ''} ${(request.url ?? '').split('?')[0] ?? ''}`),
  );
  const wireBytes = (): number =>
    sockets.reduce((sum, socket) => sum + socket.bytesRead + socket.bytesWritten, 0);
  for (let i = 0; i < queueItems + Math.floor(queueItems / 2); i++) {
    const deposit = i < queueItems;
    const response = await fetch(
      `${base}/api/v1/sandbox/${deposit ? 'site-deposits' : 'site-withdrawals'}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          agent: 'site.agent',
          player: '6187776860',
          amount: 100 + i,
          ...(deposit ? { user_reference: `TX-BENCH-${i}` } : { pay_to: `01700${i}` }),
        }),
      },
    );
    if (!response.ok) throw new Error(`seeding the queue: ${await response.text()}`);
  }
  return { sandbox, base, paths, wireBytes };
}

/** `fetchImpl`: how the app's client reaches the sandbox (the bench's baseline hides the ETags). */
export async function measurePolling(
  polls = 5,
  fetchImpl?: typeof fetch,
  queueItems = 0,
): Promise<PollingResult> {
  const { sandbox, base, paths, wireBytes } = await meteredSandbox(queueItems);

  // The store's own first poll is drawn at the end of its interval, well after the bench's polls,
  // which it runs back to back itself.
  const container = new AppContainer(memoryServices(), new ApiConfig(`${base}/api/v1`), {
    api: { fetch: fetchImpl },
    random: () => 0.999,
  });
  try {
    const queueStore = container.siteQueue.state;
    const agentState = container.agentStore.state;
    await waitFor(() => !agentState.get().booting, 'the saved sign-in check');
    if (!(await container.agentStore.login('site.agent', 'koravel-site', true))) {
      throw new Error(`site.agent could not sign in: ${agentState.get().error ?? ''}`);
    }
    // The first poll starts with the sign-in and fills the queue; it is not an unchanged one.
    await waitFor(() => queueStore.get().queue !== null && !queueStore.get().loading, 'first poll');
    const intervalMs = SITE_QUEUE_POLL_MS;

    let siteQueueChanges = 0;
    let agentStoreChanges = 0;
    const changedFields: Record<string, number> = {};
    const watch = (
      label: string,
      store: { get(): object; subscribe(listener: () => void): () => void },
      keys: readonly string[],
      count: () => void,
    ): (() => void) => {
      let previous = store.get();
      return store.subscribe(() => {
        const next = store.get();
        count();
        for (const key of keys) {
          if (!Object.is(read(previous, key), read(next, key))) {
            const name = `${label}.${key}`;
            changedFields[name] = (changedFields[name] ?? 0) + 1;
          }
        }
        previous = next;
      });
    };
    const stopQueue = watch('siteQueue', queueStore, SITE_QUEUE_READS, () => siteQueueChanges++);
    const stopAgent = watch('agentStore', agentState, AGENT_READS, () => agentStoreChanges++);

    const firstQueue = JSON.stringify(queueStore.get().queue);
    const firstWithdrawals = JSON.stringify(queueStore.get().withdrawals);
    let queueUnchanged = true;
    const bytesBefore = wireBytes();
    const requestsBefore = paths.length;
    for (let i = 0; i < polls; i++) {
      await container.siteQueue.refresh();
      if (
        JSON.stringify(queueStore.get().queue) !== firstQueue ||
        JSON.stringify(queueStore.get().withdrawals) !== firstWithdrawals
      ) {
        queueUnchanged = false;
      }
    }
    // Work a poll starts without waiting for it (the alerts) gets its moment to show up too.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const bytesPerPoll = (wireBytes() - bytesBefore) / polls;
    const pollPaths = paths.slice(requestsBefore);
    const requestsPerPoll = pollPaths.length / polls;
    stopQueue();
    stopAgent();

    const perPoll = Object.fromEntries(
      Object.entries(changedFields).map(([key, value]) => [key, value / polls]),
    );
    const pollsPerHour = 3_600_000 / intervalMs;
    return {
      intervalMs,
      pollsPerHour,
      requestsPerPoll,
      bytesPerPoll,
      requestsPerHour: requestsPerPoll * pollsPerHour,
      bytesPerHour: bytesPerPoll * pollsPerHour,
      paths: [...new Set(pollPaths)],
      siteQueueChanges: siteQueueChanges / polls,
      agentStoreChanges: agentStoreChanges / polls,
      redrawsBesidesLoading: Object.entries(perPoll)
        .filter(([key]) => key !== 'siteQueue.loading')
        .reduce((sum, [, value]) => sum + value, 0),
      changedFields: perPoll,
      queueUnchanged,
      polls,
    };
  } finally {
    container.dispose();
    await sandbox.close();
  }
}

export interface ProfileReadResult {
  readonly intervalMs: number;
  readonly readsPerHour: number;
  readonly requestsPerRead: number;
  readonly bytesPerRead: number;
  readonly requestsPerHour: number;
  readonly bytesPerHour: number;
  readonly paths: readonly string[];
  /** Agent store notifications per unchanged read, and field reads that see another value. */
  readonly agentStoreChanges: number;
  /** Changes of the freshness line's store per unchanged read. */
  readonly freshnessChanges: number;
  readonly redraws: number;
  readonly reads: number;
}

/**
 * What keeping a local agent's float live costs while a desk page shows: the profile read of every
 * 30 s against a real sandbox, and what an unchanged read changes in the stores the pages read.
 * Each read is started the way a return to the foreground starts it, back to back.
 */
export async function measureProfileReads(
  reads = 5,
  fetchImpl?: typeof fetch,
): Promise<ProfileReadResult> {
  const { sandbox, base, paths, wireBytes } = await meteredSandbox();

  const lifecycle = new MemoryLifecycle();
  const container = new AppContainer(
    memoryServices({ lifecycle }),
    new ApiConfig(`${base}/api/v1`),
    { api: { fetch: fetchImpl } },
  );
  try {
    const agentState = container.agentStore.state;
    const live = container.liveProfile;
    await waitFor(() => !agentState.get().booting, 'the saved sign-in check');
    if (!(await container.agentStore.login('local.agent', 'koravel-local', true))) {
      throw new Error(`local.agent could not sign in: ${agentState.get().error ?? ''}`);
    }
    const release = live.showDeskPage();

    let agentStoreChanges = 0;
    let freshnessChanges = 0;
    let redraws = 0;
    let previous = agentState.get();
    const stopAgent = agentState.subscribe(() => {
      const next = agentState.get();
      agentStoreChanges += 1;
      for (const key of AGENT_READS)
        if (!Object.is(read(previous, key), read(next, key))) redraws++;
      previous = next;
    });
    const stopFresh = live.state.subscribe(() => {
      freshnessChanges += 1;
      redraws += 1;
    });

    const isRead = (path: string) => path.endsWith('/agents/me');
    const bytesBefore = wireBytes();
    const requestsBefore = paths.length;
    for (let i = 0; i < reads; i++) {
      const done = paths.filter(isRead).length + 1;
      lifecycle.moveTo('background');
      lifecycle.moveTo('active');
      await waitFor(() => paths.filter(isRead).length >= done, `read ${i + 1}`);
      // The answer lands a moment after the request has been seen.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const bytesPerRead = (wireBytes() - bytesBefore) / reads;
    const readPaths = paths.slice(requestsBefore);
    stopAgent();
    stopFresh();
    release();

    const readsPerHour = 3_600_000 / LIVE_READ_EVERY_MS;
    const requestsPerRead = readPaths.length / reads;
    return {
      intervalMs: LIVE_READ_EVERY_MS,
      readsPerHour,
      requestsPerRead,
      bytesPerRead,
      requestsPerHour: requestsPerRead * readsPerHour,
      bytesPerHour: bytesPerRead * readsPerHour,
      paths: [...new Set(readPaths)],
      agentStoreChanges: agentStoreChanges / reads,
      freshnessChanges: freshnessChanges / reads,
      redraws: redraws / reads,
      reads,
    };
  } finally {
    container.dispose();
    await sandbox.close();
  }
}
