/*
 * Runs the network bridge against a mocked expo-network whose first answer the test releases by
 * hand. The bridge subscribes and asks as soon as it is imported, and keeps its state in the
 * module, so the steps below build on each other in order.
 */
import * as ExpoNetwork from 'expo-network';

import { network } from './index.native';

jest.mock('expo-network', () => {
  let answer: (state: { isConnected?: boolean }) => void = () => undefined;
  return {
    addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
    getNetworkStateAsync: jest.fn(
      () =>
        new Promise((resolve) => {
          // Keeps the promise pending until answerFirstQuestion resolves it.
          answer = resolve;
        }),
    ),
    answerFirstQuestion: (state: { isConnected?: boolean }) => answer(state),
  };
});

const mocked = ExpoNetwork as unknown as typeof ExpoNetwork & {
  answerFirstQuestion(state: ExpoNetwork.NetworkState): void;
};

describe('network (Android)', () => {
  it('counts as connected until the phone says otherwise, and tells each turn once', async () => {
    // The bridge subscribed on import, so its listener is taken from the first recorded call.
    const heard = jest.mocked(ExpoNetwork.addNetworkStateListener).mock.calls[0]?.[0];
    expect(network.isConnected()).toBe(true);
    const turns: boolean[] = [];
    const stop = network.onChange((connected) => turns.push(connected));

    mocked.answerFirstQuestion({ isConnected: false });
    // The bridge takes the answer in a promise callback, which needs a microtask to run.
    await Promise.resolve();
    expect(network.isConnected()).toBe(false);
    // Still deciding is no "no"; the same answer twice is one turn.
    heard?.({ isConnected: undefined });
    heard?.({ isConnected: true });
    heard?.({ isConnected: false });
    stop();
    heard?.({ isConnected: true });
    // False, undefined, true, false make three turns: undefined already counts as connected, so
    // the true after it changes nothing. The last event comes after stop, so it moves the state
    // but is not heard.
    expect(turns).toEqual([false, true, false]);
    expect(network.isConnected()).toBe(true);
  });
});
