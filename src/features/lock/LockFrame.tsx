// What the lock and the PIN set-up share: the page over the whole desk, its title, the desk's
// agent code, a line of news and "Sign in again" at the foot.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { DeskLock } from '@/state/lock/deskLock';
import { OutlinedButton } from '@/ui/chrome';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { PinNews } from '@/widgets/PinPad';

import { texts } from './texts';

/** What the lock's own pages (the lock, the PIN's set-up) are drawn with. */
export interface LockPageProps {
  lock: DeskLock;
  /** The agent code named on the page; null when none is known. */
  agentCode: string | null;
  onSignInAgain: () => void;
}

export function LockFrame({
  title,
  agentCode,
  lead,
  news,
  alert,
  children,
  onSignInAgain,
  testID,
}: {
  testID: string;
  title: string;
  agentCode: string | null;
  lead: string;
  news: string | null;
  /** Whether the news is a failure, read out at once. */
  alert: boolean;
  children: ReactNode;
  onSignInAgain: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.head} testID={testID}>
        <Icon name="lock-outline" size={36} color={colors.primaryText} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {agentCode === null ? null : <Text style={styles.code}>{texts.agentCode(agentCode)}</Text>}
        <Text style={styles.lead}>{lead}</Text>
      </View>
      <PinNews text={news} alert={alert} />
      {children}
      <OutlinedButton label={texts.signInAgain} onPress={onSignInAgain} style={styles.out} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingHorizontal: 24, alignItems: 'stretch' },
  head: { alignItems: 'center', gap: 8 },
  title: { ...displayStyle(22), textAlign: 'center', marginTop: 4 },
  code: bodyStyle({ size: 15, weight: 600, color: colors.primaryText }),
  lead: { ...bodyStyle({ size: 14.5, color: colors.label, height: 1.45 }), textAlign: 'center' },
  out: { marginTop: 28 },
});
