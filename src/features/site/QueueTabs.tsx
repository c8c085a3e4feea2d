/*
 * Draws the two-tab switch above the queue, each tab with an optional count badge. The selected
 * tab is owned by the parent: a press only reports the wish through onChange, and the new choice
 * comes back as a prop. Each tab then fades its own background in or out to follow that prop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { useArrowKeys } from '@/ui/keyboardFocus';
import { Text } from '@/ui/Text';

import { texts } from './texts';

/**
 * Milliseconds for one fade. Tests that press a tab have to let this time run out.
 */
const TAB_ANIMATION_MS = 160;

/** Deposits and withdrawals, with the back end's own counts (not the lengths of the lists). */
export function QueueTabs({
  withdrawals,
  depositCount,
  withdrawalCount,
  onChange,
}: {
  withdrawals: boolean;
  depositCount: number;
  withdrawalCount: number;
  onChange: (withdrawals: boolean) => void;
}) {
  const list = useRef<View>(null);
  // Gets the ref of the tab list's container, so the ref has to stay on the View that wraps both
  // tabs.
  useArrowKeys(list);
  return (
    <View ref={list} style={styles.tabs} accessibilityRole="tablist">
      <QueueTab
        label={texts.tabDeposits}
        count={depositCount}
        selected={!withdrawals}
        onPress={() => {
          // A press on the tab already showing is dropped, so onChange fires for real changes
          // only.
          if (withdrawals) onChange(false);
        }}
      />
      <QueueTab
        label={texts.tabWithdrawals}
        count={withdrawalCount}
        selected={withdrawals}
        onPress={() => {
          if (!withdrawals) onChange(true);
        }}
      />
    </View>
  );
}

function QueueTab({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  // The lazy initialiser creates the Animated.Value once per mounted tab. It starts at 1 for the
  // selected tab and 0 for the other, so nothing fades on opening.
  const [ground] = useState(() => new Animated.Value(selected ? 1 : 0));
  const drawn = useRef(false);
  useEffect(() => {
    // The first drawing already has the right ground; only a change of tab animates.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    // Runs on the JavaScript side because the native driver does not support background colours.
    const animation = Animated.timing(ground, {
      toValue: selected ? 1 : 0,
      duration: TAB_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade still running when the selection flips again or the tab unmounts. The next fade
    // starts from wherever the value stands, so quick presses don't make the ground jump.
    return () => animation.stop();
  }, [ground, selected]);
  // Both ends are the same colour and only the alpha moves: a value of 0.5 draws the field colour
  // half transparent.
  const backgroundColor = useMemo(
    () =>
      ground.interpolate({
        inputRange: [0, 1],
        outputRange: [withAlpha(colors.field, 0), withAlpha(colors.field, 1)],
      }),
    [ground],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      // Named by what it shows, "Deposits 8"; what the number counts follows as the hint.
      accessibilityHint={count > 0 ? `${count}${texts.waiting}` : undefined}
      style={styles.tabSlot}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <Text style={[styles.tabText, { color: selected ? colors.white : colors.label }]}>
          {label}
        </Text>
        {count > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 4,
    gap: 4,
  },
  tabSlot: { flex: 1 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 9,
    minHeight: 48,
    paddingVertical: 6,
  },
  tabText: bodyStyle({ size: 14, weight: 700 }),
  badge: {
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: colors.amber,
    alignItems: 'center',
  },
  badgeText: bodyStyle({ size: 12, weight: 700, color: colors.black }),
});
