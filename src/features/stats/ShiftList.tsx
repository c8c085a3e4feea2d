/*
 * Draws a card of closed shifts from the shift book's store, one line per shift, or a single
 * notice when the list is empty. The component watches only the store's closed list and maps it as
 * it comes: it neither sorts nor cuts it, so order and length are the shift book's rules.
 */
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { varianceText } from '@/features/shift/shiftText';
import { texts } from '@/features/shift/texts';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { cardStyle } from '@/ui/cardStyle';
import { Text } from '@/ui/Text';

/** The desk's last 30 closed shifts, newest first, each with its variance. */
export function ShiftList() {
  // Takes no props and does not watch the language itself; its texts change because StatsScreen
  // redraws it.
  const { shiftBook } = useContainer();
  const closed = useStore(shiftBook.state, (state) => state.closed);
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {texts.last}
      </Text>
      {closed.length === 0 ? <Text style={styles.none}>{texts.noneClosed}</Text> : null}
      {closed.map((report) => (
        <Text
          key={report.shift.id}
          style={[styles.row, { color: report.variance_cents === 0 ? colors.green : colors.error }]}
        >
          {texts.row({
            date: Fmt.date(report.closed_at, 'dd.MM.yyyy HH:mm'),
            variance: varianceText(report.shift.currency, report.variance_cents),
          })}
        </Text>
      ))}
    </View>
  );
}

/**
 * The row style has no colour because each line adds one: green at exactly 0 cents, the error
 * colour for 500 and -500 alike.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 18, gap: 8 },
  title: displayStyle(16),
  none: bodyStyle({ size: 13, color: colors.label }),
  row: bodyStyle({ size: 14, weight: 600 }),
});
