// The desk's cashier ID and what protects it; it changes nothing.

import { colors } from '@/core/theme';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';

import { DialogFrame, TextButton, dialogStyles } from './DialogFrame';
import { texts } from './texts';

/** Resolves when the dialog closes. */
export function showSecurityDialog(agentCode: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame
        icon="key-variant"
        iconColor={colors.primary}
        title={texts.securityTitle}
        actions={<TextButton label={texts.close} onPress={() => close()} />}
      >
        <Text style={dialogStyles.strong}>{texts.securityId(agentCode)}</Text>
        <Text style={[dialogStyles.text, dialogStyles.gap]}>{texts.securityText}</Text>
      </DialogFrame>
    ),
    { title: texts.securityTitle, dismissValue: undefined },
  );
}
