import type { JournalEntry } from '../journal/journalEntry';

/** The notes a taka drawer is counted in, largest first. */
export const TAKA_NOTES: readonly number[] = [1000, 500, 200, 100, 50, 20, 10, 5, 2, 1];

/** The notes the drawer of `currency` is counted in; null where only a total can be typed. */
export function notesOf(currency: string): readonly number[] | null {
  return currency.toUpperCase() === 'BDT' ? TAKA_NOTES : null;
}

/** A note count in cents: each note times how many of it there are. */
export function countedCents(counts: Readonly<Record<number, number>>): number {
  let cents = 0;
  for (const [note, count] of Object.entries(counts)) cents += Number(note) * 100 * count;
  return cents;
}

export interface KindFigure {
  readonly count: number;
  readonly cents: number;
}

/** The operations of one currency, by kind. */
export interface CurrencyFigures {
  readonly currency: string;
  readonly deposits: KindFigure;
  readonly pickups: KindFigure;
  readonly reversals: KindFigure;
}

export interface ShiftFigures {
  /** In the desk's currency. */
  readonly own: CurrencyFigures;
  /** Operations in other currencies, each with its own totals, apart from the drawer's. */
  readonly others: readonly CurrencyFigures[];
  /** The cash the drawer should hold: opening cash + deposits − pickups − tag backs. */
  readonly expectedCents: number;
  /** Sent during the shift without an outcome yet: counted nowhere. */
  readonly unconfirmed: readonly JournalEntry[];
}

const none: KindFigure = { count: 0, cents: 0 };
const add = (figure: KindFigure, amount: number): KindFigure => ({
  count: figure.count + 1,
  cents: figure.cents + Math.round(amount * 100),
});

/**
 * The shift's figures from the desk's record: the operations made from its opening until `until`
 * (now for an open shift), in whole cents so a long shift adds up exactly.
 */
export function shiftFigures(
  currency: string,
  openingCents: number,
  openedAt: Date,
  until: Date,
  record: readonly JournalEntry[],
): ShiftFigures {
  const byCurrency = new Map<string, CurrencyFigures>();
  const own = currency.toUpperCase();
  const unconfirmed: JournalEntry[] = [];
  for (const entry of record) {
    const at = entry.sent_at.getTime();
    if (at < openedAt.getTime() || at > until.getTime()) continue;
    if (entry.outcome === 'unconfirmed') unconfirmed.push(entry);
    if (entry.outcome !== 'made' || entry.amount === null) continue;
    const code = entry.currency !== '' ? entry.currency.toUpperCase() : own;
    const figures = byCurrency.get(code) ?? {
      currency: code,
      deposits: none,
      pickups: none,
      reversals: none,
    };
    byCurrency.set(code, {
      ...figures,
      deposits: entry.kind === 'deposit' ? add(figures.deposits, entry.amount) : figures.deposits,
      pickups: entry.kind === 'pickup' ? add(figures.pickups, entry.amount) : figures.pickups,
      reversals:
        entry.kind === 'reversal' ? add(figures.reversals, entry.amount) : figures.reversals,
    });
  }
  const ownFigures = byCurrency.get(own) ?? {
    currency: own,
    deposits: none,
    pickups: none,
    reversals: none,
  };
  byCurrency.delete(own);
  return {
    own: ownFigures,
    others: [...byCurrency.values()].sort((a, b) => a.currency.localeCompare(b.currency)),
    expectedCents:
      openingCents +
      ownFigures.deposits.cents -
      ownFigures.pickups.cents -
      ownFigures.reversals.cents,
    unconfirmed,
  };
}
