// The float the agent can move, in the tone of the screen it heads.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { FittedText } from '@/ui/FittedText';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

export interface FloatAvailabilityBarProps {
  amount: number;
  currency: string;
  /** Tone of the bar (a `colors` entry, "#RRGGBB"). */
  color: string;
  label: string;
  /** Drawn at the row's end, beside the figure and never over it; read on its own. */
  aside?: ReactNode;
}

// Enough for the icon and a six-figure float at normal text size.
const FIGURE_ROOM = 220;

export function FloatAvailabilityBar({
  amount,
  currency,
  color,
  label,
  aside,
}: FloatAvailabilityBarProps): ReactElement {
  const money = Fmt.money(currency, amount);
  return (
    <View
      style={[
        styles.floatBar,
        { backgroundColor: withAlpha(color, 0.1), borderColor: withAlpha(color, 0.35) },
      ]}
    >
      <View style={styles.floatMain} accessible accessibilityLabel={`${label} ${money}`}>
        <Icon name="wallet-outline" size={26} color={color} />
        <View style={styles.floatText}>
          <Text style={styles.floatLabel}>{label}</Text>
          {/* A float is read at a glance: at large text it shrinks rather than wrap. */}
          <FittedText style={[styles.floatAmount, { color }]}>{money}</FittedText>
        </View>
      </View>
      {aside !== undefined ? <View style={styles.aside}>{aside}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // At large text the aside moves under the figure instead of squeezing it.
  floatBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  floatMain: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: FIGURE_ROOM,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  aside: { marginLeft: 'auto' },
  floatText: { flex: 1 },
  floatLabel: bodyStyle({ size: 12, color: colors.label }),
  floatAmount: { ...displayStyle(24, { weight: 800 }), marginTop: 2 },
});
