import type { SystemUi } from './types';

// A page has no system bars, and browsers lock orientation only in full screen.
export const systemUi = {
  setSystemBars: async () => undefined,
  lockPortrait: async () => undefined,
} satisfies SystemUi;
