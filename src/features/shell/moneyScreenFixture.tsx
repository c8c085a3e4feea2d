// What the money screens' suites (deposit, withdraw) share: the stubbed router, confirm sheet and
// receipt, and a desk signed in with memory services showing the screen under test. A screen's own
// fixture imports this file before the screen, so the screen sees the mocks.
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { showCashierConfirmSheet } from '@/widgets/ConfirmSheet';
import { showCashierSuccessModal } from '@/widgets/SuccessModal';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));
// The sheet and the receipt have tests of their own; here what matters is what the screen asks
// them to show and what it does with their answers.
jest.mock('@/widgets/ConfirmSheet', () => ({ showCashierConfirmSheet: jest.fn() }));
jest.mock('@/widgets/SuccessModal', () => ({ showCashierSuccessModal: jest.fn() }));

export const confirmSheet = jest.mocked(showCashierConfirmSheet);
export const successModal = jest.mocked(showCashierSuccessModal);
export const routerBack = jest.mocked(router.back);
export const routerReplace = jest.mocked(router.replace);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Shows `page` for a desk signed in with `profileJson`, the overlay host above it. */
export async function openMoneyScreen(page: ReactNode, profileJson: Record<string, unknown>) {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  const store = container.agentStore;
  // The restore of a saved sign-in (none here) ends first, so it cannot sign the desk out again.
  await act(async () => undefined);
  store.state.set(AgentState.live(AgentProfile.fromJson(profileJson), 'tok', []));
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        {page}
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  return { container, store, view };
}

/**
 * Stubs the sheet (answering `confirmed`) and the receipt afresh for each test, and closes what a
 * test left open.
 */
export function withMoneyScreen(confirmed: boolean): void {
  // Icons drawn before their font has loaded redraw themselves once it has.
  beforeEach(() => {
    confirmSheet.mockReset().mockResolvedValue(confirmed);
    successModal.mockReset().mockResolvedValue(undefined);
    routerBack.mockClear();
    routerReplace.mockClear();
  });
  afterEach(() => act(() => closeAllOverlays()));
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
