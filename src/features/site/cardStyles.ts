// The frame the deposit and the withdrawal cards share.
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 12,
  },
  lines: { gap: 6 },
});
