// The amount field's two helpers: a filter that lets only a plain decimal number into the field,
// and the quick-pick chips that fill it with one tap.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { useContainer } from '@/state/providers';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text field's value as an input filter sees it: the text and the caret (or selection). */
export interface TextEditValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * Lets through digits with at most one point and at most `decimals` digits after it: no sign,
 * grouping, comma, blank or exponent, so what the field holds always parses as the amount shown.
 */
export class AmountInputFormatter {
  readonly decimals: number;
  private readonly pattern: RegExp;

  constructor(options: { decimals: number }) {
    // A broken count must not turn the pattern into one that lets anything through.
    const decimals = Number.isFinite(options.decimals)
      ? Math.max(0, Math.floor(options.decimals))
      : 0;
    this.decimals = decimals;
    this.pattern = new RegExp(`^\\d*\\.?\\d{0,${decimals}}$`);
  }

  /** The value the field keeps after an edit: `newValue`, `oldValue` (refused) or a replacement. */
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text;
    if (text === '') return newValue;
    if (text === '.') return { text: '0.', selection: { start: 2, end: 2 } };
    if (!this.pattern.test(text)) return oldValue;
    if (text.indexOf('.') !== text.lastIndexOf('.')) return oldValue;
    return newValue;
  }
}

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

const MAX_LABEL = 'MAX';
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

  const _pick = (amount: number) => {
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
          label={Fmt.amount(value)}
          accent={accent}
          highlighted={false}
          onTap={() => _pick(value)}
        />
      ))}
      {maxAmount > 0 ? (
        <Chip label={MAX_LABEL} accent={accent} highlighted onTap={() => _pick(maxAmount)} />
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
      style={({ pressed }) => [
        styles.chip,
        highlighted
          ? { backgroundColor: withAlpha(accent, 0.2), borderColor: withAlpha(accent, 0.55) }
          : styles.chipPlain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.chipLabel, highlighted && { color: accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
