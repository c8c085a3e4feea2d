import { Pressable, StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { Icon } from '@/ui/Icon';
import { useLanguage } from '@/ui/useLanguage';
import { bodyStyle, colors, components, withAlpha } from '@/core/theme';
import { TopBar } from '@/ui/chrome';
import { showSnackBar } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { FittedText } from '@/ui/FittedText';
import { Text } from '@/ui/Text';

const texts = sectionTexts('support');

/** The support tab: the support contact, copied to the clipboard on a tap. */
export function SupportScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const { buildSettings, clipboard, haptics } = useContainer().services;
  const address = buildSettings.supportEmail;

  // Every tap copies again and says so again: the agent may have copied something else meanwhile.
  const copyAddress = async () => {
    void haptics.play('selection').catch(() => undefined);
    try {
      await clipboard.setText(address);
    } catch {
      // The address did not reach the clipboard; saying "Copied" would send the agent off to paste
      // nothing.
      showSnackBar(texts.copyFailed, { tone: 'error' });
      return;
    }
    showSnackBar(texts.copied({ address }));
  };

  return (
    <View style={styles.page}>
      <TopBar title={texts.title} />
      <View style={styles.content}>
        <Pressable
          onPress={() => void copyAddress()}
          // Named by its two lines, "Email" and the address, as they are shown.
          accessibilityRole="button"
          accessibilityHint={texts.copyHint}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.iconBox}>
            <Icon name="email-outline" size={24} color={colors.primary} />
          </View>
          <View style={styles.lines}>
            <Text style={styles.label}>{texts.email}</Text>
            <FittedText style={styles.address}>{address}</FittedText>
          </View>
          <Icon name="content-copy" size={20} color={colors.caption} />
        </Pressable>
      </View>
    </View>
  );
}

const card = components.card;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    backgroundColor: card.backgroundColor,
    borderColor: card.borderColor,
    borderWidth: 1,
    borderRadius: 16,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.15),
  },
  lines: { flex: 1, minWidth: 0 },
  label: bodyStyle({ size: 12, color: colors.label }),
  address: { ...bodyStyle({ size: 16, weight: 600 }), marginTop: 4 },
});
