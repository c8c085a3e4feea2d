import { ApiConfig, withinLimit } from '@/core/config';
import { currentLanguage, loadLanguage, subscribeLanguage, type Language } from '@/core/i18n/i18n';
import { platformServices } from '@/platform/services';
import type { PlatformServices } from '@/platform/types';
import { AppContainer } from '@/state/providers';

const CONFIG_LIMIT_MS = 3000;
// The first page draws in the fallback face rather than wait longer than this for the app's fonts:
// a stalled font request must not leave the desk blank. Late faces swap in when they arrive.
export const FONTS_LIMIT_MS = 300;

export const systemBarStyle = {
  navigationBarColor: '#07140F',
  navigationBarLightIcons: true,
  statusBarTransparent: true,
  statusBarLightIcons: true,
} as const;

function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

// A bar colour, a rotation lock or a font that will not apply must not keep the desk from opening.
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.debug(`main.${name}: `, error);
  }
}

/** The start-up sequence, strictly in order; resolves with the container the app runs in. */
export async function startKoravel(
  services: PlatformServices = platformServices,
): Promise<AppContainer> {
  await step('systemBars', () => services.systemUi.setSystemBars(systemBarStyle));
  await step('orientation', () => services.systemUi.lockPortrait());
  const showLanguage = () => services.localization.showLanguage(currentLanguage());
  subscribeLanguage(showLanguage);
  showLanguage();
  // Read beside the fonts and the configuration, within the same limit, so that the first page is
  // already in the agent's language; a read that comes later still switches the texts when it lands.
  const language = withinLimit(
    loadLanguage(services.preferences, services.localization.phoneLanguages()),
    CONFIG_LIMIT_MS,
    'en' satisfies Language,
  );
  await step('fonts', () => atMost(services.fonts.load(), FONTS_LIMIT_MS));
  const config = await withinLimit(
    ApiConfig.load(services.preferences),
    CONFIG_LIMIT_MS,
    ApiConfig.fallback(),
  );
  await language;
  const container = new AppContainer(services, config);
  // The desk's reads are then on their way while the router draws the first page.
  container.startRestore();
  return container;
}
