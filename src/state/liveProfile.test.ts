import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';
import { AgentProfile } from '@/data/models/agent';
import { AgentRepository } from '@/data/repositories/agentRepository';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryNetwork } from '@/platform/network/memory';

import { AgentState, AgentStore } from './agentStore';
import { LIVE_READ_EVERY_MS, LiveProfile, LiveProfileState } from './liveProfile';
import { Session } from './session';

const desk = { id: 7, agent_code: 'AG7', koravel_balance: 1000, currency: 'BDT' };

interface Desk {
  readonly live: LiveProfile;
  readonly store: AgentStore;
  readonly lifecycle: MemoryLifecycle;
  readonly network: MemoryNetwork;
  /** Paths of the requests sent, in order. */
  readonly sent: string[];
  /** What /agents/me answers next: a profile, a status, or a read that never ends. */
  answer: Record<string, unknown> | number | 'hang';
}

let desks: LiveProfile[] = [];

async function openDesk(random?: () => number): Promise<Desk> {
  const lifecycle = new MemoryLifecycle();
  const network = new MemoryNetwork();
  const sent: string[] = [];
  const state = { answer: desk as Desk['answer'] };
  const fetchStub = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    sent.push(new URL(String(input)).pathname);
    const answer = state.answer;
    if (answer === 'hang') {
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }
    const status = typeof answer === 'number' ? answer : 200;
    const body = typeof answer === 'number' ? { error: 'Server is down' } : answer;
    return Promise.resolve(
      new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  };
  const services = memoryServices({ lifecycle, network });
  const session = new Session(services.secureStorage);
  const api = new ApiClient(new ApiConfig('http://desk.test/api/v1'), {
    fetch: fetchStub,
    credentials: session,
  });
  const repository = new AgentRepository(api);
  const store = new AgentStore(repository, session, services);
  // The restore of a saved sign-in finds no token and ends signed out; the test signs in after.
  await jest.advanceTimersByTimeAsync(0);
  const live = new LiveProfile(store, repository, lifecycle, network, random);
  desks.push(live);
  store.state.set(AgentState.live(AgentProfile.fromJson(desk), 'tok', []));
  return Object.assign(state, { live, store, lifecycle, network, sent });
}

const reads = (d: Desk) => d.sent.filter((path) => path.endsWith('/agents/me')).length;
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T09:00:00Z') }));
afterEach(() => {
  for (const live of desks.splice(0)) live.dispose();
  jest.useRealTimers();
});

