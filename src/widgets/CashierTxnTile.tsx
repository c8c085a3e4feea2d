// One row of the desk's history: a deposit or withdrawal, and for a fresh deposit its tag-back.
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import type { CashierTxn, ReverseResult } from '@/data/models/agent';
import type { MoneyOperation } from '@/state/money/moneyState';
import { useContainer } from '@/state/providers';
import { Icon } from '@/ui/Icon';
import { reflow } from '@/ui/reflow';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { DEPOSIT } from './cashierTerms';
import { cashierTexts as texts } from './texts';
import { UndoDepositButton } from './UndoDepositButton';

// The minus sign, not a hyphen: it lines up with "+" in the same column.
const MINUS = '\u2212';

export interface CashierTxnTileProps {
  txn: CashierTxn;
  /** Performs the tag-back of this deposit; default `agentStore.sendReversal(txn.id)`. */
  onUndo?: () => MoneyOperation<ReverseResult>;
  /** Told when the tag-back succeeded. */
  onUndone?: (result: ReverseResult) => void;
}

export const CashierTxnTile = memo(function CashierTxnTile({
  txn,
  onUndo,
  onUndone,
}: CashierTxnTileProps): ReactElement {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const reversed = txn.reversed_at !== null;
  const withdrawal = txn.kind === 'withdraw';
  const tone = reversed ? colors.muted : withdrawal ? colors.error : colors.green;
  const icon = reversed ? 'undo' : withdrawal ? 'arrow-top-right' : 'arrow-bottom-left';
  const money = Fmt.money(txn.currency, txn.amount);
  const title = (txn.kind === DEPOSIT ? texts.depositTo : texts.withdrawFrom) + txn.player_account;
  const amountText = (withdrawal ? '+' : MINUS) + money;
  const pieces: string[] = [];
  const when = Fmt.relative(txn.created_at);
  if (when !== '') pieces.push(when);
  pieces.push(`#${txn.id}`);
  if (reversed) pieces.push(texts.taggedBack);
  else if (txn.bonus_amount > 0)
    pieces.push(texts.bonus(Fmt.money(txn.currency, txn.bonus_amount)));
  const subtitle = pieces.join(' · ');
  // Taken as the row is laid out: the control restarts its countdown when the number changes.
  const secondsLeft = txn.undoSecondsRemaining;

  return (
    <View>
      <View
        style={styles.txnRow}
        accessible
        accessibilityLabel={`${title}, ${amountText}, ${subtitle}`}
      >
        <View style={[styles.txnIcon, { backgroundColor: withAlpha(tone, 0.14) }]}>
          <Icon name={icon} size={20} color={tone} />
        </View>
        <View style={[reflow.row, styles.txnMain]}>
          <View style={styles.txnText}>
            <Text style={styles.txnTitle}>{title}</Text>
            <Text style={[styles.txnSubtitle, reversed && styles.txnSubtitleReversed]}>
              {subtitle}
            </Text>
          </View>
          <Text style={[styles.txnAmount, reflow.end, { color: tone }, reversed && styles.struck]}>
            {amountText}
          </Text>
        </View>
      </View>
      {secondsLeft >= 1 ? (
        <View style={styles.txnUndo}>
          <UndoDepositButton
            compact
            secondsLeft={secondsLeft}
            amountLabel={money}
            bonusLabel={txn.bonus_amount > 0 ? Fmt.money(txn.currency, txn.bonus_amount) : null}
            player={txn.player_account}
            onReverse={onUndo ?? (() => container.agentStore.sendReversal(txn.id))}
            onReversed={(result) => onUndone?.(result)}
            txnId={txn.id}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  txnRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  txnIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  txnMain: { flex: 1, columnGap: 12 },
  // Half the row at least, so the title wraps beside the amount at its spaces; when the amount
  // leaves less, the amount goes under it.
  txnText: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  txnTitle: bodyStyle({ size: 15, weight: 600 }),
  txnSubtitle: { ...bodyStyle({ size: 12, color: colors.label }), marginTop: 3 },
  txnSubtitleReversed: { color: colors.error },
  txnAmount: displayStyle(17),
  struck: { textDecorationLine: 'line-through' },
  txnUndo: { alignItems: 'flex-end', marginBottom: 10 },
});
