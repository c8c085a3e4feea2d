/*
 * Passes the float straight to the shared availability bar and hangs a pill with the waiting count
 * beside it; the count alone decides the pill's colours.
 */
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { FloatAvailabilityBar } from '@/widgets/FloatAvailabilityBar';
import { Text } from '@/ui/Text';

import { texts } from './texts';

// The waiting pill when nothing waits.
const faintWhite = withAlpha(colors.white, 0.12);

/** The float with the number of items waiting beside it. */
export function FloatBar({
  label,
  amount,
  currency,
  waiting,
}: {
  label: string;
  amount: number;
  currency: string;
  waiting: number;
}) {
  // One item is enough: 0 gives white text on the faint ground, 1 or more gives black on amber.
  // The pill is drawn either way, so zero reads "0 waiting".
  const hot = waiting >= 1;
  return (
    <FloatAvailabilityBar
      amount={amount}
      currency={currency}
      color={colors.primary}
      label={label}
      aside={
        <View style={[styles.pill, { backgroundColor: hot ? colors.amber : faintWhite }]}>
          <Text style={[styles.pillText, { color: hot ? colors.black : colors.white }]}>
            {`${waiting}${texts.waiting}`}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: bodyStyle({ size: 12, weight: 700 }),
});
