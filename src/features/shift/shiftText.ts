/*
 * Turns a shift's figures into text for the pages and for sharing. Amounts are kept in cents and
 * divided only here, in centsText, on which the other helpers build. reportText joins them into
 * the plain text that ShiftScreen shares.
 */
import { Fmt } from '@/core/formatters';
import type { ClosedShift } from '@/state/shift/shift';
import type { CurrencyFigures, KindFigure } from '@/state/shift/shiftFigures';

import { texts } from './texts';

/**
 * The real minus sign, not the hyphen on the keyboard.
 */
const MINUS = '\u2212';

/** Cents as money of `currency`. */
export function centsText(currency: string, cents: number): string {
  // 5000 cents are formatted as 50. Amounts already in whole units, such as the float, must not
  // pass through here.
  return Fmt.money(currency, cents / 100);
}

/** Counted − expected with its sign: "−50.00 ৳" short, "+20.00 ৳" over, "0.00 ৳" even. */
export function varianceText(currency: string, cents: number): string {
  // The sign is put in front by hand and the amount formatted without one: -5000 gives the minus
  // and then the text for 5000, so no second sign can appear. Zero gets none.
  const sign = cents < 0 ? MINUS : cents > 0 ? '+' : '';
  return `${sign}${centsText(currency, Math.abs(cents))}`;
}

/**
 * A count and its sum together: count 3 with 150000 cents passes on 3 and the text for 1500.
 */
export function kindText(currency: string, figure: KindFigure): string {
  return texts.kindLine({ count: figure.count, amount: centsText(currency, figure.cents) });
}

/** One line for the operations of a currency the drawer does not hold. */
export function otherText(figures: CurrencyFigures): string {
  const money = (figure: KindFigure) => centsText(figures.currency, figure.cents);
  return texts.other({
    currency: figures.currency,
    deposits: money(figures.deposits),
    pickups: money(figures.pickups),
    reversals: money(figures.reversals),
  });
}

const when = (instant: Date) => Fmt.date(instant, 'dd.MM.yyyy HH:mm');

/** The report as the cashier shares it: every figure of the report page, one per line. */
export function reportText(report: ClosedShift): string {
  const { currency } = report.shift;
  const lines = [
    texts.shareTitle,
    texts.period({ from: when(report.shift.opened_at), to: when(report.closed_at) }),
    `${texts.openingLine}: ${centsText(currency, report.shift.opening_cents)}`,
    `${texts.expectedLine}: ${centsText(currency, report.expected_cents)}`,
    `${texts.countedLine}: ${centsText(currency, report.counted_cents)}`,
    `${texts.variance}: ${varianceText(currency, report.variance_cents)}`,
    `${texts.deposits}: ${kindText(currency, report.own.deposits)}`,
    `${texts.pickups}: ${kindText(currency, report.own.pickups)}`,
    `${texts.reversals}: ${kindText(currency, report.own.reversals)}`,
    `${texts.floatOpen}: ${Fmt.money(currency, report.shift.float_at_open)}`,
    `${texts.floatClose}: ${Fmt.money(currency, report.float_at_close)}`,
    ...report.others.map(otherText),
  ];
  // Added only when there is something to tell, so the text has no "0 unconfirmed" line and no
  // empty note.
  if (report.unconfirmed_count > 0)
    lines.push(texts.unconfirmed({ count: report.unconfirmed_count }));
  if (report.note !== '') lines.push(`${texts.noteLine}: ${report.note}`);
  return lines.join('\n');
}
