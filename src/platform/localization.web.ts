import type { Localization } from './types';

// The browser's own list: the same order the phone's settings give on Android.
export const localization = {
  phoneLanguages: () => [...(navigator.languages ?? [navigator.language])],
} satisfies Localization;
