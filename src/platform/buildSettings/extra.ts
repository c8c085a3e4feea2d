/*
 * Turns the Expo config's `extra` into build settings once, when the module loads, so later
 * changes to it do not show. Each text value carries its counterpart in the in-memory defaults as
 * fallback; `versionCode` has none.
 */
import Constants from 'expo-constants';

import { asInt, asMap, asString } from '@/json/jsonUtils';

import { defaultBuildSettings } from './memory';

// The values app.config.ts put into `extra` when the bundle was made.
const extra = asMap(Constants.expoConfig?.extra);

export const builtSettings = {
  vantoroApiUrl: asString(extra['vantoroApiUrl'], { fallback: defaultBuildSettings.vantoroApiUrl }),
  apiOrigin: asString(extra['apiOrigin'], { fallback: defaultBuildSettings.apiOrigin }),
  supportEmail: asString(extra['supportEmail'], { fallback: defaultBuildSettings.supportEmail }),
  downloadHost: asString(extra['downloadHost'], { fallback: defaultBuildSettings.downloadHost }),
  versionCode: asInt(extra['versionCode']),
};
