import { pluralForm, translate } from './translate';
import type { FillValues, Language, Texts } from './translate';

describe('plural forms', () => {
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 21, 'other'],
    ['en', 0.5, 'other'],
    ['bn', 0, 'one'],
    ['bn', 1, 'one'],
    ['bn', 2, 'other'],
    ['bn', 21, 'other'],
    ['hi', 0, 'one'],
    ['hi', 0.5, 'one'],
    ['hi', 1.5, 'other'],
    ['hi', 5, 'other'],
  ] as const)('%s %d is "%s"', (language, count, form) => {
    expect(pluralForm(language, count)).toBe(form);
  });

  // Where the engine has plural rules (a browser, Node), they are the reference.
  it.each(['en', 'bn', 'hi'] as const)('%s agrees with the plural rules of Intl', (language) => {
    const rules = new Intl.PluralRules(language);
    const counts = [...Array(2001).keys()].flatMap((n) => [n - 1000, (n - 1000) / 8]);
    const differ = counts.filter((count) => pluralForm(language, count) !== rules.select(count));
    expect(differ).toEqual([]);
  });
});

describe('reading a text', () => {
  const en: Texts = {
    s: {
      plain: 'Plain',
      hello: 'Hello {{name}}, {{ name }}',
      onlyEnglish: 'Only in English',
      n_one: '{{count}} thing',
      n_other: '{{count}} things',
      half_one: 'one, English',
      half_other: 'other, English',
    },
  };
  const bn: Texts = {
    s: {
      plain: 'সরল',
      hello: 'নমস্কার {{name}}',
      n_one: '{{count}}টি জিনিস (one)',
      n_other: '{{count}}টি জিনিস',
      half_other: 'other, Bengali',
      empty: '',
    },
  };
  const read = (languages: Language[], key: string, values?: FillValues) =>
    translate({ en, bn }, languages, key, values);

  it.each<[string, Language[], string, FillValues | undefined, string]>([
    ['in the current language', ['bn', 'en'], 's.plain', undefined, 'সরল'],
    [
      'in English where the catalogue lacks it',
      ['bn', 'en'],
      's.onlyEnglish',
      undefined,
      'Only in English',
    ],
    ['in English while its catalogue is not there', ['hi', 'en'], 's.plain', undefined, 'Plain'],
    ['as the key when no catalogue has it', ['bn', 'en'], 's.nope', { count: 1 }, 's.nope'],
    ['as the key when it names no section', ['en'], 'plain', undefined, 'plain'],
    ['empty when the catalogue has it empty', ['bn', 'en'], 's.empty', undefined, ''],
    ['by the count in English', ['en'], 's.n', { count: 1 }, '1 thing'],
    ['by the count in English, zero', ['en'], 's.n', { count: 0 }, '0 things'],
    ['by the count in Bengali, zero', ['bn', 'en'], 's.n', { count: 0 }, '0টি জিনিস (one)'],
    [
      'in the English form the catalogue lacks',
      ['bn', 'en'],
      's.half',
      { count: 1 },
      'one, English',
    ],
    ['in its own form the catalogue has', ['bn', 'en'], 's.half', { count: 2 }, 'other, Bengali'],
    ['with no form for a count given as text', ['en'], 's.n', { count: '1' }, 's.n'],
  ])('%s', (_case, languages, key, values, expected) => {
    expect(read(languages, key, values)).toBe(expected);
  });

  it.each<[string, FillValues | undefined, string]>([
    ['fills every place a value goes', { name: 'Rahim' }, 'Hello Rahim, Rahim'],
    ['writes a number as it is', { name: 1234.5 }, 'Hello 1234.5, 1234.5'],
    [
      'escapes nothing, fills in nothing twice',
      { name: '<b>&{{name}}' },
      'Hello <b>&{{name}}, <b>&{{name}}',
    ],
    ['keeps the place of a value left out', {}, 'Hello {{name}}, {{ name }}'],
    ['keeps it with no values at all', undefined, 'Hello {{name}}, {{ name }}'],
    [
      'leaves nothing for a value passed as undefined',
      { name: undefined } as unknown as FillValues,
      'Hello , ',
    ],
  ])('%s', (_case, values, expected) => {
    expect(read(['en'], 's.hello', values)).toBe(expected);
  });
});
