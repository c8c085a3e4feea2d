import { getLocales } from 'expo-localization';

import type { Localization } from './types';

export const localization = {
  phoneLanguages: () => getLocales().map((locale) => locale.languageTag),
} satisfies Localization;
