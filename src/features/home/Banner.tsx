/*
 * Draws an icon and a text side by side in a box tinted with the error colour.
 */
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';

/** A red notice about what the desk cannot do right now. */
export function Banner({ icon, text }: { icon: IconName; text: string }) {
  // accessible joins the icon and the text into one element, which a screen reader meets as a
  // single alert.
  return (
    <View style={styles.banner} accessible accessibilityRole="alert">
      <Icon name={icon} size={20} color={colors.error} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * flex: 1 on the text gives it the width left beside the icon, so a long notice wraps inside the
 * box.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.error, 0.12),
    borderColor: withAlpha(colors.error, 0.45),
  },
  bannerText: { ...bodyStyle({ size: 13, height: 1.4 }), flex: 1 },
});
