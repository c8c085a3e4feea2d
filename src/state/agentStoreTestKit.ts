// Shared by the agent store's tests: a test back end, the phone's stores in memory, and a
// container on them. `freshDeskEachTest()` starts them fresh for every test of the file.
import { ApiConfig } from '@/core/config';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import type { AgentStore } from './agentStore';
import { AppContainer } from './providers';
import { TOKEN_KEY } from './session';
import { startTestBackEnd, until, type TestBackEnd } from './testBackEnd';

export const profile = (balance: number, extra: Record<string, unknown> = {}) => ({
  id: 7,
  username: 'desk7',
  display_name: 'Desk Seven',
  koravel_balance: balance,
  currency: 'BDT',
  agent_kind: 'local',
  ...extra,
});
export const txn = (id: number) => ({ id, kind: 'deposit', amount: 100, currency: 'BDT' });

// Live bindings: each test file reads the current test's values.
export let server: TestBackEnd;
export let secure: MemorySecureStorage;
export let preferences: MemoryPreferences;

export function freshDeskEachTest(): void {
  beforeEach(async () => {
    server = await startTestBackEnd();
    secure = new MemorySecureStorage();
    preferences = new MemoryPreferences();
  });

  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
  });
}

export function makeContainer(baseUrl = server.baseUrl): AppContainer {
  return new AppContainer(
    memoryServices({ secureStorage: secure, preferences }),
    new ApiConfig(baseUrl),
  );
}

export async function restored(container: AppContainer): Promise<AgentStore> {
  const store = container.agentStore;
  await until(() => !store.state.get().booting, 'the restore to end');
  return store;
}

/** A live desk: token "tok-1", profile with balance 1000, history [1]. */
export async function liveStore(): Promise<{ container: AppContainer; store: AgentStore }> {
  secure.values.set(TOKEN_KEY, 'tok-1');
  server.on('GET /agents/me', { json: profile(1000) });
  server.on('GET /agents/transactions', { json: { items: [txn(1)] } });
  const container = makeContainer();
  const store = await restored(container);
  expect(store.state.get().isAuthenticated).toBe(true);
  server.requests.length = 0;
  return { container, store };
}
