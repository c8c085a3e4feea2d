// The locked desk: its PIN, or the fingerprint where that is turned on, opens it again.
import { useCallback, useEffect, useRef } from 'react';

import { BiometricKey, PinDots, PinPad } from '@/widgets/PinPad';
import { usePinAttempt } from '@/widgets/usePinAttempt';

import { LockFrame, type LockPageProps } from './LockFrame';
import { texts } from './texts';

export function LockScreen({ lock, agentCode, onSignInAgain }: LockPageProps) {
  const unlock = useCallback((pin: string) => lock.unlock(pin), [lock]);
  const { entry, canUseBiometrics, news, alert, padDisabled } = usePinAttempt(lock, unlock, {
    keys: true,
  });
  const asked = useRef(false);

  const biometric = useCallback(() => {
    void lock.unlockWithBiometrics({ title: texts.biometricPrompt, cancel: texts.usePin });
  }, [lock]);
  // The fingerprint is offered once as the lock shows; the pad stays for the PIN.
  useEffect(() => {
    if (!canUseBiometrics || asked.current) return;
    asked.current = true;
    biometric();
  }, [canUseBiometrics, biometric]);

  return (
    <LockFrame
      testID="desk-lock"
      title={texts.lockedTitle}
      agentCode={agentCode}
      lead={texts.enterPin}
      news={news}
      alert={alert}
      onSignInAgain={onSignInAgain}
    >
      <PinDots entered={entry.entered} />
      <PinPad
        onDigit={entry.add}
        onDelete={entry.remove}
        disabled={padDisabled}
        corner={
          canUseBiometrics ? <BiometricKey label={texts.useBiometrics} onPress={biometric} /> : null
        }
      />
    </LockFrame>
  );
}
