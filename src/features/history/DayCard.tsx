/*
 * Draws one day's transactions as a heading above a single bordered card, one tile per entry with
 * a hairline between neighbours. Each tile's undo is bound to its own entry's id, while the
 * outcome goes to one handler shared by the whole card. Being memoized, it skips a parent's redraw
 * as long as the group and both handlers keep their identity.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, components } from '@/core/theme';
import type { ReverseResult } from '@/data/models/agent';
import type { MoneyOperation } from '@/state/money/moneyState';
import { CashierTxnTile } from '@/widgets/CashierTxnTile';
import { Text } from '@/ui/Text';

import type { DayGroup } from './dayGroups';

/** A day's heading over one card of its transactions. */
export const DayCard = memo(function DayCard({
  group,
  onUndo,
  onUndone,
}: {
  group: DayGroup;
  onUndo: (txnId: number) => MoneyOperation<ReverseResult>;
  onUndone: (result: ReverseResult) => void;
}) {
  // An id of zero or below can't serve as a key, so the position stands in: ids 7, 0, 0 give the
  // keys 7, row-1 and row-2.
  return (
    <View style={styles.day}>
      <Text style={styles.dayLabel} accessibilityRole="header">
        {group.label}
      </Text>
      <View style={styles.card}>
        {group.txns.map((txn, index) => (
          <View key={txn.id > 0 ? txn.id : `row-${index}`}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <CashierTxnTile txn={txn} onUndo={() => onUndo(txn.id)} onUndone={onUndone} />
          </View>
        ))}
      </View>
    </View>
  );
});

const card = components.card;

const styles = StyleSheet.create({
  day: { marginBottom: 18 },
  dayLabel: {
    ...bodyStyle({ size: 12, weight: 700, color: colors.label }),
    letterSpacing: 0.8,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: {
    backgroundColor: card.backgroundColor,
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: components.divider.color },
});
