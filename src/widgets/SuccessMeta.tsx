// The receipt's figures: who got the money, their wallet now, and the float before and after.
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors } from '@/core/theme';
import { Text } from '@/ui/Text';

import { accentOf } from './cashierTerms';
import { cashierTexts as texts } from './texts';

/**
 * Prints the figures as given, without converting them or checking that the two floats differ by
 * the amount moved.
 */
export function SuccessMeta({
  player,
  playerBalance,
  currency,
  floatCurrency,
  isDeposit,
  floatBefore,
  floatAfter,
}: {
  /**
   * An empty account shows the same placeholder as an unknown wallet balance.
   */
  player: string;
  /** Null when not known (an outcome read from the history): no figure rather than a wrong one. */
  playerBalance: number | null;
  /**
   * Applies to the player's balance only; both float figures use `floatCurrency`.
   */
  currency: string;
  floatCurrency: string;
  /**
   * Sets only the tone of the float line; the direction of the change shows in the order of the
   * figures, before and then after.
   */
  isDeposit: boolean;
  floatBefore: number;
  floatAfter: number;
}) {
  return (
    <View style={styles.meta}>
      <MetaLine label={texts.player} value={player !== '' ? player : texts.noPlayer} />
      <MetaLine
        label={texts.metaPlayerBalance}
        value={playerBalance === null ? texts.noPlayer : Fmt.money(currency, playerBalance)}
      />
      <MetaLine
        label={texts.yourFloat}
        value={`${Fmt.money(floatCurrency, floatBefore)} → ${Fmt.money(floatCurrency, floatAfter)}`}
        valueColor={accentOf(isDeposit)}
      />
    </View>
  );
}

/**
 * One label and value pair; the value is white unless the caller gives it a tone.
 */
function MetaLine({
  label,
  value,
  valueColor = colors.white,
}: {
  label: string;
  value: string;
  valueColor?: string;
}) {
  // Grouped into one accessible element, so a screen reader says "Player: PL-1001" in one go
  // instead of stopping at the label and the value apart.
  return (
    <View style={styles.metaLine} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.metaLabel}>{label}</Text>
      <Text style={[styles.metaValue, { color: valueColor }]}>{value}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the value all the width its label leaves, and the right alignment lines the
 * figures up at the card's edge.
 */
const styles = StyleSheet.create({
  meta: {
    alignSelf: 'stretch',
    marginTop: 20,
    padding: 14,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.field,
  },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  metaLabel: bodyStyle({ size: 13, color: colors.label }),
  metaValue: { ...bodyStyle({ size: 14, weight: 700 }), flex: 1, textAlign: 'right' },
});
