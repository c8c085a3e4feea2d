import type { Haptics } from './types';

// Pages have no haptic engine worth using.
export const haptics = {
  play: async () => undefined,
} satisfies Haptics;
