import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { fonts } from '@/platform/fonts';

/**
 * Colour roles shared by every screen; screens take their colours from here, never as literals.
 * Every text colour reads at 4.5:1 or more on the page, the cards and the fields; where a bright
 * fill carries text, the text is dark (the "on" roles) or the fill a shade deeper.
 */
export const colors = {
  page: '#10141D',
  /** A shade deeper than #4C6EF5, so white labels on it read at 4.5:1. */
  primary: '#476AF5',
  /** The accent as text or a thin line on a dark ground: a lighter shade of the same blue. */
  primaryText: '#738DF7',
  onPrimary: '#FFFFFF',
  secondary: '#3855C8',
  onSecondary: '#000000',
  /** #EF4444 lightened so it reads as text on cards and fields; fills carry `onError` text. */
  error: '#F26565',
  onError: '#000000',
  surface: '#1B2232',
  background: '#121212',
  divider: '#283246',
  field: '#242C3E',
  green: '#22C55E',
  /** Text on a green fill: white on this green reads at 2.3:1 only. */
  onGreen: '#000000',
  amber: '#F59E0B',
  /** Reversed or closed items (#5A667A lightened to read on cards and fields). */
  muted: '#8894A7',
  label: '#8E9AAB',
  hint: '#8894A7',
  icon: '#6B7A90',
  caption: '#8A94A5',
  white: '#FFFFFF',
  black: '#000000',
  /** Error text on a red-tinted box. */
  errorText: '#FF6B6B',
  /** The login form's own, slightly darker field fill. */
  loginField: '#1E2536',
  /** The lower end of the ticket emblem's gradient. */
  primaryDeep: '#2848D0',
  barBorder: '#1D2434',
  navIdle: '#556377',
  /** The selected tab's pill: the accent blue at 0x2E of 0xFF. */
  navPill: '#476AF52E',
  transparent: 'transparent',
  backdrop: 'rgba(0, 0, 0, 0.55)',
  /** The home screen's icon grounds of deposits and withdrawals. */
  depositGround: '#143024',
  withdrawGround: '#331B22',
  /** The profile page's own, slightly bluer background. */
  profilePage: '#121622',
  /** A site number's role line when it takes deposits. */
  roleGreen: '#34D399',
  /** The update dialog's sky-blue accent and the emerald of a package ready on the phone. */
  updateAccent: '#029AE8',
  updateAccentDeep: '#0369A1',
  /** The sky blue a shade deeper, under white labels. */
  updateAccentFill: '#027CBA',
  updateReady: '#10B981',
  updateReadyText: '#34D399',
  updateInstall: '#05875F',
} as const;

/** The colour of a label on `fill`: dark on the bright green and red, white on the blues. */
export function textOn(fill: string): string {
  if (fill === colors.green) return colors.onGreen;
  if (fill === colors.error) return colors.onError;
  return colors.onPrimary;
}

