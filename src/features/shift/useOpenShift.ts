import { useMemo } from 'react';

import { useContainer } from '@/state/providers';
import type { OpenShift } from '@/state/shift/shift';
import { shiftFigures, type ShiftFigures } from '@/state/shift/shiftFigures';
import { useStore } from '@/state/store';

/** The open shift and its figures up to now, redrawn with every change of the desk's record. */
export function useOpenShift(): { shift: OpenShift | null; figures: ShiftFigures | null } {
  const { agentStore, shiftBook } = useContainer();
  const shift = useStore(shiftBook.state, (state) => state.open);
  const record = useStore(agentStore.journal.state, (state) => state.entries);
  const figures = useMemo(
    () =>
      shift
        ? shiftFigures(shift.currency, shift.opening_cents, shift.opened_at, new Date(), record)
        : null,
    [shift, record],
  );
  return { shift, figures };
}
