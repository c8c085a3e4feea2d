// What the profile screen's suite needs: a desk signed in with memory services, its rows by their
// names, and the stubbed navigation and update check. The suite imports this file before anything
// that loads the modules mocked here, so it sees the mocks too.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { go } from '@/features/shell/navigation';
import { closeAllOverlays, dismissSnackBar } from '@/ui/overlays';
import { checkForKoravelUpdate } from '@/features/update/updateCheck';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';

import { ProfileScreen } from './ProfileScreen';

jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));
jest.mock('@/features/update/updateCheck', () => ({
  checkForKoravelUpdate: jest.fn(() => Promise.resolve()),
}));

export const navigate = jest.mocked(go);
export const updateCheck = jest.mocked(checkForKoravelUpdate);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const SUPPORT = 'desk-help@vantoro.test';

export const profile = (json: Record<string, unknown> = {}) =>
  AgentProfile.fromJson({
    agent_code: 'AG-4471',
    display_name: 'Motijheel Desk',
    username: 'local.agent',
    city: 'Dhaka',
    street: 'Motijheel C/A 12',
    currency: 'BDT',
    agent_kind: 'local',
    ...json,
  });

export async function openProfile(agent: AgentProfile | null = profile()) {
  const haptics = new MemoryHaptics();
  const services = memoryServices({ haptics });
  const container = new AppContainer(
    { ...services, buildSettings: { ...services.buildSettings, supportEmail: SUPPORT } },
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <ProfileScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined); // the restore of a saved sign-in has ended
  const store = container.agentStore;
  if (agent) act(() => store.state.set(AgentState.live(agent, 'tok', [])));
  return { container, store, haptics, view };
}

export const row = (title: string) => screen.getByRole('button', { name: title });
export const tap = (name: string) => act(async () => fireEvent.press(row(name)));

/** Clears the navigation stub for each test, and closes what a test left open. */
export function withProfileScreen(): void {
  beforeEach(() => navigate.mockClear());
  afterEach(() => {
    act(() => {
      closeAllOverlays();
      dismissSnackBar();
    });
    jest.useRealTimers();
  });
}
