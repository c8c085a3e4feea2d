import * as Font from 'expo-font';

import type { Fonts } from './types';

// The font files ship inside the app: nothing is fetched at run time. They are Inter's Latin subset
// (assets/fonts.mjs writes them), a fifth of the full faces' size.
export const fonts = {
  // A family Android does not know yet draws in Roboto anyway.
  fallback: '',
  load: () =>
    Font.loadAsync({
      Inter_400Regular: require('../../assets/fonts/inter-latin-400.ttf'),
      Inter_500Medium: require('../../assets/fonts/inter-latin-500.ttf'),
      Inter_600SemiBold: require('../../assets/fonts/inter-latin-600.ttf'),
      Inter_700Bold: require('../../assets/fonts/inter-latin-700.ttf'),
      Inter_800ExtraBold: require('../../assets/fonts/inter-latin-800.ttf'),
    }),
} satisfies Fonts;
