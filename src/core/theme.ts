import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Colour roles shared by every screen. */
export const colors = {
  page: '#10141D',
  primary: '#4C6EF5',
  secondary: '#3855C8',
  error: '#EF4444',
  surface: '#1B2232',
  background: '#121212',
  divider: '#283246',
  field: '#242C3E',
  green: '#22C55E',
  amber: '#F59E0B',
  muted: '#5A667A',
  label: '#8E9AAB',
  caption: '#7A8699',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The app's one theme: Material 3, dark, Inter throughout. */
export function buildKoravelTheme(): MD3Theme {
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts: configureFonts({ config: { fontFamily: 'Inter_500Medium' } }),
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.primary,
      onPrimary: colors.white,
      secondary: colors.secondary,
      onSecondary: colors.black,
      error: colors.error,
      onError: colors.black,
      surface: colors.surface,
      onSurface: colors.white,
      background: colors.page,
      onBackground: colors.white,
      outline: colors.divider,
    },
  };
}
