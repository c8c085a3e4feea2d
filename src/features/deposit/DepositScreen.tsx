import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors } from '@/core/theme';
import type { CashierResult } from '@/data/models/agent';
import type { MoneyOperation } from '@/state/money/moneyState';
import { Icon } from '@/ui/Icon';
import { Banner, FilledButton, TextField, TopBar, fieldIconColor } from '@/ui/chrome';
import { useDeskPage } from '@/ui/useDeskPage';
import { useMounted } from '@/ui/useMounted';
import { useLanguage } from '@/ui/useLanguage';
import { closeScreen } from '@/features/shell/closeScreen';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { AmountInputFormatter } from '@/widgets/AmountInputFormatter';
import { AmountQuickChips } from '@/widgets/AmountQuickChips';
import { DEPOSIT_QUICK_AMOUNTS } from '@/widgets/quickAmounts';
import { showCashierConfirmSheet } from '@/widgets/ConfirmSheet';
import { FloatFreshness, DeskBanner } from '@/widgets/DeskLiveLines';
import { LowFloatBanner } from '@/widgets/LowFloatBanner';
import { FloatAvailabilityBar } from '@/widgets/FloatAvailabilityBar';
import { PlayerFoundCard } from '@/widgets/PlayerFoundCard';
import { Text } from '@/ui/Text';

import { amountNote, depositRefusal, playerRefusal } from './depositChecks';
import { showDepositOutcome } from './depositOutcome';
import { amountText, depositTerms, floatAmount, typedAmount } from './depositMath';
import { repeatWarning } from './depositRepeat';
import { PlayerSearchField } from './PlayerSearchField';
import { texts } from './texts';
import { useFilteredText } from './useFilteredText';
import { usePlayerLookup } from './usePlayerLookup';

/**
 * "/deposit": moves float into a player's wallet, through the confirm sheet and the receipt.
 * `initialPlayer`: the player the page was opened for, looked up at once.
 */
