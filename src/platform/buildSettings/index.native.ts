/*
 * Passes on the settings read from the manifest at load, leaving out `versionCode`.
 */
import { builtSettings } from './extra';
import type { BuildSettings } from './types';

export const buildSettings = {
  vantoroApiUrl: builtSettings.vantoroApiUrl,
  apiOrigin: builtSettings.apiOrigin,
  supportEmail: builtSettings.supportEmail,
  downloadHost: builtSettings.downloadHost,
} satisfies BuildSettings;
