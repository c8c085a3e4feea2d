import { FONTS_LIMIT_MS, startKoravel, systemBarStyle } from '@/main';
import { applyLanguage, currentLanguage } from '@/core/i18n/i18n';
import { MemoryFonts } from '@/platform/fonts/memory';
import { MemoryLocalization } from '@/platform/localization/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import { MemorySystemUi } from '@/platform/systemUi/memory';

afterEach(() => {
  jest.useRealTimers();
  applyLanguage('en');
});

describe('startKoravel', () => {
  it('runs bars, orientation, fonts and configuration in order, then makes the container', async () => {
    const order: string[] = [];
    const systemUi = new MemorySystemUi();
    jest.spyOn(systemUi, 'setSystemBars').mockImplementation(async () => void order.push('bars'));
    jest
      .spyOn(systemUi, 'lockPortrait')
      .mockImplementation(async () => void order.push('portrait'));
    const fonts = new MemoryFonts();
    jest.spyOn(fonts, 'load').mockImplementation(async () => void order.push('fonts'));
    const preferences = new MemoryPreferences({ 'koravel.api_base_url': 'desk.local' });
    jest.spyOn(preferences, 'getString').mockImplementation(async (key) => {
      if (key === 'koravel.language') {
        order.push('language');
        return null;
      }
      order.push('config');
      return 'desk.local';
    });
    const services = memoryServices({ systemUi, fonts, preferences });

    const container = await startKoravel(services);

    expect(order).toEqual(['bars', 'portrait', 'language', 'fonts', 'config']);
    expect(systemUi.setSystemBars).toHaveBeenCalledWith(systemBarStyle);
    expect(container.config.get().baseUrl).toBe('http://desk.local/api/v1');
    expect(container.services).toBe(services);
  });

  it('has begun restoring the saved sign-in when it hands over the container', async () => {
    const secureStorage = new MemorySecureStorage();
    const read = jest.spyOn(secureStorage, 'getItem');

    const container = await startKoravel(memoryServices({ secureStorage }));

    expect(read).toHaveBeenCalledWith('koravel.token');
    container.dispose();
  });

  it('opens the app even when the bars, the rotation lock and the fonts all fail', async () => {
    const systemUi = new MemorySystemUi();
    jest.spyOn(systemUi, 'setSystemBars').mockRejectedValue(new Error('bars'));
    jest.spyOn(systemUi, 'lockPortrait').mockRejectedValue(new Error('rotation'));
    const fonts = new MemoryFonts();
    jest.spyOn(fonts, 'load').mockRejectedValue(new Error('font'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    const container = await startKoravel(memoryServices({ systemUi, fonts }));

    expect(container.config.get().baseUrl).toBe('https://api.vantoro.com/api/v1');
  });

  it('uses the default configuration when the saved one is not read within the limit', async () => {
    jest.useFakeTimers();
    const preferences = Object.assign(
      new MemoryPreferences({ 'koravel.api_base_url': 'x.local' }),
      {
        delayMs: 10_000,
      },
    );
    const started = startKoravel(memoryServices({ preferences }));
    await jest.advanceTimersByTimeAsync(3000);
    expect((await started).config.get().baseUrl).toBe('https://api.vantoro.com/api/v1');
  });

  it('stops waiting for fonts that never arrive after the limit, well under a second', async () => {
    jest.useFakeTimers();
    const fonts = new MemoryFonts();
    jest.spyOn(fonts, 'load').mockReturnValue(new Promise<void>(() => undefined));
    let container: unknown = null;
    void startKoravel(memoryServices({ fonts })).then((made) => (container = made));

    await jest.advanceTimersByTimeAsync(FONTS_LIMIT_MS - 1);
    expect(container).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(container).not.toBeNull();
    expect(FONTS_LIMIT_MS).toBeLessThan(1000);
  });

  it("opens in the phone's language on a first start, and tells the system each language", async () => {
    const localization = new MemoryLocalization(['hi-IN']);
    await startKoravel(memoryServices({ localization }));
    expect(currentLanguage()).toBe('hi');
    expect(localization.shown).toBe('hi');
    applyLanguage('bn');
    expect(localization.shown).toBe('bn');
  });
});
