// One row of the profile's settings list.
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import type { Haptics } from '@/platform/haptics/types';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';

interface SettingsTileProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly iconColor?: string | null;
  readonly titleColor?: string | null;
  readonly onTap: () => void;
  readonly haptics: Haptics;
}

/** One row of the settings list: icon, one or two lines, a chevron; a light impulse, then `onTap`. */
export function SettingsTile({
  icon,
  title,
  subtitle = null,
  iconColor = null,
  titleColor = null,
  onTap,
  haptics,
}: SettingsTileProps) {
  const tap = () => {
    void haptics.play('light').catch(() => undefined);
    onTap();
  };
  return (
    <Pressable
      onPress={tap}
      // Named by what it shows, the title and then the value under it, so the name a screen
      // reader speaks starts with the words a cashier sees (and may say to voice control).
      accessibilityRole="button"
      android_ripple={{ color: withAlpha(colors.white, 0.08), borderless: false }}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <Icon name={icon} size={24} color={iconColor ?? colors.icon} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: titleColor ?? colors.white }]}>{title}</Text>
        {subtitle !== null ? <Text style={styles.tileSubtitle}>{subtitle}</Text> : null}
      </View>
      <Icon name="chevron-right" size={22} color={colors.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tilePressed: { backgroundColor: withAlpha(colors.white, 0.06) },
  tileText: { flex: 1, marginLeft: 18, marginRight: 8 },
  tileTitle: bodyStyle({ size: 16, weight: 600 }),
  tileSubtitle: { ...bodyStyle({ size: 13.5, weight: 500, color: colors.label }), marginTop: 2 },
});
