// The sheet every money movement passes through before anything is sent: who, how much, and what
// the float holds afterwards.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { FilledButton } from '@/ui/chrome';
import { showBottomSheet } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { Text } from '@/ui/Text';

import { DEPOSIT, accentOf } from './cashierTerms';
import { ConfirmRow, type ConfirmRowProps } from './ConfirmRow';
import { PinConfirm } from './PinConfirm';
import { cashierTexts as texts } from './texts';

/**
 * For each of these fields null means the same as leaving it out, so a caller can hand on nullable
 * lookup data without checking it first.
 */
export interface CashierConfirmOptions {
  /** The player's wallet balance as last looked up. */
  playerBalance?: number | null;
  /** What the float gives or receives, in `floatCurrency`; default `amount`. */
  floatAmount?: number | null;
  /** The float's currency; default `currency`. */
  floatCurrency?: string | null;
  /** The player's name as the lookup sent it, read back beside the account. */
  playerName?: string | null;
  /** A caution shown above the figures (a likely repeat); the agent may still confirm. */
  warning?: string | null;
}

/** Resolves true only for the confirm button; any other way of closing gives false. */
export function showCashierConfirmSheet(
  currency: string,
  kind: string,
  account: string,
  amount: number,
  floatBalance: number,
  options: CashierConfirmOptions = {},
): Promise<boolean> {
  const isDeposit = kind === DEPOSIT;
  const floatAmount = options.floatAmount ?? amount;
  const floatCurrency = options.floatCurrency ?? currency;
  const floatAfter = isDeposit ? floatBalance - floatAmount : floatBalance + floatAmount;
  const name = options.playerName?.trim() ?? '';
  const rows: ConfirmRowProps[] = [
    {
      label: texts.account(isDeposit),
      value: name !== '' && name !== account ? texts.accountWithName(account, name) : account,
    },
    {
      label: texts.amount,
      value: Fmt.money(currency, amount),
      emphasize: true,
      color: accentOf(isDeposit),
    },
  ];
  const playerBalance = options.playerBalance;
  if (playerBalance !== undefined && playerBalance !== null)
    rows.push({ label: texts.playerNow, value: Fmt.money(currency, playerBalance) });
  if (floatCurrency !== currency)
    rows.push({ label: texts.floatPart(isDeposit), value: Fmt.money(floatCurrency, floatAmount) });
  rows.push({ label: texts.floatAfter, value: Fmt.money(floatCurrency, floatAfter) });

  return showBottomSheet<boolean>(
    (close) => (
      <ConfirmSheet
        isDeposit={isDeposit}
        floatAmount={floatAmount}
        rows={rows}
        warning={options.warning ?? null}
        onAnswer={close}
      />
    ),
    { title: texts.confirmTitle(isDeposit), dismissValue: false },
  );
}

function ConfirmSheet({
  isDeposit,
  floatAmount,
  rows,
  warning,
  onAnswer,
}: {
  isDeposit: boolean;
  /** What the float gives or receives, in the desk's currency, which the PIN's limit is in. */
  floatAmount: number;
  rows: readonly ConfirmRowProps[];
  warning: string | null;
  onAnswer: (confirmed: boolean) => void;
}) {
  const { services, deskLock } = useContainer();
  const { haptics } = services;
  const accent = accentOf(isDeposit);
  // Read once, as the sheet opens: a limit changed meanwhile does not move the sheet's question.
  const [needsPin] = useState(() => deskLock.needsPinFor(floatAmount));
  const confirm = () => {
    void haptics.play('medium').catch(() => undefined);
    onAnswer(true);
  };
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {texts.confirmTitle(isDeposit)}
      </Text>
      <Text style={styles.sheetFlow}>{texts.confirmFlow(isDeposit)}</Text>
      {warning !== null ? (
        <View
          style={styles.warning}
          accessible
          accessibilityRole="alert"
          accessibilityLabel={warning}
        >
          <Icon name="alert-circle-outline" size={18} color={colors.amber} />
          <Text style={styles.warningText}>{warning}</Text>
        </View>
      ) : null}
      <View style={styles.sheetRows}>
        {rows.map((row) => (
          <ConfirmRow key={row.label} {...row} />
        ))}
      </View>
      {needsPin ? (
        <PinConfirm onConfirmed={confirm} />
      ) : (
        <FilledButton label={texts.confirm(isDeposit)} onPress={confirm} fill={accent} />
      )}
      <Pressable
        onPress={() => onAnswer(false)}
        accessibilityRole="button"
        accessibilityLabel={texts.cancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>{texts.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the warning text makes a long caution wrap beside its icon, and the minimum height
 * of 48 gives the cancel button a comfortable touch area around its small label.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  sheetTitle: displayStyle(24, { weight: 800 }),
  sheetFlow: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 6 },
  sheetRows: { marginTop: 14, marginBottom: 18 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withAlpha(colors.amber, 0.6),
    backgroundColor: withAlpha(colors.amber, 0.12),
  },
  warningText: { ...bodyStyle({ size: 13, weight: 600, color: colors.amber }), flex: 1 },
  cancel: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 8,
    paddingHorizontal: 16,
  },
  cancelLabel: bodyStyle({ size: 15, weight: 600, color: colors.label }),
});
