import { Pressable, StyleSheet, Text } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';

/** One of the direction filters; the selected one takes its accent. */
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
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withAlpha(accent, 0.18), borderColor: withAlpha(accent, 0.55) }
          : styles.chipIdle,
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? accent : colors.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.field, borderColor: colors.divider },
  chipLabel: bodyStyle({ size: 13, weight: 600 }),
});
