/*
 * Loads the native font map once, then checks that expo-font reports the five Inter family names
 * as loaded.
 */
import * as Font from 'expo-font';

import { fonts } from './index.native';

describe('fonts (Android)', () => {
  it('loads every Inter weight the theme names, from the files in the app', async () => {
    await fonts.load();
    for (const face of [
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'Inter_800ExtraBold',
    ]) {
      expect(Font.isLoaded(face)).toBe(true);
    }
  });
});
