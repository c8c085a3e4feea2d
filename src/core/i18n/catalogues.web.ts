import type { Catalogue } from './en';

// A page downloads what its first chunk holds before it can draw: Bengali and Hindi come in chunks
// of their own, fetched when one of them is the language, so an English login page waits for neither.
export const bundledCatalogues: Partial<Record<'bn' | 'hi', Catalogue>> = {};

export function loadCatalogue(language: 'bn' | 'hi'): Promise<Catalogue> {
  return language === 'bn'
    ? import('./bn').then((module) => module.bn)
    : import('./hi').then((module) => module.hi);
}
