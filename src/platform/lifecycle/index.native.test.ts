/*
 * Checks the lifecycle bridge against React Native's AppState: how a direct read maps each status,
 * and how a subscription forwards changes and ends.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { lifecycle } from './index.native';
import type { AppLifecycleState } from './types';

describe('lifecycle (Android)', () => {
  it.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', 'inactive'],
    ['extension', 'inactive'],
  ] as const)('reads the state %s as %s', (status, state) => {
    // The property stays configurable so that the next row can redefine it.
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
    expect(lifecycle.current()).toBe(state);
  });

  it('reports each change until it stops listening', () => {
    let listener: (status: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    // Captures the handler the bridge registers, so the test can play state changes by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((type, next) => {
      expect(type).toBe('change');
      listener = next;
      return { remove };
    });
    const heard: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((state) => heard.push(state));
    listener('background');
    listener('active');
    expect(heard).toEqual(['background', 'active']);
    stop();
    // Stopping must release the AppState subscription itself, not just ignore later events.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
