import { bodyStyle, buildKoravelTheme, colors, displayStyle, withAlpha } from './theme';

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
      primary: '#4C6EF5',
      onPrimary: '#FFFFFF',
      secondary: '#3855C8',
      onSecondary: '#000000',
      error: '#EF4444',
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
    expect(withAlpha(colors.error, 0.12)).toBe('#EF44441F');
    expect(withAlpha(colors.primary, 0.18)).toBe(colors.navPill);
  });
});