export function DepositScreen({ initialPlayer = '' }: { initialPlayer?: string }) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const { agentStore, deskConnection } = useContainer();
  const profile = useStore(agentStore.state, (state) => state.agent);
  // A deposit sent without an answer yet: until it is settled no deposit starts here.
  const unconfirmed = useStore(agentStore.money.state, (state) => state.find('deposit'));
  const mounted = useMounted();
  const offline = useDeskPage() === 'offline';
  const formatter = useMemo(() => new AmountInputFormatter({ decimals: 2 }), []);
  const amount = useFilteredText(formatter);

  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { player, found, finding, onPlayerText, findPlayer } = usePlayerLookup(
    mounted,
    setError,
    initialPlayer,
  );
  // Refs, not state: the flow reads them after its waits, when a render's copy would be stale.
  const busy = useRef(false);

  const terms = depositTerms(profile, found);
  const notServed = playerRefusal(profile, found, terms);
  const typed = typedAmount(amount.text);
  const pays = floatAmount(typed, terms.crossCurrency, found);
  const locked = profile?.float_locked ?? false;
  const creditLimit = profile?.credit_limit ?? 0;
  const room = profile?.floatRoomRemaining ?? null;

  const setAmount = (picked: number) => amount.setText(amountText(picked));

  const showOutcome = (
    operation: MoneyOperation<CashierResult>,
    floatBefore: number,
    floatPaid: number,
    deskCurrency: string,
  ) =>
    showDepositOutcome(agentStore, operation, {
      floatBefore,
      floatPaid,
      deskCurrency,
      isShown: () => mounted.current,
      onRefused: (message) => setError(message ?? texts.failed),
      onDone: closeScreen,
    });

  // Opened again while an earlier deposit is still unconfirmed: this screen shows how it ends.
  useEffect(() => {
    const open = agentStore.money.joinDeposit();
    if (!open || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    const desk = depositTerms(agentStore.state.get().agent, null);
    const sameCurrency = open.record.currency.toUpperCase() === desk.deskCurrency.toUpperCase();
    void showOutcome(
      open.operation,
      desk.floatBalance,
      sameCurrency ? open.record.amount : 0,
      desk.deskCurrency,
    ).finally(() => {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (busy.current) return;
    const value = typedAmount(amount.text);
    const playerText = player.trim();
    const current = agentStore.state.get().agent;
    const now = depositTerms(current, found);
    const paid = floatAmount(value, now.crossCurrency, found);

    const refusal = depositRefusal(current, found, now, playerText, value, paid);
    if (refusal !== null || paid === null) {
      setError(refusal);
      return;
    }
    if (deskConnection.state.get().link === 'offline') {
      setError(texts.offline);
      return;
    }
    const account = found ? found.account : playerText;
    const names = [account, found?.username ?? ''];
    const warning = repeatWarning(agentStore.state.get().history, names, value, Date.now());

    busy.current = true;
    try {
      const confirmed = await showCashierConfirmSheet(
        now.amountCurrency,
        'deposit',
        account,
        value,
        now.floatBalance,
        {
          playerBalance: found ? found.balance : null,
          floatAmount: paid,
          floatCurrency: now.deskCurrency,
          playerName: found?.username ?? null,
          warning,
        },
      );
      if (!confirmed || !mounted.current) return;

      setSubmitting(true);
      setError(null);
      // No request id: the store's money policy tells a retry from a second deposit.
      const operation = agentStore.sendDeposit(playerText, null, value, {
        currency: now.amountCurrency,
      });
      await showOutcome(operation, now.floatBalance, paid, now.deskCurrency);
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const note = amountNote(terms, found, typed, pays);

  return (
    <View style={styles.page}>
      <TopBar title={texts.title} onBack={closeScreen} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.intro}>{texts.intro}</Text>
        <Text style={styles.noMint}>{texts.noMint}</Text>

        <View style={styles.gapLarge}>
          <FloatAvailabilityBar
            amount={terms.floatBalance}
            currency={terms.deskCurrency}
            color={colors.green}
            label={texts.floatLabel}
          />
          <FloatFreshness />
        </View>
        {creditLimit > 0 ? (
          <Text style={styles.credit}>
            {texts.creditLimit(Fmt.money(terms.deskCurrency, creditLimit))}
            {room !== null ? texts.room(Fmt.money(terms.deskCurrency, room)) : ''}
          </Text>
        ) : null}
        {locked ? <Banner text={texts.lockedBanner} /> : null}
        <LowFloatBanner />
        <DeskBanner offline={offline} />

        <Text style={[styles.label, styles.gapLarge]}>{texts.player}</Text>
        <PlayerSearchField
          value={player}
          onChangeText={onPlayerText}
          onFind={() => void findPlayer()}
          finding={finding}
        />

        {found ? (
          <View style={styles.gap}>
            <PlayerFoundCard player={found} accent={colors.green} refusal={notServed} />
          </View>
        ) : null}

        <Text style={[styles.label, styles.gapLarge]}>{texts.amount(terms.amountCurrency)}</Text>
        <TextField
          accessibilityLabel={texts.amount(terms.amountCurrency)}
          value={amount.text}
          selection={amount.selection}
          onChangeText={amount.onChangeText}
          onSelectionChange={amount.onSelectionChange}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          // Enter (a keyboard's or the pad's done key) is DEPOSIT, and just as blocked.
          onSubmitEditing={() => {
            if (!submitting && !locked && !offline && profile !== null && notServed === null)
              void submit();
          }}
          left={<Icon name="cash" size={22} color={fieldIconColor} />}
        />
        <Text style={styles.note}>{note}</Text>

        {!terms.crossCurrency ? (
          <View style={styles.gap}>
            <AmountQuickChips
              onPick={setAmount}
              maxAmount={terms.floatBalance}
              accent={colors.green}
              amounts={DEPOSIT_QUICK_AMOUNTS}
            />
          </View>
        ) : null}

        {unconfirmed ? (
          <Banner text={texts.notConfirmed(unconfirmed)} alert />
        ) : error !== null ? (
          <Banner text={error} alert />
        ) : null}

        <FilledButton
          label={
            unconfirmed ? texts.notConfirmedButton : submitting ? texts.processing : texts.deposit
          }
          onPress={() => void submit()}
          disabled={
            submitting ||
            locked ||
            unconfirmed !== null ||
            offline ||
            profile === null ||
            notServed !== null
          }
          style={styles.main}
        />
        {offline ? <Text style={styles.offline}>{texts.offlineButton}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  intro: bodyStyle({ size: 15, color: colors.label }),
  noMint: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 4 },
  gap: { marginTop: 12 },
  gapLarge: { marginTop: 20 },
  credit: { ...bodyStyle({ size: 13, color: colors.label }), marginTop: 8 },
  label: { ...bodyStyle({ size: 14, weight: 600, color: colors.label }), marginBottom: 8 },
  note: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 6 },
  main: { marginTop: 24 },
  offline: { ...bodyStyle({ size: 13, weight: 600, color: colors.errorText }), marginTop: 8 },
});
