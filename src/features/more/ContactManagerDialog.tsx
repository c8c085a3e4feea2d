// Where the desk's manager is reached; the address can be selected and copied.
import { StyleSheet } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { showDialog } from '@/ui/overlays';
import { FittedText } from '@/ui/FittedText';
import { Text } from '@/ui/Text';

import { DialogFrame, TextButton } from './DialogFrame';
import { texts } from './texts';

/** Resolves when the dialog closes. */
export function showContactManagerDialog(supportEmail: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame
        icon="phone"
        iconColor={colors.primary}
        title={texts.contactTitle}
        actions={<TextButton label={texts.ok} onPress={() => close()} />}
      >
        <Text style={styles.label}>{texts.email}</Text>
        <FittedText style={styles.email} selectable>
          {supportEmail}
        </FittedText>
      </DialogFrame>
    ),
    { title: texts.contactTitle, dismissValue: undefined },
  );
}

const styles = StyleSheet.create({
  label: bodyStyle({ size: 12, color: colors.label }),
  email: { ...bodyStyle({ size: 16, weight: 600, color: colors.primaryText }), marginTop: 4 },
});
