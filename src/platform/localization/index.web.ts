import type { Localization } from './types';

// The browser's own list: the same order the phone's settings give on Android. The export's server
// render has none, and draws the pages in English.
export const localization = {
  phoneLanguages: () =>
    typeof navigator === 'undefined' ? [] : [...(navigator.languages ?? [navigator.language])],
  // A screen reader picks its voice from the page's language: Bengali read with an English voice
  // is noise.
  showLanguage: (language) => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  },
} satisfies Localization;
