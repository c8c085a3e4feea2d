import { router, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { useLanguage } from '@/ui/useLanguage';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { HOME } from '@/router';

import { FilledButton, TopBar } from '@/ui/chrome';
import { Text } from '@/ui/Text';

const texts = sectionTexts('notFound');

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace(HOME);
}

/** What a location that matches no route shows: a plain page with a way back. */
export function NotFoundScreen() {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const pathname = usePathname();
  return (
    <View style={styles.page}>
      <TopBar title={texts.title} onBack={leave} />
      <View style={styles.body}>
        <Text style={styles.heading}>{texts.heading}</Text>
        <Text style={styles.text}>{texts.body}</Text>
        <Text style={styles.path} numberOfLines={2}>
          {pathname}
        </Text>
        <FilledButton
          label={texts.home}
          onPress={() => router.replace(HOME)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  heading: displayStyle(22),
  text: { ...bodyStyle({ color: colors.label }), textAlign: 'center' },
  path: { ...bodyStyle({ size: 13, color: colors.caption }), textAlign: 'center' },
  button: { marginTop: 24 },
});
