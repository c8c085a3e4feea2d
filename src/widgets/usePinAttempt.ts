import { useCallback, useState } from 'react';

import { sectionTexts } from '@/core/i18n/i18n';
import type { DeskLock } from '@/state/lock/deskLock';
import { MISSES_BEFORE_SIGN_OUT, type PinCheck } from '@/state/lock/deskPin';
import { useStore } from '@/state/store';

import { usePinEntry } from './usePinEntry';
import { useWaitLeft } from './useWaitLeft';

const texts = sectionTexts('lock');

/**
 * One PIN typed against the desk's count of wrong PINs, as the lock and a confirm sheet ask it:
 * the pad's digits, whether the fingerprint may stand in, and the line that tells what the last
 * PIN did (checking, wrong with the tries left, the wait). `keys`: whether the keyboard's digits
 * are this pad's.
 */
export function usePinAttempt(
  lock: DeskLock,
  check: (pin: string) => Promise<PinCheck>,
  options: { keys: boolean; onRight?: () => void },
) {
  const { onRight } = options;
  const misses = useStore(lock.state, (state) => state.misses);
  const canUseBiometrics = useStore(
    lock.state,
    (state) => state.settings.biometric && state.biometricsAvailable,
  );
  const [wrong, setWrong] = useState(false);
  const waitLeft = useWaitLeft(misses.waitUntil);

  const onFull = useCallback(
    async (pin: string) => {
      const answer = await check(pin);
      setWrong(answer.kind === 'wrong');
      if (answer.kind === 'right') onRight?.();
    },
    [check, onRight],
  );
  const entry = usePinEntry(onFull, { keys: options.keys && waitLeft === 0 });

  const news =
    waitLeft > 0
      ? texts.wait({ seconds: waitLeft })
      : entry.working
        ? texts.checking
        : wrong
          ? texts.wrong({ count: MISSES_BEFORE_SIGN_OUT - misses.count })
          : null;
  return {
    entry,
    canUseBiometrics,
    news,
    alert: waitLeft > 0 || (wrong && !entry.working),
    /** No digit is taken: a wait runs, or the PIN typed is being checked. */
    padDisabled: waitLeft > 0 || entry.working,
  };
}
