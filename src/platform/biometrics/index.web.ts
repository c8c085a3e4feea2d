import type { Biometrics } from './types';

// A page has no fingerprint reader of its own: the PIN is the only way in.
export const biometrics = {
  isAvailable: async () => false,
  authenticate: async () => 'unavailable',
} satisfies Biometrics;
