// What the cashier pieces' tests share: a container of memory services with the overlay host, and
// a phone clock fixed at NOW.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays, dismissSnackBar } from '@/ui/overlays';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { AppContainer, ContainerContext } from '@/state/providers';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const NOW = new Date('2026-03-07T10:00:00Z');

export function setup(content: ReactNode = null) {
  const haptics = new MemoryHaptics();
  const container = new AppContainer(
    memoryServices({ haptics }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  const tree = (inner: ReactNode) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        {inner}
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(tree(content));
  return { container, haptics, rerender: (inner: ReactNode) => view.rerender(tree(inner)) };
}

/** Fakes the timers at NOW for each test, and closes what a test left open. */
export function withCashierClock(): void {
  // Icons drawn before their font has loaded redraw themselves once it has.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => {
    act(() => {
      closeAllOverlays();
      dismissSnackBar();
    });
    jest.useRealTimers();
  });
}
