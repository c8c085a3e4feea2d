// The quick-pick chips that fill the amount field with one tap.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { useContainer } from '@/state/providers';
import { Text } from '@/ui/Text';

import { quickAmountLabel } from './quickAmounts';
import { quickChipTexts as texts } from './texts';

export interface AmountQuickChipsProps {
  /** Called with the picked amount. */
  onPick: (amount: number) => void;
  /** The amount behind the "MAX" chip (shown only when above 0). */
  maxAmount: number;
  /** Chip accent colour (a `colors` entry, "#RRGGBB"). */
  accent: string;
  /** The preset chips, in order. */
  amounts: readonly number[];
}

const PULSE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** Preset amounts and, with a positive float, "MAX"; a pick gives a short pulse of the group. */
export function AmountQuickChips({
  onPick,
  maxAmount,
  accent,
  amounts,
}: AmountQuickChipsProps): ReactElement {
  const { haptics } = useContainer().services;
  const [pulse] = useState(() => new Animated.Value(0));
  const [scale] = useState(() =>
    pulse.interpolate({ inputRange: [0, 0.4, 1], outputRange: [1, 1.04, 1] }),
  );
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => running.current?.stop(), []);

  const pick = (amount: number) => {
    void haptics.play('selection').catch(() => undefined);
    running.current?.stop();
    // A tap during a pulse starts it over.
    pulse.setValue(0);
    running.current = Animated.timing(pulse, {
      toValue: 1,
      duration: PULSE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    running.current.start();
    onPick(amount);
  };

  return (
    <Animated.View style={[styles.row, { transform: [{ scale }] }]}>
      {amounts.map((value, index) => (
        <Chip
          key={`${index}:${value}`}
          label={quickAmountLabel(value)}
          accent={accent}
          highlighted={false}
          onTap={() => pick(value)}
        />
      ))}
      {maxAmount > 0 ? (
        <Chip label={texts.max} accent={accent} highlighted onTap={() => pick(maxAmount)} />
      ) : null}
    </Animated.View>
  );
}

function Chip({
  label,
  accent,
  onTap,
  highlighted,
}: {
  label: string;
  accent: string;
  onTap: () => void;
  highlighted: boolean;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            highlighted
              ? { backgroundColor: withAlpha(accent, 0.2), borderColor: withAlpha(accent, 0.55) }
              : styles.chipPlain,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.chipLabel, highlighted && { color: accent }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chips draw 34 high; the rest of each row is their 48-high touch target.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipPlain: { backgroundColor: colors.field, borderColor: colors.divider },
  chipLabel: bodyStyle({ size: 13, weight: 700, color: colors.white }),
  pressed: { opacity: 0.8 },
});
