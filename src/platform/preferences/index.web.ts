import type { Preferences } from './types';

// The export renders pages in Node, where there is no storage: nothing is saved there, and nothing
// is kept.
const storage = (): Storage | null => (typeof window === 'undefined' ? null : window.localStorage);

// Same keys as on the phone.
export const preferences = {
  getString: async (key) => storage()?.getItem(key) ?? null,
  setString: async (key, value) => storage()?.setItem(key, value),
  remove: async (key) => storage()?.removeItem(key),
} satisfies Preferences;
