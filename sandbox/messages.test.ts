/*
 * Holds the translation table to the sandbox's own source and to the app's glossary, then checks
 * the same texts through a running harness. The first group needs no server: it walks the table's
 * entries, scans the source files for messages, and calls translateMessage and languageOf
 * directly. The second group starts one harness, shared by its tests, and sends requests with
 * different Accept-Language values. A new message in the sandbox therefore needs its entry in the
 * table before this suite passes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { GLOSSARY } from '../src/core/i18n/glossary';
import { languageOf, MESSAGES, translateMessage, WORDS } from './messages';
import { DESKS, startHarness, type Harness } from './testHarness';

/**
 * Sorted, because a translation may put the parts in another order; repeats are kept, so a part
 * used twice must be used twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

// Names and codes that stay Latin in every language: the brand, formats, values and hosts.
const KEPT = /Vantoro|JSON|true|false|localhost|\{\w+\}/g;

describe('the messages table', () => {
  const rows = Object.entries({ ...MESSAGES, ...WORDS });

  it.each(['bn', 'hi'] as const)(
    'writes every %s text with the English placeholders and no English word',
    (language) => {
      // Faults are gathered into one list and compared with an empty one, so a failure names every
      // bad entry at once.
      const faults = rows.flatMap(([english, said]) => {
        const text = said[language];
        const out: string[] = [];
        if (placeholders(text).join() !== placeholders(english).join()) out.push('placeholders');
        // Kept words give way to a space, not to nothing, so the letters on either side cannot
        // join into a false word. A single Latin letter passes; two in a row count as English.
        if (/[A-Za-z]{2,}/.test(text.replace(KEPT, ' '))) out.push('English');
        return out.length > 0 ? [`${english}: ${out.join(', ')}`] : [];
      });
      expect(faults).toEqual([]);
    },
  );

  it.each(['bn', 'hi'] as const)(
    'uses the app’s %s words: no form its glossary rules out',
    (language) => {
      // The search is for a substring, so a ruled-out form is also found inside a longer word.
      const found = rows.flatMap(([english, said]) =>
        Object.values(GLOSSARY)
          .flatMap((term) => (language === 'bn' ? term.notBn : term.notHi))
          .filter((form) => said[language].includes(form))
          .map((form) => `${english}: "${form}"`),
      );
      expect(found).toEqual([]);
    },
  );

  // Every message the sandbox's own code writes, read from the source: a literal, or a template
  // whose filled-in parts stand as "X". One left out of the table would reach a Bengali desk in
  // English.
  it('has every message the sandbox writes to the app', () => {
    // Files whose texts are not held to the table.
    const tooling = new Set(['faults.ts', 'provisioning.ts', 'cli.ts', 'sandboxOnly.ts']);
    const files = ['.', 'routes']
      .flatMap((dir) =>
        fs.readdirSync(path.join(__dirname, dir)).map((name) => path.join(__dirname, dir, name)),
      )
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .filter((file) => !tooling.has(path.basename(file)) && !file.endsWith('messages.ts'));
    // Group 1 is the opening quote and group 2 the text up to the same quote, stepping over
    // escaped characters. It takes the first argument of an error helper, an error or message
    // value, or a returned string.
    const said =
      /(?:(?:badRequest|unauthorized|forbidden|notFound|inFlight|refused|tooMany)\(|(?:error|message): |return )\s*(['"`])((?:(?!\1)[^\\]|\\.)*)\1/g;
    // `${label} is missing.` is read as "X is missing.", which the "{field} is missing." entry
    // matches. Only texts that start with a capital and have a space followed later by a small
    // letter are kept, which drops codes and single words. A text that comes back unchanged has no
    // entry.
    const untranslated = files.flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(said)]
        .map((match) => (match[2] ?? '').replace(/\$\{[^}]*\}/g, 'X').replace(/\\(.)/g, '$1'))
        .filter((text) => /^[A-Z].* .*[a-z]/.test(text) && !text.startsWith('SELECT'))
        .filter((text) => translateMessage(text, 'bn') === text)
        .map((text) => `${path.basename(file)}: ${text}`),
    );
    expect(untranslated).toEqual([]);
  });

  it('fills in the parts, translating the ones it knows', () => {
    expect(translateMessage('Deposit sent: 500.00 BDT to 6187776860.', 'bn')).toBe(
      'জমা পাঠানো হয়েছে: প্লেয়ার 6187776860-কে 500.00 BDT।',
    );
    // The bonus sentence is itself a part of the receipt, so this checks that a captured part is
    // translated in its turn, leading space included.
    expect(
      translateMessage('Deposit sent: 500.00 BDT to 6187776860. Bonus 25.00 BDT added.', 'hi'),
    ).toBe('जमा भेजा गया: प्लेयर 6187776860 को 500.00 BDT। बोनस 25.00 BDT जोड़ा गया।');
    expect(translateMessage('The transaction id must be a whole number.', 'hi')).toBe(
      'लेन-देन की आईडी पूर्ण संख्या होनी चाहिए।',
    );
    expect(translateMessage('A text nobody wrote down.', 'bn')).toBe('A text nobody wrote down.');
  });

  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['bn', 'bn'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['fr-FR, de;q=0.8', 'en'],
    ['fr, bn-BD;q=0.5', 'bn'],
    ['en;q=0.2, hi;q=0.9', 'hi'],
    ['hi;q=0, bn;q=0.1', 'bn'],
  ])('reads Accept-Language %j as %s', (header, language) => {
    // The cases cover order, weights and refusals: "fr" is passed over for a later "bn-BD", hi at
    // 0.9 beats an earlier en at 0.2, and q=0 rules a language out.
    expect(languageOf(header)).toBe(language);
  });
});

describe('answers in the language the request asks for', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it.each([
    [undefined, 'Wrong username or password.'],
    ['fr', 'Wrong username or password.'],
    ['bn-BD', 'ইউজারনেম বা পাসওয়ার্ড ভুল।'],
    ['hi', 'यूज़रनेम या पासवर्ड गलत है।'],
  ])('a refused sign-in with Accept-Language %j', async (language, error) => {
    // Without a language the header is left out altogether, which is a different case from sending
    // one the sandbox does not write.
    const answer = await h.call('POST', '/api/v1/agents/login', {
      body: { username: DESKS.local.username, password: 'not-the-password' },
      headers: language === undefined ? {} : { 'Accept-Language': language },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error });
  });

  it("gives a deposit's receipt in each request's own language, the saved answer included", async () => {
    const token = await h.signIn('local');
    const lookup = await h.call('GET', '/api/v1/agents/players/lookup?q=6187776860', { token });
    const account = String(lookup.body.account_id);
    // The request id stays the same in both calls, so the second reads the saved answer and
    // differs only in its language.
    const deposit = (language: string) =>
      h.call('POST', '/api/v1/agents/deposit-player', {
        token,
        body: { player: account, amount: 20, request_id: 'kv-messages-1' },
        headers: { 'Accept-Language': language },
      });
    const first = await deposit('hi');
    expect(first.body.message).toBe(`जमा भेजा गया: प्लेयर ${account} को 20.00 BDT।`);
    const again = await deposit('bn');
    expect(again.body.message).toBe(`জমা পাঠানো হয়েছে: প্লেয়ার ${account}-কে 20.00 BDT।`);
    // The same transaction id shows that the second call made no new deposit.
    expect(again.body.cashier_txn_id).toBe(first.body.cashier_txn_id);
  });
});
