/*
 * Narrows React Native's app statuses to the three of AppLifecycleState, for direct reads and for
 * subscriptions alike.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

/**
 * Any status besides active and background falls back to inactive: 'extension' gives 'inactive'.
 */
const toState = (status: AppStateStatus): AppLifecycleState =>
  status === 'active' || status === 'background' ? status : 'inactive';

export const lifecycle = {
  current: () => toState(AppState.currentState),
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (status) => listener(toState(status)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
