import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import type { CashierTxn } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { cardStyle } from '@/ui/cardStyle';
import { reflow } from '@/ui/reflow';
import { formatLogTime } from './logTime';
import { texts } from './texts';

const cashier = sectionTexts('cashier');

/**
 * One entry of the operation log: direction, player, time and the signed amount in the entry's
 * own currency. A tagged-back deposit is marked as the history marks it.
 */
export const LogRow = memo(function LogRow({ txn }: { txn: CashierTxn }) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const isDeposit = txn.kind.toLowerCase() === 'deposit';
  const reversed = txn.reversed_at !== null;
  const tone = reversed ? colors.muted : isDeposit ? colors.green : colors.error;
  return (
    <View style={styles.logRow}>
      <View style={[styles.logIcon, { backgroundColor: withAlpha(tone, 0.14) }]}>
        <Icon
          name={reversed ? 'undo' : isDeposit ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={tone}
        />
      </View>
      <View style={[reflow.row, styles.logMain]}>
        <View style={styles.logBody}>
          <Text style={styles.logPlayer}>
            {texts.playerId}
            {txn.player_account}
          </Text>
          <Text style={styles.logTime}>{formatLogTime(txn.created_at ?? new Date())}</Text>
          {reversed ? <Text style={styles.taggedBack}>{cashier.taggedBack}</Text> : null}
        </View>
        <Text style={[styles.logAmount, reflow.end, { color: tone }, reversed && styles.struck]}>
          {isDeposit ? '+' : '-'}
          {Fmt.money(txn.currency, txn.amount)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  logRow: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  logIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logMain: { flex: 1, columnGap: 12 },
  // Half the row at least, so the player wraps beside the amount at its spaces; when the amount
  // leaves less, the amount goes under it.
  logBody: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', gap: 4 },
  logPlayer: bodyStyle({ size: 14, weight: 600 }),
  logTime: bodyStyle({ size: 12, color: colors.hint }),
  logAmount: displayStyle(15),
  taggedBack: bodyStyle({ size: 11, weight: 700, color: colors.error }),
  struck: { textDecorationLine: 'line-through' },
});
