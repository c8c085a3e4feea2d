// The PIN pad: ten digits and a delete key, each a full finger's target, and the six dots that
// show how far the PIN is typed without showing it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sectionTexts, textsWith } from '@/core/i18n/i18n';
import { colors, displayStyle, bodyStyle, withAlpha } from '@/core/theme';
import { PIN_LENGTH } from '@/state/lock/pinHash';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

const texts = textsWith(sectionTexts('lock'), {
  entered: (entered: number) => sectionTexts('lock').entered({ entered }),
});

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

export function PinDots({ entered }: { entered: number }) {
  return (
    <View style={styles.dots} accessible role="img" aria-label={texts.entered(entered)}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <View key={index} style={[styles.dot, index < entered && styles.dotFilled]} />
      ))}
    </View>
  );
}

function Key({
  label,
  onPress,
  disabled,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.key, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/** `corner` takes the free place left of the 0 (the fingerprint key, where there is one). */
export function PinPad({
  onDigit,
  onDelete,
  disabled = false,
  corner,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  disabled?: boolean;
  corner?: ReactNode;
}) {
  const digit = (value: string) => (
    <Key key={value} label={value} onPress={() => onDigit(value)} disabled={disabled}>
      <Text style={styles.digit}>{value}</Text>
    </Key>
  );
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(digit)}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.corner}>{corner}</View>
        {digit('0')}
        <Key label={texts.delete} onPress={onDelete} disabled={disabled}>
          <Icon name="backspace-outline" size={24} color={colors.white} />
        </Key>
      </View>
    </View>
  );
}

/** The pad's corner key that asks for the fingerprint or face instead of the PIN. */
export function BiometricKey({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.biometric}
    >
      <Icon name="fingerprint" size={30} color={colors.primaryText} />
    </Pressable>
  );
}

/**
 * The line above the pad that tells what the last PIN did (checking, wrong, wait): read out as it
 * changes, and as an alert when it is a failure. It keeps its height when empty, so the pad stays put.
 */
export function PinNews({
  text,
  alert,
  compact = false,
}: {
  text: string | null;
  alert: boolean;
  /** The smaller line of a confirm sheet, rather than the lock's. */
  compact?: boolean;
}) {
  return (
    <Text
      style={[styles.news, compact && styles.newsCompact, alert && styles.alert]}
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      {text ?? ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  news: {
    ...bodyStyle({ size: 14, color: colors.label, height: 1.4 }),
    textAlign: 'center',
    marginTop: 12,
    minHeight: 20,
  },
  newsCompact: {
    ...bodyStyle({ size: 13.5, color: colors.label, height: 1.4 }),
    marginTop: 6,
    minHeight: 19,
  },
  alert: { color: colors.error },
  biometric: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginVertical: 20 },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.label,
  },
  dotFilled: { backgroundColor: colors.primaryText, borderColor: colors.primaryText },
  pad: { alignSelf: 'center', gap: 12 },
  row: { flexDirection: 'row', gap: 20 },
  // 64 wide and high: above the 48 dp a finger needs, with room between the keys.
  key: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.field,
  },
  corner: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: withAlpha(colors.white, 0.12) },
  disabled: { opacity: 0.4 },
  digit: displayStyle(24),
  label: bodyStyle(),
});
