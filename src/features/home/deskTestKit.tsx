// Test-only: a desk of memory services with a signed-in agent, for the screens' component tests.
// The suites run on fake timers (see `runDesksOnFakeTimers`): the lists lay out their rows in batches a
// moment after each update, and an icon draws once its font has loaded, so a test lets that work
// land under act (`settle`) instead of leaving it to fire behind its back.
import { act, cleanup, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import type { AgentProfile, CashierTxn } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays, dismissSnackBar } from '@/ui/overlays';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import type { SiteQueueState } from '@/state/siteQueue';

export { profile, queueState, txn } from './deskFixtures';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const opened: AppContainer[] = [];

/** Lets the timers and promises of a drawing run out under act. */
export const settle = (ms = 250) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * For afterEach: lets the last drawing land, closes the overlays, unmounts, and only then ends the
 * desks' polling, so that no timer or store change reaches a screen outside the test's control.
 */
export async function closeDesks(): Promise<void> {
  await settle();
  act(() => {
    closeAllOverlays();
    dismissSnackBar();
  });
  cleanup();
  for (const container of opened.splice(0)) container.dispose();
  jest.useRealTimers();
}

/** Fake timers for every test of the calling suite, closed with the desks after each. */
export function runDesksOnFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(closeDesks);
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
  await settle();
  return desk;
}
