/*
 * Passes addresses to React Native's Linking, dropping its answer but not its errors.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher = {
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
