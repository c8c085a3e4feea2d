import bengaliFont from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff2';
import { Asset } from 'expo-asset';

import { fonts as interFonts } from './fonts.native';
import type { Fonts } from './types';

// Inter has no Bengali letters, so the taka sign (৳) of every BDT amount needs a fallback. Android's
// system fonts have one; a browser may have none. The fallback joins each Inter family for the
// Bengali block only, so the browser fetches it the first time such a letter is drawn.
const FAMILIES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];
const BENGALI_BLOCK = 'U+0980-09FF';

function addBengaliFallback(): void {
  const uri = Asset.fromModule(bengaliFont).uri;
  const style = document.createElement('style');
  style.textContent = FAMILIES.map(
    (family) =>
      `@font-face{font-family:${family};src:url("${uri}") format("woff2");unicode-range:${BENGALI_BLOCK};font-display:swap;}`,
  ).join('\n');
  document.head.appendChild(style);
}

export const fonts = {
  load: async () => {
    await interFonts.load();
    addBengaliFallback();
  },
} satisfies Fonts;
