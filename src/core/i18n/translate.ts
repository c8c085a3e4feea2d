export type Language = 'en' | 'bn' | 'hi';

export type FillValues = Readonly<Record<string, string | number>>;

/** A catalogue: its sections, each a text by key. */
export type Texts = Readonly<Record<string, Readonly<Record<string, string>>>>;

type PluralForm = 'one' | 'other';

/**
 * The plural form a count takes, written out for the app's three languages rather than asked of
 * Intl.PluralRules: the phone's engine has none, and a browser's first one costs its ICU set-up.
 * English says "one" for exactly one; Bengali and Hindi also for zero and anything between (their
 * "one" is every count whose whole part is 0, and 1 itself). Intl agrees on every whole number; it
 * rounds a fraction to three places first, where the text shows the count as given.
 */
export function pluralForm(language: Language, count: number): PluralForm {
  const size = Math.abs(count);
  const one = language === 'en' ? size === 1 : size <= 1;
  return one ? 'one' : 'other';
}

const PLACEHOLDER = /\{\{(.+?)\}\}/g;

/**
 * "{{name}}" replaced by the value of `name`, as it is: React escapes what it draws, and a
 * notification or snack bar is plain text. A value left out keeps its placeholder in view; one
 * passed as undefined leaves nothing. What a value brings in is not filled in again.
 */
export function fill(text: string, values: FillValues | undefined): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (placeholder, inner: string) => {
    const name = inner.trim();
    if (values === undefined || !Object.hasOwn(values, name)) return placeholder;
    const value: string | number | undefined = values[name];
    return value === undefined ? '' : String(value);
  });
}

function textIn(catalogue: Texts | undefined, section: string, name: string): string | null {
  const texts =
    catalogue !== undefined && Object.hasOwn(catalogue, section) ? catalogue[section] : undefined;
  return texts !== undefined && Object.hasOwn(texts, name) ? (texts[name] ?? null) : null;
}

/**
 * The text of "section.key" in the first of `languages` whose catalogue has it, with the values
 * filled in. A numeric `count` looks for "key_one" or "key_other" first, by that catalogue's
 * language, then for "key" itself. A key no catalogue has comes out as the key.
 */
export function translate(
  catalogues: Readonly<Partial<Record<Language, Texts>>>,
  languages: readonly Language[],
  key: string,
  values?: FillValues,
): string {
  const dot = key.indexOf('.');
  if (dot < 0) return fill(key, values);
  const section = key.slice(0, dot);
  const name = key.slice(dot + 1);
  const count = values?.count;
  for (const language of languages) {
    const catalogue = catalogues[language];
    const text =
      (typeof count === 'number'
        ? textIn(catalogue, section, `${name}_${pluralForm(language, count)}`)
        : null) ?? textIn(catalogue, section, name);
    if (text !== null) return fill(text, values);
  }
  return fill(key, values);
}
