import * as ExpoNetwork from 'expo-network';

import type { NetworkStatus } from './types';

// The module answers the first question asynchronously; until then the phone counts as connected,
// so a desk is never shown offline (and its buttons held back) on a guess.
let connected = true;
const listeners = new Set<(connected: boolean) => void>();

// `undefined` as a whole: a module that answers nothing (its test stand-in) says no "no" either.
function take(state: ExpoNetwork.NetworkState | undefined): void {
  // Only a definite "no" counts: Android reports isConnected undefined while it is still deciding.
  const next = state?.isConnected !== false;
  if (next === connected) return;
  connected = next;
  for (const listener of [...listeners]) listener(next);
}

ExpoNetwork.addNetworkStateListener(take);
ExpoNetwork.getNetworkStateAsync().then(take, (error: unknown) =>
  console.debug('network.state: ', error),
);

export const network = {
  isConnected: () => connected,
  onChange: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkStatus;
