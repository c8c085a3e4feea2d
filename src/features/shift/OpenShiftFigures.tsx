/*
 * Lays out the figures of a shift still running, without working out any itself: the caller passes
 * the shift and the ShiftFigures that belong to it. The expected cash stands out in the shift's
 * currency, and each other currency gets a line of its own, since the amounts cannot be added
 * together. The overnight and unconfirmed lines appear only when they apply.
 */
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { OpenShift } from '@/state/shift/shift';
import type { ShiftFigures } from '@/state/shift/shiftFigures';
import { leftOpenOvernight } from '@/state/shift/shiftBook';
import { FittedText } from '@/ui/FittedText';
import { Text } from '@/ui/Text';

import { centsText, otherText } from './shiftText';
import { texts } from './texts';

/** What an open shift shows: since when, the cash the drawer should hold, and what is apart. */
export function OpenShiftFigures({ shift, figures }: { shift: OpenShift; figures: ShiftFigures }) {
  // Decides only whether the alert line is drawn. Its date is the day the shift was opened, not
  // today.
  const overnight = leftOpenOvernight(shift);
  // Formatted once for two uses, the text on screen and the spoken label, so the two cannot
  // differ.
  const expected = centsText(shift.currency, figures.expectedCents);
  return (
    <View style={styles.box}>
      <Text style={styles.since}>
        {texts.openSince({ time: Fmt.date(shift.opened_at, 'dd.MM.yyyy HH:mm') })}
      </Text>
      {overnight ? (
        <Text style={styles.overnight} accessibilityRole="alert">
          {texts.overnight({ date: Fmt.date(shift.opened_at, 'dd MMM') })}
        </Text>
      ) : null}
      <View accessible accessibilityLabel={`${texts.expected}: ${expected}`}>
        <Text style={styles.label}>{texts.expected}</Text>
        <FittedText style={styles.expected}>{expected}</FittedText>
      </View>
      {figures.others.map((other) => (
        <Text key={other.currency} style={styles.apart}>
          {otherText(other)}
        </Text>
      ))}
      {figures.unconfirmed.length > 0 ? (
        <Text style={styles.warning}>
          {texts.unconfirmed({ count: figures.unconfirmed.length })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  since: bodyStyle({ size: 13, color: colors.label }),
  overnight: bodyStyle({ size: 14, weight: 600, color: colors.amber }),
  label: bodyStyle({ size: 13, color: colors.label }),
  expected: { ...displayStyle(24, { weight: 800 }), marginTop: 2 },
  apart: bodyStyle({ size: 13, color: colors.label }),
  warning: bodyStyle({ size: 13, color: colors.amber }),
});
