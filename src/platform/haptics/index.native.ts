/*
 * Turns a haptic kind into one expo-haptics call: a selection click, or an impact whose style
 * comes from a table.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

/**
 * Has no entry for 'selection', so play must branch that kind off before the lookup.
 */
const impact = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
} as const;

export const haptics = {
  play: (kind) =>
    kind === 'selection' ? ExpoHaptics.selectionAsync() : ExpoHaptics.impactAsync(impact[kind]),
} satisfies Haptics;
