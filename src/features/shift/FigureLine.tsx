/*
 * Draws a label and its value as a row, the value wrapping under the label when both do not fit,
 * and gives a screen reader the pair as "label: value".
 */
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Text } from '@/ui/Text';

/** A label and its figure on one line, read out as one. */
export function FigureLine({
  label,
  value,
  color = colors.white,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Applied after the size style, so it decides the colour for both the plain and the strong
   * figure.
   */
  color?: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[strong ? styles.strong : styles.value, { color }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    rowGap: 2,
    paddingVertical: 4,
  },
  label: { ...bodyStyle({ size: 14, color: colors.label }), flexShrink: 1 },
  value: bodyStyle({ size: 14, weight: 600 }),
  strong: bodyStyle({ size: 18, weight: 800 }),
});
