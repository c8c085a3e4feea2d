import { getLocales } from 'expo-localization';

import type { Localization } from './types';

export const localization = {
  phoneLanguages: () => getLocales().map((locale) => locale.languageTag),
  // Android reads each text with the voice of the phone's own language; an app cannot set another.
  showLanguage: () => undefined,
} satisfies Localization;
