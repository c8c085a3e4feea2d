import { useSyncExternalStore } from 'react';

import { currentLanguage, subscribeLanguage, type Language } from '@/core/i18n/i18n';

/**
 * The language the app writes in. A screen that calls it redraws, with every text it reads, as soon
 * as the agent picks another language.
 */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}
