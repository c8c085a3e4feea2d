import { Pressable, StyleSheet, View } from 'react-native';

import { displayStyle, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';

/** A large tile that opens one of the everyday operations. */
export function BigTile({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Must be a colour that withAlpha accepts, as three translucent shades are made from it.
   */
  tone: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: withAlpha(tone, 0.12),
          borderColor: withAlpha(tone, 0.4),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(tone, 0.2) }]}>
        <Icon name={icon} size={28} color={tone} />
      </View>
      <Text style={[styles.tileLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two to a row, of one width, while both labels fit whole; at a large text size each takes the
  // full width, one under the other (the row they sit in wraps).
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '45%',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    paddingVertical: 20,
    borderRadius: 16,
    borderWidth: 1,
  },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...displayStyle(16), textAlign: 'center' },
});
