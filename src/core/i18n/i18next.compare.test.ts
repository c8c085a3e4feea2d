// Every text of every catalogue, read through i18next as the app set it up and through the app's own
// translator, with the same values: the two must agree before i18next can go.
import { createInstance } from 'i18next';

import { bn } from './bn';
import type { Catalogue } from './en';
import { en } from './en';
import { hi } from './hi';
import { translate } from './translate';
import type { FillValues, Language } from './translate';

type Catalogues = Partial<Record<Language, Catalogue>>;

function i18nextWith(catalogues: Catalogues, language: Language) {
  const i18n = createInstance();
  const resources: Record<string, { translation: object }> = {};
  for (const [name, catalogue] of Object.entries(catalogues)) {
    resources[name] = { translation: catalogue };
  }
  void i18n.init({
    resources,
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: ['en', 'bn', 'hi'],
    initAsync: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  void i18n.changeLanguage(language);
  return i18n;
}

const order = (language: Language): Language[] => (language === 'en' ? ['en'] : [language, 'en']);

function keysOf(catalogue: Catalogue): string[] {
  const out = new Set<string>();
  for (const [section, texts] of Object.entries(catalogue)) {
    for (const key of Object.keys(texts as object)) {
      out.add(`${section}.${key.replace(/_(one|other)$/, '')}`);
    }
  }
  return [...out];
}

function namesIn(key: string): string[] {
  const [section = '', name = ''] = key.split('.');
  const names = new Set<string>();
  for (const catalogue of [en, bn, hi]) {
    const texts = (catalogue as unknown as Record<string, Record<string, string>>)[section] ?? {};
    for (const [k, text] of Object.entries(texts)) {
      if (k !== name && !k.startsWith(`${name}_`)) continue;
      for (const m of text.matchAll(/\{\{(\w+)\}\}/g)) names.add(m[1] ?? '');
    }
  }
  return [...names];
}

const TRICKY = `<a&b> "q" 'x' {{count}} $t(common.back) \u00A0৫`;

function valueSets(key: string): (FillValues | undefined)[] {
  const names = namesIn(key);
  const strings = Object.fromEntries(names.map((n) => [n, `${TRICKY}${n}`]));
  const numbers = Object.fromEntries(names.map((n, i) => [n, i * 7 + 0.25]));
  const sets: (FillValues | undefined)[] = [undefined, {}, strings, numbers];
  for (const count of [0, 1, 2, 5, 21, 0.5, 1.5, -1, 100, 101, 1000001]) {
    sets.push({ ...strings, count }, { count });
  }
  sets.push({ ...strings, count: '1' }, { ...strings, count: '' });
  if (names.length > 0) {
    // A value passed as undefined (the types forbid it, a cast does not).
    sets.push({ [names[0] ?? '']: undefined } as unknown as FillValues);
  }
  return sets;
}

// Bengali with holes: a missing text, a missing plural form each way, an empty text.
function holed(catalogue: Catalogue): Catalogue {
  const copy = JSON.parse(JSON.stringify(catalogue)) as Record<string, Record<string, string>>;
  let i = 0;
  for (const texts of Object.values(copy)) {
    for (const key of Object.keys(texts)) {
      i += 1;
      if (i % 5 === 0) delete texts[key];
      else if (i % 11 === 0) texts[key] = '';
    }
  }
  const stats = copy.stats ?? {};
  delete stats.operations_one;
  delete stats.leftOut_other;
  return copy as unknown as Catalogue;
}

const setups: [string, Catalogues, Language][] = [
  ['English', { en, bn, hi }, 'en'],
  ['Bengali', { en, bn, hi }, 'bn'],
  ['Hindi', { en, bn, hi }, 'hi'],
  ['Bengali with holes', { en, bn: holed(bn), hi }, 'bn'],
  ['Hindi not yet fetched', { en }, 'hi'],
];

// A bare section is no TextKey: i18next wrote a sentence about an object there, this writes the key.
const unknownKeys = ['nope.key', 'home.nope', 'a.b.c', 'home.{{query}}', 'stats.operations_'];

describe.each(setups)('%s', (_name, catalogues, language) => {
  const i18n = i18nextWith(catalogues, language);

  it('reads every key as i18next does', () => {
    const differences: string[] = [];
    for (const key of [...keysOf(en), ...unknownKeys]) {
      for (const values of [...valueSets(key), { query: 'q', count: 2 }]) {
        const expected = i18n.t(key, values);
        const actual = translate(catalogues, order(language), key, values);
        if (actual !== expected) {
          differences.push(`${key} ${JSON.stringify(values)}: ${expected} / ${actual}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });
});
