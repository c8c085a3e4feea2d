// The PIN a new sign-in sets before the desk opens: six digits, typed twice.
import { useCallback, useState } from 'react';

import type { SetUpProblem } from '@/state/lock/deskLock';
import { PinDots, PinPad } from '@/widgets/PinPad';
import { usePinEntry } from '@/widgets/usePinEntry';

import { LockFrame, type LockPageProps } from './LockFrame';
import { texts } from './texts';

/**
 * Functions, not strings, so the words are looked up when drawn. The record type makes a new
 * problem without words a type error.
 */
const PROBLEM_TEXT: Readonly<Record<SetUpProblem, () => string>> = {
  length: () => texts.tooShort,
  obvious: () => texts.obvious,
  mismatch: () => texts.mismatch,
};

export function PinSetUpScreen({ lock, agentCode, onSignInAgain }: LockPageProps) {
  // Null while the first typing is awaited; otherwise the PIN waiting for its repeat.
  const [first, setFirst] = useState<string | null>(null);
  const [problem, setProblem] = useState<SetUpProblem | null>(null);

  // It must be rebuilt when the first PIN changes: a stale callback would take the repeat for
  // another first typing.
  const onFull = useCallback(
    async (pin: string) => {
      if (first === null) {
        // An obvious PIN is refused at once, before it is typed a second time.
        const found = await lock.setUp(pin, '');
        // A mismatch is the pass mark in this round, as the repeat has not been typed. Any other
        // result leaves the first PIN null.
        if (found === 'mismatch') {
          setFirst(pin);
          setProblem(null);
        } else setProblem(found);
        return;
      }
      const found = await lock.setUp(first, pin);
      // Cleared whatever the answer, so after a mismatch both typings start over.
      setFirst(null);
      setProblem(found);
    },
    [first, lock],
  );
  const entry = usePinEntry(onFull, { keys: true });

  return (
    <LockFrame
      testID={first === null ? 'pin-set-up' : 'pin-set-up-again'}
      title={texts.setUpTitle}
      agentCode={agentCode}
      lead={first === null ? texts.setUpText : texts.setUpRepeat}
      news={problem ? PROBLEM_TEXT[problem]() : null}
      alert={problem !== null}
      onSignInAgain={onSignInAgain}
    >
      <PinDots entered={entry.entered} />
      <PinPad onDigit={entry.add} onDelete={entry.remove} disabled={entry.working} />
    </LockFrame>
  );
}
