import { bn } from './bn';
import { en } from './en';
import { GLOSSARY } from './glossary';
import { hi } from './hi';

type Flat = Map<string, string>;

function flatten(catalogue: object): Flat {
  const out: Flat = new Map();
  for (const [section, texts] of Object.entries(catalogue) as [string, Record<string, string>][]) {
    for (const [key, text] of Object.entries(texts)) out.set(`${section}.${key}`, text);
  }
  return out;
}

// Names stay as they are written in every language: brands, wallets, currency and technical codes.
const NAMES = [
  'VANTORO_API_URL',
  'Koravel',
  'Vantoro',
  'Sulvane',
  'bKash',
  'Nagad',
  'Rocket',
  'Android',
  'English',
  'EPOS',
  'API',
  'URL',
  'USD',
  'BDT',
  'INR',
];

function leftoverEnglish(text: string): string[] {
  let rest = text.replace(/\{\{\w+\}\}/g, ' ');
  for (const name of NAMES) rest = rest.split(name).join(' ');
  // The host placeholder is followed by a path the server knows only in English.
  rest = rest.replace('/download/koravel', ' ');
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const english = flatten(en);

// The app's translator fills in plain "{{name}}" and nothing else: no formats, nesting or options.
it.each([
  ['English', english],
  ['Bengali', flatten(bn)],
  ['Hindi', flatten(hi)],
])('the %s catalogue has only plain placeholders', (_name, catalogue) => {
  const odd = [...catalogue].filter(([, text]) =>
    /\{\{|\}\}/.test(text.replace(/\{\{\w+\}\}/g, '')),
  );
  expect(odd.map(([key]) => key)).toEqual([]);
});

describe.each([
  ['Bengali', flatten(bn)],
  ['Hindi', flatten(hi)],
])('the %s catalogue', (_name, catalogue) => {
  it('has every English key and no other', () => {
    expect([...catalogue.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('fills in the same values as the English text', () => {
    const drift = [...english].filter(
      ([key, text]) => placeholders(text).join() !== placeholders(catalogue.get(key) ?? '').join(),
    );
    expect(drift.map(([key]) => key)).toEqual([]);
  });

  it('has no English left but names', () => {
    const leftovers = [...catalogue]
      .map(([key, text]) => [key, leftoverEnglish(text)] as const)
      .filter(([, words]) => words.length > 0);
    expect(leftovers).toEqual([]);
  });

  it('writes numbers in Latin digits', () => {
    const native = [...catalogue].filter(([, text]) => /[\u09E6-\u09EF\u0966-\u096F]/.test(text));
    expect(native.map(([key]) => key)).toEqual([]);
  });
});

// The buttons shown side by side: in one dialog, or on one card of the site queue.
const SIDE_BY_SIDE = [
  ['common.cancel', 'site.confirmYes'],
  ['common.cancel', 'site.decline'],
  ['common.cancel', 'site.payYes'],
  ['site.notReceived', 'site.receivedCredit'],
  ['site.decline', 'site.sentMarkPaid'],
  ['undo.keep', 'undo.confirm'],
  ['common.cancel', 'cashier.confirmDeposit'],
  ['common.cancel', 'cashier.confirmWithdraw'],
  ['common.cancel', 'profile.logOutButton'],
  ['update.later', 'update.download', 'update.updateNow'],
  ['update.later', 'update.allowPermissions', 'update.installNow'],
  ['update.later', 'update.browser', 'update.retry'],
] as const;

// The little words every verb or answer carries; two buttons may share these and still differ.
const FILLERS = { bn: ['করুন', 'দিন', 'হ্যাঁ'], hi: ['करें', 'दें', 'हाँ', 'में', 'से', 'का', 'की', 'के'] };

const words = (text: string, fillers: readonly string[]) =>
  text
    .toLowerCase()
    .split(/[\s·,.!?…"“”()—:;/]+/)
    .filter((word) => word !== '' && !fillers.includes(word));

describe.each([
  ['Bengali', 'bn', flatten(bn)],
  ['Hindi', 'hi', flatten(hi)],
] as const)('the %s catalogue against the glossary', (_name, language, catalogue) => {
  const terms = Object.entries(GLOSSARY);

  it('uses no form the glossary rules out', () => {
    const found = [...catalogue].flatMap(([key, text]) =>
      terms.flatMap(([term, entry]) =>
        (language === 'bn' ? entry.notBn : entry.notHi)
          .filter((form) => text.includes(form))
          .map((form) => `${key}: "${form}" (${term})`),
      ),
    );
    expect(found).toEqual([]);
  });

  it('names each term by its one form wherever the English text names it', () => {
    const missing = [...english].flatMap(([key, text]) =>
      terms
        .filter(([, entry]) => entry.english.test(text.replace(/\{\{\w+\}\}/g, ' ')))
        .filter(([, entry]) => !entry.leftOutIn?.includes(key))
        .filter(([, entry]) => !(catalogue.get(key) ?? '').includes(entry[language]))
        .map(([term]) => `${key} (${term})`),
    );
    expect(missing).toEqual([]);
  });

  it('gives buttons shown side by side no word in common', () => {
    const shared = SIDE_BY_SIDE.flatMap((buttons) => {
      const seen = new Map<string, string>();
      const clashes: string[] = [];
      for (const key of buttons) {
        for (const word of new Set(words(catalogue.get(key) ?? '', FILLERS[language]))) {
          const other = seen.get(word);
          if (other !== undefined) clashes.push(`${other} / ${key}: "${word}"`);
          seen.set(word, key);
        }
      }
      return clashes;
    });
    expect(shared).toEqual([]);
  });
});
