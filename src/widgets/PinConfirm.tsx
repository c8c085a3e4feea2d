// The desk PIN asked on a confirm sheet for high-value money: the right PIN (or the fingerprint,
// where that is turned on) is the confirmation; nothing is sent before it.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle } from '@/core/theme';
import type { PinCheck } from '@/state/lock/deskPin';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { Text } from '@/ui/Text';

import { BiometricKey, PinDots, PinNews, PinPad } from './PinPad';
import { usePinAttempt } from './usePinAttempt';

const texts = sectionTexts('lock');

/**
 * `check` is what the PIN confirms (the desk lock's plain check unless given, such as a change of
 * the settings that needs it); `lead` says what the PIN is asked for.
 */
export function PinConfirm({
  onConfirmed,
  check,
  lead = texts.pinNeeded,
}: {
  onConfirmed: () => void;
  check?: (pin: string) => Promise<PinCheck>;
  lead?: string;
}) {
  const { deskLock } = useContainer();
  // Under the lock the keyboard's digits are the lock's.
  const open = useStore(deskLock.state, (state) => state.status === 'open');
  const verify = useCallback(
    (pin: string) => (check ? check(pin) : deskLock.verify(pin)),
    [check, deskLock],
  );
  const { entry, canUseBiometrics, news, alert, padDisabled } = usePinAttempt(deskLock, verify, {
    keys: open,
    onRight: onConfirmed,
  });

  const biometric = async () => {
    const passed = await deskLock.confirmWithBiometrics({
      title: texts.biometricConfirmPrompt,
      cancel: texts.usePin,
    });
    if (passed) onConfirmed();
  };

  return (
    <View style={styles.box} testID="pin-confirm">
      <Text style={styles.lead}>{lead}</Text>
      <PinNews text={news} alert={alert} compact />
      <PinDots entered={entry.entered} />
      <PinPad
        onDigit={entry.add}
        onDelete={entry.remove}
        disabled={padDisabled}
        corner={
          canUseBiometrics ? (
            <BiometricKey label={texts.confirmBiometric} onPress={() => void biometric()} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
  lead: { ...bodyStyle({ size: 14.5, weight: 600, height: 1.4 }), textAlign: 'center' },
});
