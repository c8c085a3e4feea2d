import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { CashierTxn } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { cardStyle } from '@/ui/cardStyle';
import { reflow } from '@/ui/reflow';
import { texts } from './texts';
import { formatDateTime, formatShortTxnId } from './txnText';

const cashier = sectionTexts('cashier');

/**
 * One of the recent transactions: direction, short id, signed amount in the entry's own currency,
 * account and time. A tagged-back deposit is marked as the history marks it: undo icon, amount
 * struck through in grey, "TAGGED BACK".
 */
export const TxnTile = memo(function TxnTile({
  txn,
  agentCode,
}: {
  txn: CashierTxn;
  agentCode: string;
}) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const isDeposit = txn.kind.toLowerCase() === 'deposit';
  const reversed = txn.reversed_at !== null;
  const tone = reversed ? colors.muted : isDeposit ? colors.green : colors.error;
  const account = txn.player_account !== '' ? txn.player_account : agentCode;
  return (
    <View style={[styles.card, styles.tile]}>
      <View
        style={[
          styles.tileIcon,
          { backgroundColor: isDeposit ? colors.depositGround : colors.withdrawGround },
        ]}
      >
        <Icon
          name={reversed ? 'undo' : isDeposit ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={tone}
        />
      </View>
      <View style={styles.tileBody}>
        <View style={reflow.row}>
          <Text style={[styles.tileId, reflow.start]}>{formatShortTxnId(txn.reference)}</Text>
          <Text style={[styles.tileAmount, reflow.end, { color: tone }, reversed && styles.struck]}>
            {isDeposit ? '+' : '-'}
            {Fmt.money(txn.currency, txn.amount)}
          </Text>
        </View>
        <View style={reflow.row}>
          <Text style={[styles.tileAccount, reflow.start]}>
            {texts.idPrefix}
            {account}
          </Text>
          <Text style={[styles.tileTime, reflow.end]}>
            {formatDateTime(txn.created_at ?? new Date())}
          </Text>
        </View>
        <View style={reflow.row}>
          <Text style={[styles.tileCode, reflow.start]}>{agentCode}</Text>
          {reversed ? (
            <Text style={[styles.taggedBack, reflow.end]}>{cashier.taggedBack}</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: cardStyle,
  tile: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBody: { flex: 1, gap: 3 },
  tileId: bodyStyle({ size: 15, weight: 700 }),
  tileAmount: displayStyle(15),
  tileAccount: bodyStyle({ size: 13, color: colors.label }),
  tileTime: bodyStyle({ size: 12, color: colors.label }),
  tileCode: bodyStyle({ size: 11, color: colors.hint }),
  taggedBack: bodyStyle({ size: 11, weight: 700, color: colors.error }),
  struck: { textDecorationLine: 'line-through' },
});
