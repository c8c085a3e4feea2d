// A site agent pays withdrawals from their queue, not over the counter: this sends them there.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { FilledButton, TopBar } from '@/ui/chrome';
import { Text } from '@/ui/Text';
import { closeScreen } from '@/features/shell/closeScreen';

import { texts } from './texts';

/**
 * The screen's test spells out this same path, so the two change together.
 */
const SITE_WITHDRAWALS = '/site-deposits?tab=withdrawals';

/**
 * Drawn by WithdrawScreen in place of the pickup form. The button replaces this screen instead of
 * pushing over it, so going back from the queue does not return to a panel with nothing left to
 * do.
 */
export function SiteAgentPanel() {
  return (
    <View style={styles.page}>
      <TopBar title={texts.title} onBack={closeScreen} />
      <View style={styles.content}>
        <Text style={styles.intro}>{texts.siteAgent}</Text>
        <FilledButton
          label={texts.openWithdrawals}
          onPress={() => router.replace(SITE_WITHDRAWALS)}
          style={styles.main}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  intro: bodyStyle({ size: 15, color: colors.label, height: 1.4 }),
  main: { marginTop: 24 },
});
