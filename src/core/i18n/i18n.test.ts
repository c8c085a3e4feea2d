import { MemoryPreferences } from '@/platform/preferences/memory';

import {
  LANGUAGE_KEY,
  applyLanguage,
  currentLanguage,
  keepLanguage,
  loadLanguage,
  sectionTexts,
  switchLanguage,
  subscribeLanguage,
  t,
} from './i18n';

afterEach(() => applyLanguage('en'));

describe('the language at start', () => {
  it.each([
    ['nothing saved, a Bengali phone', null, ['bn-BD', 'en-US'], 'bn'],
    ['nothing saved, a Hindi phone', null, ['hi-IN'], 'hi'],
    ['nothing saved, an English phone', null, ['en-GB', 'bn-BD'], 'en'],
    ['nothing saved, a French phone', null, ['fr-FR'], 'en'],
    ['nothing saved, no phone language', null, [], 'en'],
    ['English saved on a Bengali phone', 'en', ['bn-BD'], 'en'],
    ['Hindi saved on an English phone', 'hi', ['en-US'], 'hi'],
    ['an unknown value saved, a Hindi phone', 'fr', ['hi_IN'], 'hi'],
  ] as const)('%s', async (_case, saved, phone, expected) => {
    const preferences = new MemoryPreferences();
    if (saved !== null) await preferences.setString(LANGUAGE_KEY, saved);
    await expect(loadLanguage(preferences, phone)).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('follows the phone when the saved value cannot be read', async () => {
    const preferences = new MemoryPreferences();
    jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('storage gone'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(loadLanguage(preferences, ['bn'])).resolves.toBe('bn');
  });
});

describe('choosing a language', () => {
  it('applies at once, tells observers once and is kept for the next start', async () => {
    const preferences = new MemoryPreferences();
    const heard = jest.fn();
    const stop = subscribeLanguage(heard);
    await keepLanguage(preferences, 'bn');
    await switchLanguage('bn');
    await switchLanguage('bn');
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t('home.deposit')).toBe('জমা');
    await expect(preferences.getString(LANGUAGE_KEY)).resolves.toBe('bn');
    applyLanguage('en');
    await expect(loadLanguage(preferences, ['en-US'])).resolves.toBe('bn');
  });
});

describe('section texts', () => {
  const stats = sectionTexts('stats');
  const profile = sectionTexts('profile');

  it('read the language current when used, not when made', () => {
    expect(profile.title).toBe('Profile');
    applyLanguage('hi');
    expect(profile.title).toBe('प्रोफ़ाइल');
    expect(profile.float({ currency: 'INR' })).toBe(' · INR फ्लोट');
  });

  it('choose the plural form by the count', () => {
    expect(stats.operations({ count: 1 })).toBe('1 operation');
    expect(stats.operations({ count: 2 })).toBe('2 operations');
    expect(stats.operations({ count: 0 })).toBe('0 operations');
    applyLanguage('bn');
    expect(stats.operations({ count: 12 })).toBe('12টি লেনদেন');
  });

  it('leave filled-in values as given: no escaping, Latin digits', () => {
    applyLanguage('bn');
    expect(sectionTexts('terminal').notFound({ query: '<a&b> 42' })).toBe(
      'প্লেয়ার "<a&b> 42" পাওয়া যায়নি।',
    );
  });
});

// The web build fetches Bengali and Hindi when they are needed; the loader stands in for that fetch.
describe('texts fetched on demand', () => {
  it('keep English while a language cannot be fetched, and switch once it can', async () => {
    await jest.isolateModulesAsync(async () => {
      let reachable = false;
      jest.doMock('./catalogues', () => ({
        bundledCatalogues: {},
        loadCatalogue: async () => {
          if (!reachable) throw new Error('offline');
          return jest.requireActual<typeof import('./bn')>('./bn').bn;
        },
      }));
      const i18n = jest.requireActual<typeof import('./i18n')>('./i18n');
      const preferences = new MemoryPreferences();
      await preferences.setString(LANGUAGE_KEY, 'bn');
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);

      await expect(i18n.loadLanguage(preferences, [])).resolves.toBe('en');
      expect(i18n.t('common.back')).toBe('Back');
      await expect(i18n.switchLanguage('bn')).rejects.toThrow('offline');
      expect(i18n.currentLanguage()).toBe('en');

      reachable = true;
      await i18n.switchLanguage('bn');
      expect(i18n.currentLanguage()).toBe('bn');
      expect(i18n.t('common.back')).toBe('পেছনে');
    });
  });
});
