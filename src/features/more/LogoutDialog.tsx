// The question before sign-out; only "Log Out" answers yes.
import { Pressable, StyleSheet } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Text } from '@/ui/Text';

import { DialogFrame, TextButton, dialogStyles } from './DialogFrame';
import { texts } from './texts';

export function LogoutDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <DialogFrame
      title={texts.logOutTitle}
      actions={
        <>
          <TextButton label={texts.cancel} onPress={() => close(false)} />
          <Pressable
            onPress={() => close(true)}
            accessibilityRole="button"
            accessibilityLabel={texts.logOutButton}
            style={({ pressed }) => [styles.dangerButton, pressed && styles.dangerPressed]}
          >
            <Text style={styles.dangerLabel}>{texts.logOutButton}</Text>
          </Pressable>
        </>
      }
    >
      <Text style={dialogStyles.text}>{texts.logOutQuestion}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dangerButton: {
    flexShrink: 1,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 10,
    backgroundColor: colors.error,
  },
  dangerPressed: { opacity: 0.85 },
  dangerLabel: bodyStyle({ size: 15, weight: 700, color: colors.onError }),
});
