// One import per weight: the package's index would pull every weight's file into the app.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import * as Font from 'expo-font';

import type { Fonts } from './types';

// The font files ship inside the app: nothing is fetched at run time.
export const fonts = {
  // A family Android does not know yet draws in Roboto anyway.
  fallback: '',
  load: () =>
    Font.loadAsync({
      Inter_400Regular,
      Inter_500Medium,
      Inter_600SemiBold,
      Inter_700Bold,
      Inter_800ExtraBold,
    }),
} satisfies Fonts;
