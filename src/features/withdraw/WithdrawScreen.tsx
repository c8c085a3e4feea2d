import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import type { CashierResult } from '@/data/models/agent';
import { Banner, FilledButton, TextField, TopBar, fieldIconColor } from '@/ui/chrome';
import { useMounted } from '@/ui/useMounted';
import { go } from '@/features/shell/navigation';
import { HOME } from '@/router';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import {
  FloatAvailabilityBar,
  showCashierConfirmSheet,
  showCashierSuccessModal,
} from '@/widgets/cashierWidgets';

import {
  CODE_LENGTH,
  codeDigits,
  digitsOnly,
  isPickupCode,
  isPlayerId,
  normalizedCode,
  normalizedUserId,
} from './pickupInput';

const texts = {
  title: 'Withdraw',
  siteAgent:
    "Cash pickup codes are only for local agents. As a site agent, you pay withdrawals to the player's payment number from your Withdrawals list.",
  openWithdrawals: 'Open my withdrawals',
  intro:
    'Enter the player’s Player ID and the 6-digit code. Confirm to take the held amount into your float. No admin approval.',
  floatLabel: 'Your float (cash-out credits here)',
  lockedBanner: 'Float is locked. Withdrawals are blocked until admin unlocks.',
  playerId: 'Player ID (Numbers only)',
  playerIdHint: 'Player numeric ID in Vantoro (e.g. 6187776860)',
  code: '6-digit withdraw code',
  codeHint: '6 digits from the player',
  confirm: 'CONFIRM',
  processing: 'PROCESSING…',
  locked: 'Float is locked — contact admin to unlock',
  badPlayerId: 'Enter the player numeric ID',
  badCode: 'Enter the 6-digit code from the player',
  lookupFailed: 'Could not find this withdraw. Check User ID and code.',
  failed: 'Withdrawal failed. Try again.',
};

const SITE_WITHDRAWALS = '/site-deposits?tab=withdrawals';

function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else go(HOME);
}

/** The held amount of a lookup answer: 0 when it is absent, and no amount at all when mistyped. */
function heldAmount(answer: Readonly<Record<string, unknown>>): number {
  const amount = answer['amount'];
  if (amount === undefined || amount === null) return 0;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new TypeError('The withdraw lookup answered without a numeric amount');
  }
  return amount;
}

/** "/withdraw": a cash pickup, or for a site agent the way to their withdrawals queue. */
export function WithdrawScreen() {
  const { agentStore } = useContainer();
  const profile = useStore(agentStore.state, (state) => state.agent);
  if (profile?.isSiteAgent) return <SiteAgentPanel />;
  return <CashPickupForm />;
}

function SiteAgentPanel() {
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

function CashPickupForm() {
  const { agentStore, services } = useContainer();
  const profile = useStore(agentStore.state, (state) => state.agent);
  const mounted = useMounted();
  const codeField = useRef<TextInput>(null);

  const [playerId, setPlayerId] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set from the first check to the last answer, the confirm sheet included: a second tap or
  // action key meanwhile must not start a second pickup.
  const running = useRef(false);

  const deskCurrency = profile ? profile.currency : 'BDT';
  const floatBalance = profile ? profile.koravel_balance : 0;
  const locked = profile?.float_locked ?? false;

  const _submit = async () => {
    if (running.current) return;
    const id = normalizedUserId(playerId);
    const pickupCode = normalizedCode(code);
    const current = agentStore.state.get().agent;
    const balance = current ? current.koravel_balance : 0;
    const currency = current ? current.currency : 'BDT';

    let refusal: string | null = null;
    if (current?.float_locked) refusal = texts.locked;
    else if (!isPlayerId(id)) refusal = texts.badPlayerId;
    else if (!isPickupCode(pickupCode)) refusal = texts.badCode;
    if (refusal !== null) {
      setError(refusal);
      return;
    }

    running.current = true;
    try {
      Keyboard.dismiss();
      void services.haptics.play('selection').catch(() => undefined);
      setBusy(true);
      setError(null);

      let amount: number;
      try {
        amount = heldAmount(await agentStore.lookupWithdraw(pickupCode, id));
      } catch (failure) {
        if (mounted.current) {
          setBusy(false);
          setError(failure instanceof ApiException ? failure.message : texts.lookupFailed);
        }
        return;
      }
      if (!mounted.current) return;
      setBusy(false);

      const confirmed = await showCashierConfirmSheet(currency, 'withdraw', id, amount, balance);
      if (!confirmed || !mounted.current) return;

      setBusy(true);
      setError(null);
      let result: CashierResult;
      try {
        result = await agentStore.withdrawFromPlayer(pickupCode, id);
      } catch (failure) {
        if (mounted.current) {
          setError(failure instanceof ApiException ? failure.message : texts.failed);
        }
        return;
      }
      if (!mounted.current) return;

      const floatAfter = result.agent ? result.agent.koravel_balance : balance + result.amount;
      await showCashierSuccessModal(result, floatAfter, balance);
      if (mounted.current) closeScreen();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const canSubmit = !busy && !locked;

  return (
    <View style={styles.page}>
      <TopBar title={texts.title} onBack={closeScreen} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.intro}>{texts.intro}</Text>

        <View style={styles.gapLarge}>
          <FloatAvailabilityBar
            amount={floatBalance}
            currency={deskCurrency}
            color={colors.error}
            label={texts.floatLabel}
          />
        </View>
        {locked ? <Banner text={texts.lockedBanner} /> : null}

        <Text style={[styles.label, styles.gapLarge]}>{texts.playerId}</Text>
        <TextField
          accessibilityLabel={texts.playerId}
          value={playerId}
          onChangeText={(text) => setPlayerId(digitsOnly(text))}
          placeholder={texts.playerIdHint}
          keyboardType="number-pad"
          inputMode="numeric"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeField.current?.focus()}
          left={
            <MaterialCommunityIcons
              name="badge-account-horizontal-outline"
              size={22}
              color={fieldIconColor}
            />
          }
        />

        <Text style={[styles.label, styles.gapLarge]}>{texts.code}</Text>
        <TextField
          ref={codeField}
          accessibilityLabel={texts.code}
          value={code}
          onChangeText={(text) => setCode(codeDigits(text))}
          placeholder={texts.codeHint}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (canSubmit) void _submit();
          }}
          left={
            <MaterialCommunityIcons name="form-textbox-password" size={22} color={fieldIconColor} />
          }
        />

        {error !== null ? <Banner text={error} alert /> : null}

        <FilledButton
          label={busy ? texts.processing : texts.confirm}
          onPress={() => void _submit()}
          disabled={!canSubmit}
          style={[styles.main, canSubmit && styles.red]}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  intro: bodyStyle({ size: 15, color: colors.label, height: 1.4 }),
  gapLarge: { marginTop: 20 },
  label: { ...bodyStyle({ size: 14, weight: 600, color: colors.label }), marginBottom: 8 },
  main: { marginTop: 24 },
  red: { backgroundColor: colors.error },
});
