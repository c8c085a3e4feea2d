import { readAmountCents } from '@/widgets/AmountInputFormatter';
import { countedCents } from '@/state/shift/shiftFigures';

/** What the cashier has typed of a drawer count: notes by kind, or the plain total. */
export interface CountInput {
  readonly byNotes: boolean;
  /** The typed number of each note, by its value. */
  readonly notes: Readonly<Record<number, string>>;
  readonly total: string;
}

export const EMPTY_COUNT: CountInput = { byNotes: true, notes: {}, total: '' };

/** The counted cash in cents, or null while the count is no amount (a total left empty). */
export function countCents(input: CountInput, notes: readonly number[] | null): number | null {
  if (input.byNotes && notes !== null) {
    const counts: Record<number, number> = {};
    for (const note of notes) {
      const text = (input.notes[note] ?? '').trim();
      counts[note] = /^\d{1,6}$/.test(text) ? Number(text) : 0;
    }
    return countedCents(counts);
  }
  const reading = readAmountCents(input.total);
  return reading.kind === 'cents' ? reading.cents : null;
}
