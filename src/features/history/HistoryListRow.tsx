/*
 * Draws one row of the flattened history: a day's heading, or a transaction with its part of the
 * card's frame. Each entry is a list row of its own, so no single view surrounds a day; the first
 * and last flags decide which slice adds the card's top and bottom edges.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, components } from '@/core/theme';
import type { ReverseResult } from '@/data/models/agent';
import type { MoneyOperation } from '@/state/money/moneyState';
import { CashierTxnTile } from '@/widgets/CashierTxnTile';
import { Text } from '@/ui/Text';

import type { HistoryRow } from './historyRows';

/** A day's heading, or one entry drawn as its slice of the day's card. */
export const HistoryListRow = memo(function HistoryListRow({
  row,
  onUndo,
  onUndone,
}: {
  row: HistoryRow;
  onUndo: (txnId: number) => MoneyOperation<ReverseResult>;
  onUndone: (result: ReverseResult) => void;
}) {
  if (row.kind === 'day') {
    return (
      <Text style={styles.dayLabel} accessibilityRole="header">
        {row.label}
      </Text>
    );
  }
  // In a day of three entries, the first slice draws the top edge, the second only its sides and a
  // divider, the third a divider and the bottom edge. A lone entry has both flags and closes the
  // card by itself.
  const { txn } = row;
  return (
    <View style={[styles.slice, row.first && styles.top, row.last && styles.bottom]}>
      {row.first ? null : <View style={styles.divider} />}
      <CashierTxnTile txn={txn} onUndo={() => onUndo(txn.id)} onUndone={onUndone} />
    </View>
  );
});

const card = components.card;

/**
 * The gap between days belongs to the bottom slice, since a margin on every slice would split the
 * card.
 */
const styles = StyleSheet.create({
  dayLabel: {
    ...bodyStyle({ size: 12, weight: 700, color: colors.label }),
    letterSpacing: 0.8,
    marginBottom: 8,
    marginLeft: 4,
  },
  slice: {
    backgroundColor: card.backgroundColor,
    borderColor: card.borderColor,
    borderLeftWidth: card.borderWidth,
    borderRightWidth: card.borderWidth,
    paddingHorizontal: 14,
  },
  top: {
    borderTopWidth: card.borderWidth,
    borderTopLeftRadius: card.radius,
    borderTopRightRadius: card.radius,
    paddingTop: 4,
  },
  bottom: {
    borderBottomWidth: card.borderWidth,
    borderBottomLeftRadius: card.radius,
    borderBottomRightRadius: card.radius,
    paddingBottom: 4,
    marginBottom: 18,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: components.divider.color },
});
