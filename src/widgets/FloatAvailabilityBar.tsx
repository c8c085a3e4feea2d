// The float the agent can move, in the tone of the screen it heads.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

export interface FloatAvailabilityBarProps {
  amount: number;
  currency: string;
  /** Tone of the bar (a `colors` entry, "#RRGGBB"). */
  color: string;
  label: string;
}

export function FloatAvailabilityBar({
  amount,
  currency,
  color,
  label,
}: FloatAvailabilityBarProps): ReactElement {
  const money = Fmt.money(currency, amount);
  return (
    <View
      style={[
        styles.floatBar,
        { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.35) },
      ]}
      accessible
      accessibilityLabel={`${label} ${money}`}
    >
      <Icon name="wallet-outline" size={26} color={color} />
      <View style={styles.floatText}>
        <Text style={styles.floatLabel}>{label}</Text>
        <Text style={[styles.floatAmount, { color }]}>{money}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  floatBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  floatText: { flex: 1 },
  floatLabel: bodyStyle({ size: 12, color: colors.label }),
  floatAmount: { ...displayStyle(24, { weight: 800 }), marginTop: 2 },
});
