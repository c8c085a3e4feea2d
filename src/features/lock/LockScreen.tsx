// The locked desk: its PIN, or the fingerprint where that is turned on, opens it again.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DeskLock } from '@/state/lock/deskLock';
import { MISSES_BEFORE_SIGN_OUT } from '@/state/lock/deskPin';
import { useStore } from '@/state/store';
import { BiometricKey, PinDots, PinPad } from '@/widgets/PinPad';
import { usePinEntry } from '@/widgets/usePinEntry';
import { useWaitLeft } from '@/widgets/useWaitLeft';

import { LockFrame } from './LockFrame';
import { texts } from './texts';

export function LockScreen({
  lock,
  agentCode,
  onSignInAgain,
}: {
  lock: DeskLock;
  agentCode: string | null;
  onSignInAgain: () => void;
}) {
  const misses = useStore(lock.state, (state) => state.misses);
  const canUseBiometrics = useStore(
    lock.state,
    (state) => state.settings.biometric && state.biometricsAvailable,
  );
  const [wrong, setWrong] = useState(false);
  const waitLeft = useWaitLeft(misses.waitUntil);
  const asked = useRef(false);

  const onFull = useCallback(
    async (pin: string) => {
      const check = await lock.unlock(pin);
      setWrong(check.kind === 'wrong');
    },
    [lock],
  );
  const entry = usePinEntry(onFull, { keys: waitLeft === 0 });

  const biometric = useCallback(() => {
    void lock.unlockWithBiometrics({ title: texts.biometricPrompt, cancel: texts.usePin });
  }, [lock]);
  // The fingerprint is offered once as the lock shows; the pad stays for the PIN.
  useEffect(() => {
    if (!canUseBiometrics || asked.current) return;
    asked.current = true;
    biometric();
  }, [canUseBiometrics, biometric]);

  const news =
    waitLeft > 0
      ? texts.wait(waitLeft)
      : entry.working
        ? texts.checking
        : wrong
          ? texts.wrong(MISSES_BEFORE_SIGN_OUT - misses.count)
          : null;

  return (
    <LockFrame
      testID="desk-lock"
      title={texts.lockedTitle}
      agentCode={agentCode}
      lead={texts.enterPin}
      news={news}
      alert={waitLeft > 0 || (wrong && !entry.working)}
      onSignInAgain={onSignInAgain}
    >
      <PinDots entered={entry.entered} />
      <PinPad
        onDigit={entry.add}
        onDelete={entry.remove}
        disabled={waitLeft > 0 || entry.working}
        corner={
          canUseBiometrics ? <BiometricKey label={texts.useBiometrics} onPress={biometric} /> : null
        }
      />
    </LockFrame>
  );
}
