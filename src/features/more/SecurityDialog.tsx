// The desk's cashier ID and what protects it, as it is set now; "Change" opens the settings.
import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { colors } from '@/core/theme';
import type { DeskLock } from '@/state/lock/deskLock';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';

import { DialogFrame, TextButton, dialogStyles } from './DialogFrame';
import { showSecuritySettingsDialog } from './SecuritySettingsDialog';
import { texts } from './texts';

const lock = sectionTexts('lock');

/** Resolves when the dialog (and the settings, when opened from it) has closed. */
export async function showSecurityDialog(
  agentCode: string,
  deskLock: DeskLock,
  currency: string,
): Promise<void> {
  const { settings } = deskLock.state.get();
  const lines = [
    lock.securityPin,
    lock.securityLocksAfter({ minutes: settings.lockMinutes }),
    settings.biometric ? lock.securityBiometricOn : lock.securityBiometricOff,
    lock.securityLimit({ amount: Fmt.money(currency, settings.pinLimit) }),
  ];
  const change = await showDialog<boolean>(
    (close) => (
      <DialogFrame
        icon="key-variant"
        iconColor={colors.primary}
        title={texts.securityTitle}
        actions={
          <>
            <TextButton label={texts.close} onPress={() => close(false)} />
            <TextButton label={lock.securityChange} onPress={() => close(true)} />
          </>
        }
      >
        <Text style={dialogStyles.strong}>{texts.securityId(agentCode)}</Text>
        {lines.map((line) => (
          <Text key={line} style={[dialogStyles.text, dialogStyles.gap]}>
            {line}
          </Text>
        ))}
      </DialogFrame>
    ),
    { title: texts.securityTitle, dismissValue: false },
  );
  if (change) await showSecuritySettingsDialog(deskLock, currency);
}
