import { Pressable, StyleSheet } from 'react-native';

import { displayStyle } from '@/core/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';

/** A bordered button in the tone of its operation. */
export function OutlinedAction({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.outlined, { borderColor: tone, opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name={icon} size={18} color={tone} />
      <Text style={[styles.outlinedLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two to a row, of one width, while both labels fit whole; at a large text size each takes the
  // full width, one under the other (the row they sit in wraps).
  outlined: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  outlinedLabel: { ...displayStyle(14), flexShrink: 1 },
});
