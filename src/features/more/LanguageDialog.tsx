// The languages on offer. A choice applies at once, everywhere, and is kept for the next start.
import { Pressable, StyleSheet } from 'react-native';

import { withinLimit } from '@/core/config';
import { currentLanguage, keepLanguage, switchLanguage, type Language } from '@/core/i18n/i18n';
import { bodyStyle, colors } from '@/core/theme';
import type { Preferences } from '@/platform/preferences/types';
import { showDialog } from '@/ui/overlays';
import { Text } from '@/ui/Text';

import { DialogFrame, dialogStyles } from './DialogFrame';
import { texts } from './texts';

const STORAGE_LIMIT_MS = 2000;

// Each language under its own name, in the order the dialog lists them.
const OPTIONS: readonly { language: Language; label: () => string }[] = [
  { language: 'en', label: () => texts.languageEn },
  { language: 'bn', label: () => texts.languageBn },
  { language: 'hi', label: () => texts.languageHi },
];

/**
 * Resolves when the dialog has closed and the choice, if any, is applied. The choice is kept before
 * the dialog closes, so a reload at any moment after the tap starts in it.
 */
export async function showLanguageDialog(preferences: Preferences): Promise<void> {
  const current = currentLanguage();
  let picked = false;
  const pick = async (language: Language, close: (result: Language) => void) => {
    // A second tap while the first one's choice is being written would leave the two apart.
    if (picked) return;
    picked = true;
    // A storage that fails or hangs must not hold the dialog open: the language still switches
    // for this run, and only the next start does not know it.
    await withinLimit(keepLanguage(preferences, language), STORAGE_LIMIT_MS, undefined);
    close(language);
  };
  const chosen = await showDialog<Language | null>(
    (close) => (
      <DialogFrame title={texts.languageTitle}>
        {OPTIONS.map(({ language, label }) => (
          <Pressable
            key={language}
            onPress={() => void pick(language, close)}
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
    await switchLanguage(chosen);
  } catch (error) {
    // The language's texts did not come: nothing switched, and the next start tries again.
    console.debug('LanguageDialog.switch: ', error);
  }
}

const styles = StyleSheet.create({
  option: { paddingVertical: 14, paddingHorizontal: 4, borderRadius: 8 },
  optionText: bodyStyle({ size: 16 }),
  optionCurrent: bodyStyle({ size: 16, weight: 700, color: colors.primaryText }),
});
