// Test-only: a desk of memory services with a signed-in agent, for the screens' component tests.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile, CashierTxn } from '@/data/models/agent';
import { SiteQueue } from '@/data/models/siteDeposit';
import { OverlayHost } from '@/ui/OverlayHost';
import { MemoryHaptics, memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { SiteQueueState } from '@/state/siteQueue';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function profile(json: Record<string, unknown> = {}): AgentProfile {
  return AgentProfile.fromJson({
    agent_code: 'KV-1001',
    currency: 'BDT',
    koravel_balance: 23450,
    credit_limit: 50000,
    agent_kind: 'local',
    ...json,
  });
}

let nextId = 100;
const opened: AppContainer[] = [];

/** Ends the polling timers of every desk opened so far (call it in afterEach). */
export function closeDesks(): void {
  for (const container of opened.splice(0)) container.dispose();
}

export function txn(json: Record<string, unknown> = {}): CashierTxn {
  nextId += 1;
  return CashierTxn.fromJson({
    id: nextId,
    kind: 'deposit',
    amount: 250,
    currency: 'BDT',
    player_account: '6187776860',
    created_at: '2025-03-07T10:00:00Z',
    ...json,
  });
}

export function queueState(
  counts: { pending?: number; pending_withdrawals?: number },
  newArrivals = 0,
): SiteQueueState {
  return SiteQueueState.empty.copyWith({ queue: SiteQueue.fromJson(counts), newArrivals });
}

export interface Desk {
  readonly container: AppContainer;
  readonly haptics: MemoryHaptics;
  /** Puts a new agent state in, as the store would. */
  setState(state: AgentState): void;
  setQueue(state: SiteQueueState): void;
}

/**
 * Renders `ui` inside a fresh container. With `agent`, the desk is signed in once the restore of a
 * saved sign-in has ended (it would otherwise overwrite the state put in); without, the screen sees
 * the store exactly as it starts.
 */
export async function openDesk(
  ui: ReactElement,
  options: { agent?: AgentProfile; history?: readonly CashierTxn[]; waitForRestore?: boolean } = {},
): Promise<Desk> {
  const haptics = new MemoryHaptics();
  const container = new AppContainer(
    memoryServices({ haptics }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  opened.push(container);
  // No polling against a server that is not there; the tests put the queue in themselves.
  jest.spyOn(container.siteQueue, 'refresh').mockResolvedValue(undefined);
  const desk: Desk = {
    container,
    haptics,
    setState: (state) => act(() => container.agentStore.state.set(state)),
    setQueue: (state) => act(() => container.siteQueue.state.set(state)),
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        {ui}
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  if (options.waitForRestore === false) return desk;
  await act(async () => undefined);
  if (options.agent) {
    desk.setState(AgentState.live(options.agent, 'tok', options.history ?? []));
  }
  return desk;
}
