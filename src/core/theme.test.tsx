/*
 * Pins the text styles, the theme object and the script faces to literal values, so a change in a
 * colour or a family name shows up here. Legibility is computed instead: `luminance` feeds
 * `contrast`, and the ratio tests look colour roles up by name in `colors` and hold each pair to a
 * minimum. The last test ties the family names to the fonts really loaded, so it has to wait for
 * `fonts.load()` before it asks expo-font about a face.
 */
import * as Font from 'expo-font';

import { fonts } from '@/platform/fonts';

import {
  bodyStyle,
  buildKoravelTheme,
  colors,
  displayStyle,
  interFamily,
  scriptFamily,
  type FontWeight,
  withAlpha,
} from './theme';

describe('text styles', () => {
  it('bodyStyle() is Inter 15 at weight 500, white, with no line height', () => {
    expect(bodyStyle()).toEqual({ fontFamily: 'Inter_500Medium', fontSize: 15, color: '#FFFFFF' });
  });

  it('displayStyle(20) is Inter 20 at weight 700, white, letter spacing 0.2', () => {
    expect(displayStyle(20)).toEqual({
      fontFamily: 'Inter_700Bold',
      fontSize: 20,
      color: '#FFFFFF',
      letterSpacing: 0.2,
    });
  });

  it('turns a line-height factor into a line height and carries the weight in the family', () => {
    // The line height is the size times the factor, 14 × 1.5 = 21. Sizes pass through
    // `fonts.scale` and families get `fonts.fallback` appended, so these literals hold only where
    // the scale is 1 and the fallback adds nothing.
    expect(bodyStyle({ size: 14, height: 1.5, weight: 600, color: colors.label })).toEqual({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 14,
      lineHeight: 21,
      color: '#8E9AAB',
    });
    expect(displayStyle(16, { weight: 800, letterSpacing: 0 }).fontFamily).toBe(
      'Inter_800ExtraBold',
    );
  });
});

describe('buildKoravelTheme', () => {
  const theme = buildKoravelTheme();

  it('is a dark Material 3 theme with the colour roles of the app', () => {
    expect(theme.dark).toBe(true);
    expect(theme.isV3).toBe(true);
    expect(theme.colors).toMatchObject({
      primary: '#476AF5',
      onPrimary: '#FFFFFF',
      secondary: '#3855C8',
      onSecondary: '#000000',
      error: '#F26565',
      onError: '#000000',
      surface: '#1B2232',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
      outlineVariant: '#283246',
      // Paper fills text fields with surfaceVariant and snack bars with inverseSurface.
      surfaceVariant: '#242C3E',
      inverseSurface: '#242C3E',
    });
    // No accent tint on raised surfaces.
    expect(new Set(Object.values(theme.colors.elevation)).size).toBe(2);
  });

  it('sets every text style of the type scale in Inter', () => {
    for (const font of Object.values(theme.fonts)) expect(font.fontFamily).toMatch(/^Inter_/);
  });

  it('writes a colour at another opacity as #RRGGBBAA', () => {
    // 0.12 × 255 = 30.6 rounds to 31, which is 1F; 0.18 × 255 = 45.9 rounds to 46, which is 2E.
    // The second check keeps the literal `navPill` in step with `primary`.
    expect(withAlpha(colors.error, 0.12)).toBe('#F265651F');
    expect(withAlpha(colors.primary, 0.18)).toBe(colors.navPill);
  });
});

// WCAG's relative luminance of "#RRGGBB" and the contrast of two colours.
function luminance(hex: string): number {
  // `at` is the index of a channel's first hex digit: 1, 3 and 5, just past the "#". Very dark
  // channels take the linear branch, the others the power curve.
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorting the lighter colour first makes the order of the arguments irrelevant and the ratio at
  // least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of the colour roles', () => {
  const grounds = { page: colors.page, surface: colors.surface, field: colors.field };
  const textRoles = [
    'primaryText',
    'error',
    'errorText',
    'green',
    'amber',
    'muted',
    'label',
    'hint',
    'caption',
    'roleGreen',
    'updateAccent',
    'updateReadyText',
  ] as const;

  it.each(textRoles)('%s reads at 4.5:1 on the page, the cards and the fields', (role) => {
    // Keeps the grounds that fall short, so a failing test names them instead of only reporting a
    // false condition.
    const low = Object.entries(grounds).filter(([, fill]) => contrast(colors[role], fill) < 4.5);
    expect(low.map(([ground]) => ground)).toEqual([]);
  });

  it.each([
    ['onPrimary', 'primary'],
    ['onError', 'error'],
    ['onGreen', 'green'],
    ['white', 'updateAccentFill'],
    ['white', 'updateInstall'],
  ] as const)('%s reads at 4.5:1 on a %s fill', (text, fill) => {
    expect(contrast(colors[text], colors[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['primary', 'navIdle', 'icon'] as const)(
    'icons in %s stand out at 3:1 from the page',
    (role) => {
      expect(contrast(colors[role], colors.page)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('scriptFamily', () => {
  // Weight 600 rounds up to the bold face and 400 to the medium one, since each script has just
  // two. English and families without the "Inter_" prefix come back unchanged.
  it.each([
    ['Inter_700Bold', 'bn', 'NotoSansBengali_700Bold'],
    ['Inter_600SemiBold', 'bn', 'NotoSansBengali_700Bold'],
    ['Inter_800ExtraBold', 'hi', 'NotoSansDevanagari_700Bold'],
    ['Inter_500Medium', 'hi', 'NotoSansDevanagari_500Medium'],
    ['Inter_400Regular', 'bn', 'NotoSansBengali_500Medium'],
    ['Inter_800ExtraBold', 'en', 'Inter_800ExtraBold'],
    ['monospace', 'bn', 'monospace'],
  ] as const)('%s in %s is %s', (family, language, face) => {
    expect(scriptFamily(family, language)).toBe(face);
  });

  it('names only faces the phone has loaded, at every weight and in every language', async () => {
    await fonts.load();
    const weights: FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];
    for (const weight of weights) {
      for (const language of ['en', 'bn', 'hi'] as const) {
        const face = scriptFamily(interFamily(weight), language);
        // The face is compared along with its flag so that a failure tells which name was not
        // loaded.
        expect([face, Font.isLoaded(face)]).toEqual([face, true]);
      }
    }
  });
});
