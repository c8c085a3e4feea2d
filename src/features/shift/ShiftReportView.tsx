/*
 * Shows a closed shift from its stored record, recalculating nothing. Amounts in cents go through
 * the helpers of shiftText, and each figure becomes a FigureLine. Lines for other currencies,
 * unconfirmed operations and the note follow only when the report has them. reportText builds the
 * shared version from the same fields, so a figure added to one has to be added to the other as
 * well.
 */
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { ClosedShift } from '@/state/shift/shift';
import { cardStyle } from '@/ui/cardStyle';
import { Text } from '@/ui/Text';

import { FigureLine } from './FigureLine';
import { centsText, kindText, otherText, varianceText } from './shiftText';
import { texts } from './texts';

/** A closed shift's report: the variance first, then every figure it was worked out from. */
export function ShiftReportView({ report }: { report: ClosedShift }) {
  // The currency the shift was opened in, used for all lines but those of `others`, which carry
  // their own. The two float lines go straight to Fmt.money, as they are not in cents; through
  // centsText they would show a hundredth of their value.
  const { currency } = report.shift;
  // Only an exact zero is green. A surplus gets the error colour just as a shortage does, so a
  // variance of 1 cent is already marked.
  const even = report.variance_cents === 0;
  // The same pattern as in shiftText, so the page and the shared text give the period alike.
  const when = (instant: Date) => Fmt.date(instant, 'dd.MM.yyyy HH:mm');
  return (
    <View style={styles.card} testID="shift-report">
      <Text style={styles.title} accessibilityRole="header">
        {texts.report}
      </Text>
      <Text style={styles.period}>
        {texts.period({ from: when(report.shift.opened_at), to: when(report.closed_at) })}
      </Text>
      <FigureLine
        label={texts.variance}
        value={varianceText(currency, report.variance_cents)}
        color={even ? colors.green : colors.error}
        strong
      />
      <FigureLine
        label={texts.openingLine}
        value={centsText(currency, report.shift.opening_cents)}
      />
      <FigureLine label={texts.expectedLine} value={centsText(currency, report.expected_cents)} />
      <FigureLine label={texts.countedLine} value={centsText(currency, report.counted_cents)} />
      <FigureLine label={texts.deposits} value={kindText(currency, report.own.deposits)} />
      <FigureLine label={texts.pickups} value={kindText(currency, report.own.pickups)} />
      <FigureLine label={texts.reversals} value={kindText(currency, report.own.reversals)} />
      <FigureLine label={texts.floatOpen} value={Fmt.money(currency, report.shift.float_at_open)} />
      <FigureLine label={texts.floatClose} value={Fmt.money(currency, report.float_at_close)} />
      {report.others.map((figures) => (
        <Text key={figures.currency} style={styles.apart}>
          {otherText(figures)}
        </Text>
      ))}
      {report.unconfirmed_count > 0 ? (
        <Text style={styles.warning}>{texts.unconfirmed({ count: report.unconfirmed_count })}</Text>
      ) : null}
      {report.note !== '' ? <FigureLine label={texts.noteLine} value={report.note} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 18, gap: 2 },
  title: displayStyle(18),
  period: { ...bodyStyle({ size: 13, color: colors.label }), marginBottom: 8 },
  apart: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 6 },
  warning: { ...bodyStyle({ size: 13, color: colors.amber }), marginTop: 6 },
});
