import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import type { CashierTxn } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { useLanguage } from '@/ui/useLanguage';

import { cardStyle } from '@/ui/cardStyle';
import { formatLogTime } from './logTime';
import { texts } from './texts';

/** One entry of the operation log: direction, player, time and the signed amount. */
export const LogRow = memo(function LogRow({ txn, symbol }: { txn: CashierTxn; symbol: string }) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const isDeposit = txn.kind.toLowerCase() === 'deposit';
  const tone = isDeposit ? colors.green : colors.error;
  return (
    <View style={styles.logRow}>
      <View style={[styles.logIcon, { backgroundColor: withAlpha(tone, 0.14) }]}>
        <Icon name={isDeposit ? 'arrow-down' : 'arrow-up'} size={20} color={tone} />
      </View>
      <View style={styles.logBody}>
        <Text style={styles.logPlayer} numberOfLines={1}>
          {texts.playerId}
          {txn.player_account}
        </Text>
        <Text style={styles.logTime}>{formatLogTime(txn.created_at ?? new Date())}</Text>
      </View>
      <Text style={[styles.logAmount, { color: tone }]}>
        {isDeposit ? '+' : '-'}
        {Fmt.amount(txn.amount)} {symbol}
      </Text>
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
  logBody: { flex: 1, gap: 4 },
  logPlayer: bodyStyle({ size: 14, weight: 600 }),
  logTime: bodyStyle({ size: 12, color: colors.hint }),
  logAmount: displayStyle(15),
});
