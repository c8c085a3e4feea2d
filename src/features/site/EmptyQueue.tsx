/*
 * Shows the icon, title and explanation that stand in for the list when a tab has no items.
 */
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

import { texts } from './texts';

/** What an empty tab says. */
export function EmptyQueue({ withdrawals }: { withdrawals: boolean }) {
  // One flag picks both title and body, so the two texts can't describe different tabs.
  return (
    <View style={styles.empty}>
      <Icon name="inbox-outline" size={48} color={colors.muted} />
      <Text style={styles.emptyTitle}>
        {withdrawals ? texts.emptyWithdrawalsTitle : texts.emptyDepositsTitle}
      </Text>
      <Text style={styles.emptyBody}>
        {withdrawals ? texts.emptyWithdrawalsBody : texts.emptyDepositsBody}
      </Text>
    </View>
  );
}

/**
 * bodyStyle's result is spread so that textAlign can be added to it.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 8 },
  emptyTitle: displayStyle(17),
  emptyBody: { ...bodyStyle({ size: 13, color: colors.label, height: 1.4 }), textAlign: 'center' },
});
