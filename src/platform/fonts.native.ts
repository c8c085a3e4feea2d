import * as Font from 'expo-font';

import type { Fonts } from './types';

// The font files ship inside the app: nothing is fetched at run time. They are Inter's Latin subset
// and the Bengali and Devanagari subsets of Noto Sans at the same weights (assets/fonts.mjs writes
// them), so Bengali and Hindi texts never fall back to a face without their letters.
export const fonts = {
  // A family Android does not know yet draws in Roboto anyway.
  fallback: '',
  // Android enlarges every text (and its line height) by the system's font scale on its own.
  scale: 1,
  load: () =>
    Font.loadAsync({
      Inter_400Regular: require('../../assets/fonts/inter-latin-400.ttf'),
      Inter_500Medium: require('../../assets/fonts/inter-latin-500.ttf'),
      Inter_600SemiBold: require('../../assets/fonts/inter-latin-600.ttf'),
      Inter_700Bold: require('../../assets/fonts/inter-latin-700.ttf'),
      Inter_800ExtraBold: require('../../assets/fonts/inter-latin-800.ttf'),
      NotoSansBengali_400Regular: require('../../assets/fonts/noto-sans-bengali-400.ttf'),
      NotoSansBengali_500Medium: require('../../assets/fonts/noto-sans-bengali-500.ttf'),
      NotoSansBengali_600SemiBold: require('../../assets/fonts/noto-sans-bengali-600.ttf'),
      NotoSansBengali_700Bold: require('../../assets/fonts/noto-sans-bengali-700.ttf'),
      NotoSansBengali_800ExtraBold: require('../../assets/fonts/noto-sans-bengali-800.ttf'),
      NotoSansDevanagari_400Regular: require('../../assets/fonts/noto-sans-devanagari-400.ttf'),
      NotoSansDevanagari_500Medium: require('../../assets/fonts/noto-sans-devanagari-500.ttf'),
      NotoSansDevanagari_600SemiBold: require('../../assets/fonts/noto-sans-devanagari-600.ttf'),
      NotoSansDevanagari_700Bold: require('../../assets/fonts/noto-sans-devanagari-700.ttf'),
      NotoSansDevanagari_800ExtraBold: require('../../assets/fonts/noto-sans-devanagari-800.ttf'),
    }),
} satisfies Fonts;
