/*
 * Listens on the whole document, so no field needs the focus, and subscribes afresh whenever a
 * callback or `enabled` changes.
 */
import { useEffect } from 'react';

import type * as Native from './digitKeys';

export const useDigitKeys: typeof Native.useDigitKeys = (onDigit, onDelete, enabled) => {
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      // Shortcuts such as Ctrl+1 stay with the browser and enter no digit.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (/^\d$/.test(event.key)) {
        event.preventDefault();
        onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        onDelete();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDigit, onDelete, enabled]);
};
