// The update dialog's own tones, from the theme.
import { colors } from '@/core/theme';

export const updateColors = {
  accent: colors.updateAccent,
  accentDeep: colors.updateAccentDeep,
  /** Under white labels. */
  accentFill: colors.updateAccentFill,
  ready: colors.updateReady,
  readyText: colors.updateReadyText,
  install: colors.updateInstall,
} as const;
