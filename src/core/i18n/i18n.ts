import type { Preferences } from '@/platform/preferences/types';

import { bundledCatalogues, loadCatalogue } from './catalogues';
import { en } from './en';
import type { Catalogue } from './en';
import { translate } from './translate';
import type { FillValues, Language } from './translate';

export type { Language } from './translate';

export const LANGUAGES: readonly Language[] = ['en', 'bn', 'hi'];

export const LANGUAGE_KEY = 'koravel.language';

type English = typeof en;
type Section = keyof English;
type Base<K> = K extends `${infer B}_${'one' | 'other'}` ? B : K;
type Vars<S> = S extends `${string}{{${infer V}}}${infer Rest}` ? V | Vars<Rest> : never;
// A count given as text would choose no plural form (the key would show): counts are numbers.
type Values<V extends string> = { readonly [K in V]: K extends 'count' ? number : string | number };
type Entry<S> = [Vars<S>] extends [never] ? string : (values: Values<Vars<S>>) => string;

/** One section's texts: a plain text where nothing is filled in, else a function of the values. */
export type SectionTexts<T> = {
  readonly [K in keyof T as Base<K & string>]: Entry<T[K]>;
};

/** "section.key", a key's plural forms named once. */
export type TextKey = {
  [S in Section]: `${S}.${Base<keyof English[S] & string>}`;
}[Section];

// The ones the app starts with are in the bundle, so every text can be read from the first draw.
const catalogues: Partial<Record<Language, Catalogue>> = { en, ...bundledCatalogues };

type Listener = () => void;
const listeners = new Set<Listener>();
let current: Language = 'en';
// A text the current catalogue lacks is written in English.
let lookupOrder: readonly Language[] = ['en'];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The text of `key` in the current language, with `values` filled in. */
export function t(key: TextKey, values?: FillValues): string {
  return translate(catalogues, lookupOrder, key, values);
}

/** The language the app writes in now; screens observe it through `subscribeLanguage`. */
export function currentLanguage(): Language {
  return current;
}

/** Returns the function that stops listening. */
export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Makes sure the texts of `language` are there (the web build fetches Bengali and Hindi on demand). */
export async function prepareLanguage(language: Language): Promise<void> {
  if (language === 'en' || catalogues[language] !== undefined) return;
  catalogues[language] = await loadCatalogue(language);
}

/** Switches every text at once, once they are there (see `prepareLanguage`); observers redraw. */
export function applyLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  lookupOrder = language === 'en' ? ['en'] : [language, 'en'];
  for (const listener of [...listeners]) listener();
}

/** The phone's own language when the app writes it, else English. */
export function languageForPhone(phoneLanguages: readonly string[]): Language {
  const first = phoneLanguages[0]?.toLowerCase().split(/[-_]/)[0];
  return isLanguage(first) ? first : 'en';
}

/**
 * The saved choice, or on a first start (nothing saved yet) the phone's language when it is Bengali
 * or Hindi. A saved value the app does not know counts as nothing saved.
 */
export async function loadLanguage(
  preferences: Preferences,
  phoneLanguages: readonly string[],
): Promise<Language> {
  let saved: string | null = null;
  try {
    saved = await preferences.getString(LANGUAGE_KEY);
  } catch (error) {
    console.debug('i18n.loadLanguage: ', error);
  }
  let language = isLanguage(saved) ? saved : languageForPhone(phoneLanguages);
  try {
    await prepareLanguage(language);
  } catch (error) {
    // Its texts did not come (the page lost its server): English until the agent chooses again.
    console.debug('i18n.loadLanguage: ', error);
    language = 'en';
  }
  applyLanguage(language);
  return language;
}

/**
 * Keeps the agent's choice for the next start. Done before its texts are fetched, so that a page
 * reloaded while they are on their way starts in the chosen language; on the web the choice is
 * written before this returns its promise.
 */
export function keepLanguage(preferences: Preferences, language: Language): Promise<void> {
  return preferences.setString(LANGUAGE_KEY, language);
}

/** Applies a language once its texts are there; observers redraw. */
export async function switchLanguage(language: Language): Promise<void> {
  await prepareLanguage(language);
  applyLanguage(language);
}

/** The texts of one catalogue section, each read in the language current when it is used. */
export function sectionTexts<S extends Section>(section: S): SectionTexts<English[S]> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(en[section]) as [string, string][]) {
    const base = key.replace(/_(one|other)$/, '');
    if (base in out) continue;
    const full = `${section}.${base}` as TextKey;
    if (base !== key || value.includes('{{')) {
      out[base] = (values: FillValues) => t(full, values);
    } else {
      Object.defineProperty(out, base, { get: () => t(full), enumerable: true });
    }
  }
  return out as SectionTexts<English[S]>;
}

/**
 * A section's texts with some entries given in another form (positional arguments, a choice between
 * two keys), so that a screen's own texts module keeps the calls its screen makes.
 */
export function textsWith<B extends object, E extends object>(
  base: B,
  extra: E,
): Omit<B, keyof E> & E {
  const kept = Object.entries(Object.getOwnPropertyDescriptors(base)).filter(
    ([key]) => !Object.hasOwn(extra, key),
  );
  const out = Object.defineProperties({}, Object.fromEntries(kept));
  return Object.defineProperties(out, Object.getOwnPropertyDescriptors(extra)) as Omit<B, keyof E> &
    E;
}