describe('LiveProfile timing', () => {
  it('reads every 30 s while a desk page shows, and stops when it goes', async () => {
    const d = await openDesk();
    const release = d.live.showDeskPage();
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(0);
    await wait(1);
    expect(reads(d)).toBe(1);
    await wait(LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(2);
    release();
    await wait(5 * LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(2);
  });

  it('does not read sooner when pages come and go, or when a second page shows', async () => {
    const d = await openDesk();
    d.live.showDeskPage()();
    const home = d.live.showDeskPage();
    const deposit = d.live.showDeskPage();
    home();
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(0);
    await wait(1);
    expect(reads(d)).toBe(1);
    deposit();
    // A page that shows again after a long absence reads at once: the float is overdue.
    await wait(3 * LIVE_READ_EVERY_MS);
    d.live.showDeskPage();
    await wait(0);
    expect(reads(d)).toBe(2);
  });

  it.each([
    ['in the background', (d: Desk) => d.lifecycle.moveTo('background')],
    ['offline', (d: Desk) => d.network.set(false)],
    ['signed out', (d: Desk) => d.store.state.set(AgentState.signedOut)],
  ])('sends nothing while %s', async (_, leave) => {
    const d = await openDesk();
    d.live.showDeskPage();
    leave(d);
    await wait(5 * LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(0);
  });

  it.each([
    [
      'the app returns to the foreground',
      (d: Desk) => d.lifecycle.moveTo('background'),
      (d: Desk) => d.lifecycle.moveTo('active'),
    ],
  ])('reads at once when %s, then 30 s after that', async (_, leave, comeBack) => {
    const d = await openDesk();
    d.live.showDeskPage();
    await wait(10_000);
    leave(d);
    await wait(5_000);
    comeBack(d);
    await wait(0);
    expect(reads(d)).toBe(1);
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(1);
    await wait(1);
    expect(reads(d)).toBe(2);
  });

  it('reads at its own moment within 30 s when the network comes back, then 30 s after that', async () => {
    const d = await openDesk(() => 0.4);
    d.live.showDeskPage();
    await wait(10_000);
    d.network.set(false);
    await wait(5_000);
    d.network.set(true);
    await wait(0.4 * LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(0);
    await wait(1);
    expect(reads(d)).toBe(1);
    await wait(LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(2);
  });

  it('waits twice as long after each failed read, up to 2 minutes; an answer brings back 30 s', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.answer = 503;
    const at: number[] = [];
    for (let second = 1; second <= 600 && at.length < 6; second++) {
      const before = reads(d);
      await wait(1000);
      if (reads(d) > before) at.push(second);
    }
    expect(at).toEqual([30, 90, 210, 330, 450, 570]);
    d.answer = desk;
    await wait(120_000);
    expect(reads(d)).toBe(7);
    await wait(LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(8);
  });

  it('a pull that brings back the same profile record (a 304) counts as an answer: 30 s again', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.answer = 503;
    await wait(90_000);
    expect(reads(d)).toBe(2);
    expect(d.live.state.get().failure).toBe('Server is down');
    // Next read due at 210 s. A pull lands at 100 s with the record already held, no error.
    d.answer = desk;
    await wait(10_000);
    d.store.state.set(d.store.state.get().copyWith({ clearError: true }));
    expect(d.live.state.get().isFresh).toBe(true);
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(2);
    await wait(1);
    expect(reads(d)).toBe(3);
  });

  it('a glance away that is not the background reads nothing extra', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.lifecycle.moveTo('inactive');
    d.lifecycle.moveTo('active');
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(0);
  });

  it('never overlaps: a read that hangs holds back every other until the client gives it up', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.answer = 'hang';
    await wait(LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(1);
    d.lifecycle.moveTo('background');
    d.lifecycle.moveTo('active');
    d.network.set(false);
    d.network.set(true);
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(1);
    expect(d.live.state.get().failure).toBeNull();
    // The client's own limit ends it; the next read comes twice the interval after its start.
    await wait(1);
    expect(d.live.state.get().failure).toBe('Cannot reach Vantoro API. Check the server address.');
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(1);
    await wait(1);
    expect(reads(d)).toBe(2);
  });
});

describe('LiveProfile answers', () => {
  it('keeps the same state when the profile is unchanged, so nothing redraws', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    const before = d.store.state.get();
    const liveBefore = d.live.state.get();
    await wait(3 * LIVE_READ_EVERY_MS);
    expect(reads(d)).toBe(3);
    expect(d.store.state.get()).toBe(before);
    expect(d.live.state.get()).toBe(liveBefore);
  });

  it('puts a new float or a lock into the store without a tap', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.answer = { ...desk, koravel_balance: 6000, float_locked: true };
    await wait(LIVE_READ_EVERY_MS);
    const state = d.store.state.get();
    expect(state.agent?.koravel_balance).toBe(6000);
    expect(state.agent?.float_locked).toBe(true);
    expect(state.token).toBe('tok');
  });

  it('shows a failed read with the time of the last good one, and clears it on the next', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.answer = 503;
    await wait(LIVE_READ_EVERY_MS);
    expect(d.live.state.get()).toEqual(
      new LiveProfileState(new Date('2026-12-20T09:00:00Z'), 'Server is down'),
    );
    // The next read is well past the last good one: its age shows while it runs.
    d.answer = 'hang';
    await wait(LIVE_READ_EVERY_MS);
    expect(d.live.state.get().updatedAt).toEqual(new Date('2026-12-20T09:00:00Z'));
    d.answer = desk;
    // The hanging read ends at the client's limit, and the next one follows it.
    await wait(LIVE_READ_EVERY_MS + 10);
    expect(d.live.state.get()).toBe(LiveProfileState.fresh);
  });

  it('shows a failed pull like a failed read', async () => {
    const d = await openDesk();
    await wait(60_000);
    d.store.state.set(d.store.state.get().copyWith({ error: 'Cannot reach Vantoro API.' }));
    expect(d.live.state.get()).toEqual(
      new LiveProfileState(new Date('2026-12-20T09:00:00Z'), 'Cannot reach Vantoro API.'),
    );
  });

  it('drops an answer that arrives after the sign-out, and a new sign-in starts afresh', async () => {
    const d = await openDesk();
    d.live.showDeskPage();
    d.answer = 'hang';
    await wait(LIVE_READ_EVERY_MS);
    d.store.state.set(AgentState.signedOut);
    expect(d.live.state.get()).toBe(LiveProfileState.fresh);
    await wait(20_000);
    expect(d.store.state.get()).toBe(AgentState.signedOut);
    expect(d.live.state.get()).toBe(LiveProfileState.fresh);
    d.answer = desk;
    d.store.state.set(AgentState.live(AgentProfile.fromJson(desk), 'tok-2', []));
    await wait(LIVE_READ_EVERY_MS - 1);
    expect(reads(d)).toBe(1);
    await wait(1);
    expect(reads(d)).toBe(2);
  });
});
