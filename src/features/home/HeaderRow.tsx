/*
 * Draws the bar at the top of the desk: two pressable boxes with the desk's title centred between
 * them. It keeps no state and decides nothing about the queue. The caller hands in the badge text
 * already formatted, and the presses go straight back through the two handlers. A null badge
 * removes the count from the corner of the bell and from its spoken name together, so what is seen
 * and what is read aloud agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

import { texts } from './texts';

/** The profile button, the desk's id and the bell with what waits, which opens the site queue. */
export function HeaderRow({
  agentCode,
  badge,
  onProfile,
  onBell,
}: {
  agentCode: string;
  /** What waits in the site queue as the badge shows it; its spoken name starts with it too. */
  badge: string | null;
  onProfile: () => void;
  onBell: () => void;
}) {
  // The top inset is added to the row's own 8, so an inset of 40 gives 48 of padding and the boxes
  // stay below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.headerRow, { paddingTop: insets.top + 8 }]}>
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel={texts.profile}
        style={styles.headerBox}
      >
        <Icon name="account-outline" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {texts.idPrefix}
        {agentCode}
      </Text>
      <Pressable
        onPress={onBell}
        accessibilityRole="button"
        accessibilityLabel={badge !== null ? texts.bellWaiting({ shown: badge }) : texts.bell}
        style={({ pressed }) => [styles.headerBox, pressed && styles.pressed]}
      >
        <Icon name="bell-outline" size={22} color={colors.white} />
        {badge !== null ? (
          <View style={styles.badge} testID="bell-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not shift the bell. One digit
 * gives a circle, 20 wide with radius 10; "99+" can widen it to a pill.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 16 },
  headerBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  headerTitle: { ...displayStyle(20), flex: 1, textAlign: 'center', marginHorizontal: 8 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: bodyStyle({ size: 11, weight: 700, color: colors.onError }),
});
