import { builtSettings } from '../buildSettings/extra';
import type { AppInfo } from './types';

// A page has no installed package; it reports the build it was exported from.
export const appInfo = {
  applicationId: 'com.vantoro.app',
  installedBuildNumber: async () => builtSettings.versionCode || null,
} satisfies AppInfo;
