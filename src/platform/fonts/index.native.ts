// One import per weight: the package's index would pull every weight's file into the app.
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import * as Font from 'expo-font';

import type { Fonts } from './types';

// The font files ship inside the app: nothing is fetched at run time. Inter is its Latin subset
// (assets/fonts.mjs writes it), a fifth of the full faces' size. Bengali and Hindi texts are set in
// Noto Sans Bengali and Noto Sans Devanagari, medium and bold (see scriptFamily): whole faces, since
// their Latin letters and digits draw the amounts and IDs inside those texts.
export const fonts = {
  // A family Android does not know yet draws in Roboto anyway.
  fallback: '',
  // Android enlarges every text (and its line height) by the system's font scale on its own.
  scale: 1,
  load: () =>
    Font.loadAsync({
      Inter_400Regular: require('../../../assets/fonts/inter-latin-400.ttf'),
      Inter_500Medium: require('../../../assets/fonts/inter-latin-500.ttf'),
      Inter_600SemiBold: require('../../../assets/fonts/inter-latin-600.ttf'),
      Inter_700Bold: require('../../../assets/fonts/inter-latin-700.ttf'),
      Inter_800ExtraBold: require('../../../assets/fonts/inter-latin-800.ttf'),
      NotoSansBengali_500Medium,
      NotoSansBengali_700Bold,
      NotoSansDevanagari_500Medium,
      NotoSansDevanagari_700Bold,
    }),
} satisfies Fonts;
