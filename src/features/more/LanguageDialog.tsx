// The languages on offer; any choice closes the dialog and changes nothing yet.
import { Pressable, StyleSheet, Text } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { showDialog } from '@/ui/overlays';

import { DialogFrame, dialogStyles } from './DialogFrame';
import { texts } from './texts';

/** Resolves when the dialog closes. */
export function showLanguageDialog(): Promise<void> {
  return showDialog<void>(
    (close) => (
      <DialogFrame title={texts.languageTitle}>
        {texts.languages.map((language, index) => (
          <Pressable
            key={language}
            onPress={() => close()}
            accessibilityRole="button"
            accessibilityLabel={language}
            style={({ pressed }) => [styles.option, pressed && dialogStyles.pressed]}
          >
            <Text style={index === 0 ? styles.optionCurrent : styles.optionText}>{language}</Text>
          </Pressable>
        ))}
      </DialogFrame>
    ),
    { dismissValue: undefined },
  );
}

const styles = StyleSheet.create({
  option: { paddingVertical: 14, paddingHorizontal: 4, borderRadius: 8 },
  optionText: bodyStyle({ size: 16 }),
  optionCurrent: bodyStyle({ size: 16, weight: 700, color: colors.primary }),
});
