// The languages on offer. A choice applies at once, everywhere, and is kept for the next start.
import { Pressable, StyleSheet } from 'react-native';

import { currentLanguage, setLanguage, type Language } from '@/core/i18n/i18n';
import { bodyStyle, colors } from '@/core/theme';
import type { Preferences } from '@/platform/types';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';

import { DialogFrame, dialogStyles } from './DialogFrame';
import { texts } from './texts';

// Each language under its own name, in the order the dialog lists them.
const OPTIONS: readonly { language: Language; label: () => string }[] = [
  { language: 'en', label: () => texts.languageEn },
  { language: 'bn', label: () => texts.languageBn },
  { language: 'hi', label: () => texts.languageHi },
];

/** Resolves when the dialog has closed and the choice, if any, is applied. */
export async function showLanguageDialog(preferences: Preferences): Promise<void> {
  const current = currentLanguage();
  const chosen = await showDialog<Language | null>(
    (close) => (
      <DialogFrame title={texts.languageTitle}>
        {OPTIONS.map(({ language, label }) => (
          <Pressable
            key={language}
            onPress={() => close(language)}
            accessibilityRole="button"
            accessibilityLabel={label()}
            accessibilityState={{ selected: language === current }}
            style={({ pressed }) => [styles.option, pressed && dialogStyles.pressed]}
          >
            <Text style={language === current ? styles.optionCurrent : styles.optionText}>
              {label()}
            </Text>
          </Pressable>
        ))}
      </DialogFrame>
    ),
    { title: texts.languageTitle, dismissValue: null },
  );
  if (chosen === null || chosen === current) return;
  try {
    await setLanguage(preferences, chosen);
  } catch (error) {
    // Either the language's texts did not come (nothing switched) or they have switched and only
    // keeping the choice for the next start failed.
    console.debug('LanguageDialog.save: ', error);
  }
}

const styles = StyleSheet.create({
  option: { paddingVertical: 14, paddingHorizontal: 4, borderRadius: 8 },
  optionText: bodyStyle({ size: 16 }),
  optionCurrent: bodyStyle({ size: 16, weight: 700, color: colors.primaryText }),
});
