// The desk's partnership status; it changes nothing.

import { colors } from '@/core/theme';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';

import { DialogFrame, TextButton, dialogStyles } from './DialogFrame';
import { texts } from './texts';

/** Resolves when the dialog closes. */
export function showVerificationDialog(agentCode: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame
        icon="shield-check"
        iconColor={colors.green}
        title={texts.verificationTitle}
        actions={<TextButton label={texts.ok} onPress={() => close()} />}
      >
        <Text style={dialogStyles.strong}>{texts.verificationStatus}</Text>
        <Text style={[dialogStyles.text, dialogStyles.gap]}>
          {texts.verificationDetails(agentCode)}
        </Text>
      </DialogFrame>
    ),
    { title: texts.verificationTitle, dismissValue: undefined },
  );
}
