import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import cyrillic400 from '@fontsource/inter/files/inter-cyrillic-400-normal.woff2';
import cyrillic500 from '@fontsource/inter/files/inter-cyrillic-500-normal.woff2';
import cyrillic600 from '@fontsource/inter/files/inter-cyrillic-600-normal.woff2';
import cyrillic700 from '@fontsource/inter/files/inter-cyrillic-700-normal.woff2';
import cyrillic800 from '@fontsource/inter/files/inter-cyrillic-800-normal.woff2';
import latinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import latinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import latinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import latinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import latinExt800 from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2';
import latin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import latin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import latin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import latin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import latin800 from '@fontsource/inter/files/inter-latin-800-normal.woff2';
import bengali400 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2';
import bengali500 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff2';
import bengali600 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2';
import bengali700 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2';
import bengali800 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-800-normal.woff2';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';
import devanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2';
import devanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2';
import devanagari800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2';
import { Asset } from 'expo-asset';

import taka400 from '../../../assets/fonts/taka-400.woff2';
import taka500 from '../../../assets/fonts/taka-500.woff2';
import taka600 from '../../../assets/fonts/taka-600.woff2';
import taka700 from '../../../assets/fonts/taka-700.woff2';
import taka800 from '../../../assets/fonts/taka-800.woff2';

import type { Fonts } from './types';

// A page fetches its fonts before it can draw: the phone's TTF files (a third of a megabyte per
// weight) would hold the login page back. The web build uses Inter's woff2 subsets instead, under
// the family names the theme uses, each fetched only once a letter of its range is drawn.
// Inter has no Bengali or Devanagari letters: those come from Noto Sans Bengali and Noto Sans
// Devanagari at the same weight, whatever the language. The taka sign of every BDT amount is cut
// from the Bengali face on its own (assets/fonts.mjs), so that an English page showing amounts
// fetches under a kilobyte per weight for it instead of the whole Bengali face.
// The arrows of the receipts are not in any subset and come from the phone's medium weight.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,' +
  'U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const CYRILLIC = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
// The dandas ("।") end Bengali sentences too; they come from the Bengali face.
const BENGALI = 'U+0964-0965,U+0980-09F2,U+09F4-09FF';
const TAKA = 'U+09F3';
const DEVANAGARI = 'U+0900-0963,U+0966-097F,U+1CD0-1CF9,U+A8E0-A8FF';
const ARROWS = 'U+2190-21FF';

type Weight = readonly [
  family: string,
  latin: number,
  ext: number,
  cyr: number,
  bengali: number,
  taka: number,
  devanagari: number,
];

const WEIGHTS: readonly Weight[] = [
  ['Inter_400Regular', latin400, latinExt400, cyrillic400, bengali400, taka400, devanagari400],
  ['Inter_500Medium', latin500, latinExt500, cyrillic500, bengali500, taka500, devanagari500],
  ['Inter_600SemiBold', latin600, latinExt600, cyrillic600, bengali600, taka600, devanagari600],
  ['Inter_700Bold', latin700, latinExt700, cyrillic700, bengali700, taka700, devanagari700],
  ['Inter_800ExtraBold', latin800, latinExt800, cyrillic800, bengali800, taka800, devanagari800],
];

// A browser has no system text size that reaches the page's pixel sizes, so the page can be opened
// at one, as a phone set to larger text would draw: "?fontScale=1.3" (0.85 to 2), kept for the tab.
const SCALE_KEY = 'koravel.font_scale';

function pageFontScale(): number {
  if (typeof window === 'undefined') return 1;
  const asked = new URLSearchParams(window.location.search).get('fontScale');
  let kept: string | null = null;
  try {
    if (asked !== null) window.sessionStorage.setItem(SCALE_KEY, asked);
    else kept = window.sessionStorage.getItem(SCALE_KEY);
  } catch {
    // Storage refused (a private window): the address alone decides.
  }
  const value = Number(asked ?? kept ?? 1);
  return Number.isFinite(value) && value > 0 ? Math.min(2, Math.max(0.85, value)) : 1;
}

const uri = (asset: number): string => Asset.fromModule(asset).uri;

function face(family: string, asset: number, range: string, format: string): string {
  return (
    `@font-face{font-family:${family};src:url("${uri(asset)}") format("${format}");` +
    `unicode-range:${range};font-display:swap;}`
  );
}

// The stand-in while Inter is on its way: the phone's or the computer's own sans face, scaled to
// Inter's width and line box so that nothing moves when Inter swaps in. The exported pages carry it
// in their head, so the pre-rendered page is drawn in it too; it fetches nothing, so it cannot hold
// the page's loading back the way a stalled font request would.
export const FALLBACK_FACE =
  '@font-face{font-family:"Inter fallback";src:local("Roboto"),local("Arial"),' +
  'local("Liberation Sans"),local("Helvetica");size-adjust:107%;ascent-override:90.5%;' +
  'descent-override:22.5%;line-gap-override:0%;}';

// Added with the first page, the faces would be resolved and fetched by its first style pass, and
// its text laid out again as each one arrives, all before the page answers a tap. They go in once
// the first page is drawn and the browser is idle, a second later at most; until then the page is
// drawn in the fallback, as it is while they download.
const FACES_AT_MOST_MS = 1000;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: FACES_AT_MOST_MS });
  } else {
    setTimeout(run, 0);
  }
}

function addFaces(): void {
  const style = document.createElement('style');
  style.textContent = WEIGHTS.flatMap(([family, latin, ext, cyr, bengali, taka, devanagari]) => [
    face(family, latin, LATIN, 'woff2'),
    face(family, ext, LATIN_EXT, 'woff2'),
    face(family, cyr, CYRILLIC, 'woff2'),
    face(family, bengali, BENGALI, 'woff2'),
    face(family, taka, TAKA, 'woff2'),
    face(family, devanagari, DEVANAGARI, 'woff2'),
    face(family, Inter_500Medium, ARROWS, 'truetype'),
  ]).join('\n');
  document.head.appendChild(style);
}

export const fonts = {
  fallback: ', "Inter fallback", sans-serif',
  scale: pageFontScale(),
  // Nothing is awaited: each face swaps in when it arrives. A font fetched before the first draw
  // would hold the page back on a slow network.
  // The export renders pages without a page to add faces to: there is nothing to load then.
  load: async () => {
    if (typeof window !== 'undefined') whenIdle(addFaces);
  },
} satisfies Fonts;
