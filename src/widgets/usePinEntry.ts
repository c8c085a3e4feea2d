import { useCallback, useRef, useState } from 'react';

import { PIN_LENGTH } from '@/state/lock/pinHash';
import { useDigitKeys } from '@/ui/digitKeys';

/**
 * The digits typed on a pad. The sixth digit hands the PIN to `onFull` and empties the pad; while
 * `onFull` works, further keys are ignored, so a PIN is never checked twice.
 */
export function usePinEntry(onFull: (pin: string) => Promise<void>, options: { keys: boolean }) {
  const typed = useRef('');
  const [entered, setEntered] = useState(0);
  const [working, setWorking] = useState(false);

  const add = useCallback(
    (digit: string) => {
      if (typed.current.length >= PIN_LENGTH) return;
      typed.current += digit;
      setEntered(typed.current.length);
      if (typed.current.length < PIN_LENGTH) return;
      setWorking(true);
      void onFull(typed.current).finally(() => {
        typed.current = '';
        setEntered(0);
        setWorking(false);
      });
    },
    [onFull],
  );

  const remove = useCallback(() => {
    if (typed.current.length >= PIN_LENGTH) return;
    typed.current = typed.current.slice(0, -1);
    setEntered(typed.current.length);
  }, []);

  useDigitKeys(add, remove, options.keys && !working);
  return { entered, working, add, remove };
}