/** A colour of the table above at another opacity (0 to 1), as "#RRGGBBAA". */
export function withAlpha(color: string, opacity: number): string {
  const channel = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${channel.toString(16).padStart(2, '0').toUpperCase()}`;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

// Each Inter weight is a family of its own: asking a single-weight face for another weight makes
// both Android and the browsers fake a bolder one, so the weight lives in the family name only.
// The weights the app ships stand in for their neighbours.
const INTER_FAMILIES: Readonly<Record<FontWeight, string>> = {
  100: 'Inter_400Regular',
  200: 'Inter_400Regular',
  300: 'Inter_400Regular',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_800ExtraBold',
};

export function interFamily(weight: FontWeight): string {
  return INTER_FAMILIES[weight] + fonts.fallback;
}

/**
 * A text size as drawn: on Android the system applies its font scale to every text itself; the
 * web build multiplies here by the text size the page was opened with.
 */
export function scaledSize(size: number): number {
  return size * fonts.scale;
}

// The phone carries two Noto weights per script, not five: the faces are five times Inter's size
// and would triple the app's assets. Regular and medium text takes the medium face, semibold and
// bolder the bold one, which keeps the app's two main weights (body 500, figures and titles 700)
// exact.
const SCRIPT_FAMILIES: Readonly<Record<'bn' | 'hi', { medium: string; bold: string }>> = {
  bn: { medium: 'NotoSansBengali_500Medium', bold: 'NotoSansBengali_700Bold' },
  hi: { medium: 'NotoSansDevanagari_500Medium', bold: 'NotoSansDevanagari_700Bold' },
};

const BOLD_INTER = new Set(['Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold']);

/**
 * The face that draws `family` in `language` on the phone: Noto Sans of the script, medium or bold
 * after the Inter weight, for Bengali and Hindi; the family itself otherwise. The web needs none of
 * this: its Inter families carry the Noto faces for those letters, at every weight.
 */
export function scriptFamily(family: string, language: 'en' | 'bn' | 'hi'): string {
  if (language === 'en' || !family.startsWith('Inter_')) return family;
  const faces = SCRIPT_FAMILIES[language];
  return BOLD_INTER.has(family) ? faces.bold : faces.medium;
}

/** Body text: Inter 15, weight 500, white, no line height unless given (`height` is a factor). */
export function bodyStyle(
  options: { color?: string; height?: number; size?: number; weight?: FontWeight } = {},
): TextStyle {
  const { color = colors.white, height, size = 15, weight = 500 } = options;
  const style: TextStyle = { fontFamily: interFamily(weight), fontSize: scaledSize(size), color };
  if (height !== undefined) style.lineHeight = scaledSize(size * height);
  return style;
}

/** Display text: Inter at `size`, weight 700, white, letter spacing 0.2. */
export function displayStyle(
  size: number,
  options: { color?: string; letterSpacing?: number; weight?: FontWeight } = {},
): TextStyle {
  const { color = colors.white, letterSpacing = 0.2, weight = 700 } = options;
  return { fontFamily: interFamily(weight), fontSize: scaledSize(size), color, letterSpacing };
}

/**
 * How the app's controls look. The toolkit has no theme slot for most of these, so the shared
 * controls (top bar, fields, buttons, overlays) read them from here.
 */
export const components = {
  topBar: {
    backgroundColor: colors.page,
    foregroundColor: colors.white,
    elevation: 0,
    centerTitle: true,
    height: 56,
    titleStyle: displayStyle(20, { weight: 700 }),
    statusBarStyle: 'light',
  },
  field: {
    backgroundColor: colors.field,
    radius: 12,
    idleBorderColor: colors.transparent,
    idleBorderWidth: 1,
    focusBorderColor: colors.primary,
    focusBorderWidth: 1.4,
    labelColor: colors.label,
    hintColor: colors.hint,
    prefixIconColor: colors.label,
    paddingHorizontal: 16,
    paddingVertical: 15,
    textStyle: bodyStyle(),
  },
  filledButton: {
    backgroundColor: colors.primary,
    textColor: colors.white,
    minHeight: 52,
    radius: 12,
    labelStyle: displayStyle(16, { weight: 700, color: colors.white }),
    disabledBackgroundColor: colors.divider,
    disabledTextColor: colors.caption,
  },
  outlinedButton: {
    textColor: colors.white,
    borderColor: colors.divider,
    borderWidth: 1,
    minHeight: 52,
    radius: 12,
    labelStyle: displayStyle(16, { weight: 700, color: colors.white }),
  },
  card: {
    backgroundColor: colors.surface,
    elevation: 0,
    radius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  divider: { color: colors.divider },
  sheet: {
    backgroundColor: colors.surface,
    modalBackgroundColor: colors.surface,
    radius: 24,
    surfaceTint: colors.transparent,
  },
  dialog: {
    backgroundColor: colors.surface,
    surfaceTint: colors.transparent,
    radius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  snackBar: {
    backgroundColor: colors.field,
    textStyle: bodyStyle({ size: 14 }),
    floating: true,
  },
} as const;

type MD3Type = MD3Theme['fonts']['bodyLarge'];

export type KoravelTheme = MD3Theme & { readonly components: typeof components };

// Paper's Material 3 type scale with every variant in Inter, at the family of its own weight.
function interTypeScale(): MD3Theme['fonts'] {
  const base = MD3DarkTheme.fonts;
  const scale: Record<string, MD3Type> = {};
  for (const [variant, font] of Object.entries(base)) {
    if (variant === 'default') continue;
    const md3 = font as MD3Type;
    scale[variant] = {
      ...md3,
      fontSize: scaledSize(md3.fontSize),
      lineHeight: scaledSize(md3.lineHeight),
      fontFamily: interFamily(Number(md3.fontWeight ?? 400) as FontWeight),
      fontWeight: 'normal',
    };
  }
  return {
    ...base,
    ...scale,
    default: { ...base.default, fontFamily: interFamily(400), fontWeight: 'normal' },
  } as MD3Theme['fonts'];
}

/** The app's one theme: Material 3, dark, accent blue, Inter throughout. */
export function buildKoravelTheme(): KoravelTheme {
  return {
    ...MD3DarkTheme,
    dark: true,
    roundness: 3,
    fonts: interTypeScale(),
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.primary,
      onPrimary: colors.onPrimary,
      primaryContainer: colors.primary,
      onPrimaryContainer: colors.white,
      secondary: colors.secondary,
      onSecondary: colors.onSecondary,
      secondaryContainer: colors.secondary,
      onSecondaryContainer: colors.white,
      error: colors.error,
      onError: colors.onError,
      surface: colors.surface,
      onSurface: colors.white,
      // Fields and snack bars: Paper fills text fields with surfaceVariant and snack bars with
      // inverseSurface.
      surfaceVariant: colors.field,
      onSurfaceVariant: colors.label,
      inverseSurface: colors.field,
      inverseOnSurface: colors.white,
      background: colors.background,
      onBackground: colors.white,
      outline: colors.divider,
      outlineVariant: colors.divider,
      backdrop: colors.backdrop,
      // Flat surfaces at every elevation: no tint of the accent on cards, dialogs or sheets.
      elevation: {
        level0: colors.transparent,
        level1: colors.surface,
        level2: colors.surface,
        level3: colors.surface,
        level4: colors.surface,
        level5: colors.surface,
      },
    },
    components,
  };
}
