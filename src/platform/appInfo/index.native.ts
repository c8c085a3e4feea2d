/*
 * Answers from expo-application's constants; a null or empty version code gives null instead of
 * reaching asInt.
 */
import * as Application from 'expo-application';

import { asInt } from '@/json/jsonUtils';

import type { AppInfo } from './types';

export const appInfo = {
  applicationId: Application.applicationId ?? 'com.vantoro.app',
  installedBuildNumber: async () => {
    const version = Application.nativeBuildVersion;
    return version ? asInt(version) : null;
  },
} satisfies AppInfo;
