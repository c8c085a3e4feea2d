import { Pressable, StyleSheet, View } from 'react-native';

import { displayStyle, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';

/** One of the two everyday operations under the balance; dimmed while the float is locked. */
export function QuickAction({
  label,
  icon,
  tone,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: withAlpha(tone, 0.12),
          borderColor: withAlpha(tone, 0.4),
          opacity: disabled ? 0.45 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.actionIcon, { backgroundColor: withAlpha(tone, 0.2) }]}>
        <Icon name={icon} size={22} color={tone} />
      </View>
      <Text style={[styles.actionLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two to a row, of one width, while both labels fit whole; at a large text size each takes the
  // full width, one under the other (the row they sit in wraps).
  action: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '45%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  actionIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...displayStyle(16), flexShrink: 1 },
});
