// The site queue's poll pace through the real container: slower in the background and offline,
// back to 15 s at once in front, and at this phone's own moment when the network returns.
import { ApiConfig } from '@/core/config';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryNetwork } from '@/platform/network/memory';

import { AppContainer } from './providers';
import { startTestBackEnd, until, type TestBackEnd } from './testBackEnd';

const site = { id: 3, username: 'site3', agent_kind: 'site' };

let server: TestBackEnd;
let container: AppContainer | null = null;

beforeEach(async () => {
  server = await startTestBackEnd();
  server.on('POST /agents/login', { json: { token: 'tok-s', agent: site } });
  server.on('GET /agents/me', { json: site });
  server.on('GET /agents/transactions', { json: [] });
  server.on('GET /agents/site/deposits', { json: { items: [], pending: 0 } });
  server.on('GET /agents/site/withdrawals', { json: { items: [] } });
});

afterEach(async () => {
  container?.dispose();
  container = null;
  jest.useRealTimers();
  await server.close();
});

/** A signed-in site desk; answers the seconds since sign-in at which each queue load was sent. */
async function siteDesk(random: number) {
  const lifecycle = new MemoryLifecycle();
  const network = new MemoryNetwork();
  container = new AppContainer(
    memoryServices({ lifecycle, network }),
    new ApiConfig(server.baseUrl),
    { random: () => random },
  );
  const queue = container.siteQueue;
  jest.useFakeTimers();
  expect(await container.agentStore.login('site3', 'secret-pw', false)).toBe(true);
  const loads = () => server.calls().filter((c) => c === 'GET /agents/site/deposits').length;
  await until(() => loads() === 1 && !queue.state.get().loading, 'the first load');
  const at: number[] = [];
  let seconds = 0;
  /** Moves the clock a second at a time, noting each new load. */
  const run = async (forSeconds: number) => {
    for (let i = 0; i < forSeconds; i++) {
      const before = loads();
      await jest.advanceTimersByTimeAsync(1000);
      // The back end answers in real time: each poll lands before the clock moves on.
      await until(() => !queue.state.get().loading, 'the poll to land');
      seconds += 1;
      if (loads() > before) at.push(seconds);
    }
  };
  return { lifecycle, network, run, at };
}

it('polls half as often each time in the background, and at once and every 15 s back in front', async () => {
  const d = await siteDesk(0.6);
  await d.run(9);
  d.lifecycle.moveTo('background');
  await d.run(90);
  // Armed for 15 s while in front; then 30 s, 60 s, ...
  expect(d.at).toEqual([9, 24, 54]);
  d.lifecycle.moveTo('active');
  await d.run(31);
  expect(d.at.slice(3)).toEqual([100, 114, 129]);
});

it('offline, the polls thin out; back online, the next comes at the drawn moment', async () => {
  const d = await siteDesk(0.2);
  // The first poll: a fifth of 15 s after the start.
  await d.run(3);
  expect(d.at).toEqual([3]);
  d.network.set(false);
  await d.run(60);
  // The polls due at 18 s and 48 s are not sent at all: the phone knows it has no network.
  expect(d.at).toEqual([3]);
  d.network.set(true);
  const back = 63;
  await d.run(20);
  expect(d.at.filter((s) => s > back)[0]).toBe(back + 3);
});
