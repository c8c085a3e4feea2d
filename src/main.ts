import { ApiConfig, withinLimit } from '@/core/config';
import { platformServices } from '@/platform/services';
import type { PlatformServices } from '@/platform/types';
import { AppContainer } from '@/state/providers';

const CONFIG_LIMIT_MS = 3000;

export const systemBarStyle = {
  navigationBarColor: '#07140F',
  navigationBarLightIcons: true,
  statusBarTransparent: true,
  statusBarLightIcons: true,
} as const;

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
  await step('fonts', () => services.fonts.load());
  const config = await withinLimit(
    ApiConfig.load(services.preferences),
    CONFIG_LIMIT_MS,
    ApiConfig.fallback(),
  );
  return new AppContainer(services, config);
}
