// The start after a night with the shift still open asks the cashier to count and close it.
import { Fmt } from '@/core/formatters';
import { colors } from '@/core/theme';
import { DialogFrame, TextButton, dialogStyles } from '@/features/more/DialogFrame';
import type { OpenShift } from '@/state/shift/shift';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';

import { texts } from './texts';

/** Resolves with true when the cashier chose to close the shift now. */
export function showOvernightDialog(shift: OpenShift): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <DialogFrame
        icon="alert-circle-outline"
        iconColor={colors.amber}
        title={texts.overnightTitle}
        actions={
          <>
            <TextButton label={texts.later} onPress={() => close(false)} />
            <TextButton label={texts.closeNow} onPress={() => close(true)} />
          </>
        }
      >
        <Text style={dialogStyles.text}>
          {texts.overnight({ date: Fmt.date(shift.opened_at, 'dd MMM') })}
        </Text>
      </DialogFrame>
    ),
    { title: texts.overnightTitle, dismissValue: false },
  );
}
