import type { Catalogue } from './en';
import { bn } from './bn';
import { hi } from './hi';

// The phone's bundle is read from the phone's own storage: every catalogue is in it from the start.
export const bundledCatalogues: Partial<Record<'bn' | 'hi', Catalogue>> = { bn, hi };

export function loadCatalogue(language: 'bn' | 'hi'): Promise<Catalogue> {
  return Promise.resolve(language === 'bn' ? bn : hi);
}
