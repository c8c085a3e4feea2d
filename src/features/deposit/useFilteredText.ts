import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import type {
  AmountInputFormatter,
  TextEditValue,
  TextSelection,
} from '@/widgets/AmountInputFormatter';

export interface FilteredText {
  readonly text: string;
  /** Set only when the field must move its caret (a refused or rewritten edit); else undefined. */
  readonly selection: TextSelection | undefined;
  readonly onChangeText: (text: string) => void;
  readonly onSelectionChange: (
    event: NativeSyntheticEvent<TextInputSelectionChangeEventData>,
  ) => void;
  /** Writes `text` as it is, past the filter, with the caret at its end. */
  readonly setText: (text: string) => void;
}

const caretAt = (offset: number): TextSelection => ({ start: offset, end: offset });

/**
 * A text field's value run through an input filter on every edit. The field reports the new text
 * before (or without) its new caret, so the caret of an edit is taken to keep its distance from the
 * end of the text, which holds for typing, deleting and pasting at the caret.
 */
export function useFilteredText(formatter: AmountInputFormatter): FilteredText {
  const [text, setTextState] = useState('');
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const current = useRef<TextEditValue>({ text: '', selection: caretAt(0) });

  const commit = useCallback((value: TextEditValue, moveCaret: boolean) => {
    current.current = value;
    setTextState(value.text);
    // A new object each time, so the field applies it even when the offsets repeat.
    setSelection(moveCaret ? { ...value.selection } : undefined);
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      const old = current.current;
      const caret = Math.min(
        next.length,
        Math.max(0, next.length - (old.text.length - old.selection.end)),
      );
      const proposed: TextEditValue = { text: next, selection: caretAt(caret) };
      const kept = formatter.formatEditUpdate(old, proposed);
      commit(kept, kept !== proposed);
    },
    [formatter, commit],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const { start, end } = event.nativeEvent.selection;
      current.current = { text: current.current.text, selection: { start, end } };
    },
    [],
  );

  const setText = useCallback(
    (next: string) => commit({ text: next, selection: caretAt(next.length) }, true),
    [commit],
  );

  return { text, selection, onChangeText, onSelectionChange, setText };
}
