import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { Text } from '@/ui/Text';

/** One of the direction filters, a tab of the list below; the selected one takes its accent. */
export function FilterChip({
  label,
  selected,
  onTap,
  accent,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  accent: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.target}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: withAlpha(accent, 0.18), borderColor: withAlpha(accent, 0.55) }
            : styles.chipIdle,
        ]}
      >
        <Text style={[styles.chipLabel, { color: selected ? accent : colors.label }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip draws 34 high inside a touch target of 48.
  target: { minHeight: 48, flexShrink: 1, justifyContent: 'center' },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.field, borderColor: colors.divider },
  chipLabel: bodyStyle({ size: 13, weight: 600 }),
});
