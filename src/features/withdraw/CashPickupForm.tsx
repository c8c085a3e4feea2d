// The cash pickup: the player's ID and code, a lookup of the held amount, the confirm sheet, and
// the receipt.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import { Icon } from '@/ui/Icon';
import { putKeyboardAway } from '@/ui/putKeyboardAway';
import { Banner, FilledButton, TextField, TopBar, fieldIconColor } from '@/ui/chrome';
import { useDeskPage } from '@/ui/useDeskPage';
import { useMounted } from '@/ui/useMounted';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { showCashierConfirmSheet } from '@/widgets/ConfirmSheet';
import { FloatFreshness, DeskBanner } from '@/widgets/DeskLiveLines';
import { FloatAvailabilityBar } from '@/widgets/FloatAvailabilityBar';
import { showCashierSuccessModal } from '@/widgets/SuccessModal';
import { Text } from '@/ui/Text';
import { closeScreen } from '@/features/shell/closeScreen';

import {
  CODE_LENGTH,
  codeDigits,
  digitsOnly,
  heldAmount,
  heldPlayerName,
  isPickupCode,
  isPlayerId,
  normalizedCode,
  normalizedUserId,
} from './pickupInput';
import { texts } from './texts';

/** `initialPlayerId`: the player the page was opened for; the code is then all that is left. */
export function CashPickupForm({ initialPlayerId }: { initialPlayerId: string }) {
  const { agentStore, deskConnection, services } = useContainer();
  const profile = useStore(agentStore.state, (state) => state.agent);
  // A pickup sent without an answer yet: no cash is paid and no pickup starts until it is settled.
  const unconfirmed = useStore(agentStore.money.state, (state) => state.find('pickup'));
  const mounted = useMounted();
  const offline = useDeskPage() === 'offline';
  const codeField = useRef<TextInput>(null);

  const carriedId = digitsOnly(initialPlayerId);
  const [playerId, setPlayerId] = useState(carriedId);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set from the first check to the last answer, the confirm sheet included: a second tap or
  // action key meanwhile must not start a second pickup.
  const running = useRef(false);

  const deskCurrency = profile ? profile.currency : 'BDT';
  const floatBalance = profile ? profile.koravel_balance : 0;
  const locked = profile?.float_locked ?? false;

  const submit = async () => {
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
    else if (deskConnection.state.get().link === 'offline') refusal = texts.offline;
    if (refusal !== null) {
      setError(refusal);
      return;
    }

    running.current = true;
    try {
      putKeyboardAway();
      void services.haptics.play('selection').catch(() => undefined);
      setBusy(true);
      setError(null);

      let amount: number;
      let playerName: string;
      try {
        const held = await agentStore.lookupWithdraw(pickupCode, id);
        amount = heldAmount(held);
        playerName = heldPlayerName(held);
      } catch (failure) {
        if (mounted.current) {
          setBusy(false);
          setError(failure instanceof ApiException ? failure.message : texts.lookupFailed);
        }
        return;
      }
      if (!mounted.current) return;
      setBusy(false);

      const confirmed = await showCashierConfirmSheet(currency, 'withdraw', id, amount, balance, {
        playerName,
      });
      if (!confirmed || !mounted.current) return;

      setBusy(true);
      setError(null);
      // Shown here while the form is; an outcome that ends after it closed is the store's to tell.
      const settled = await agentStore.money.follow(
        agentStore.sendPickup(pickupCode, id, { amount }),
        () => mounted.current,
      );
      if (settled === null) return;
      if (!settled.ok) {
        const failure = settled.error;
        setError(failure instanceof ApiException ? failure.message : texts.failed);
        return;
      }
      const result = settled.value;

      const floatAfter = result.agent ? result.agent.koravel_balance : balance + result.amount;
      await showCashierSuccessModal(result, floatAfter, balance, { floatCurrency: currency });
      if (mounted.current) closeScreen();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Nothing is paid out before the desk's profile has been read.
  const canSubmit = !busy && !locked && unconfirmed === null && !offline && profile !== null;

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
          <FloatFreshness />
        </View>
        {locked ? <Banner text={texts.lockedBanner} /> : null}
        <DeskBanner offline={offline} />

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
          left={<Icon name="badge-account-horizontal-outline" size={22} color={fieldIconColor} />}
        />

        <Text style={[styles.label, styles.gapLarge]}>{texts.code}</Text>
        <TextField
          ref={codeField}
          autoFocus={carriedId !== ''}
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
            if (canSubmit) void submit();
          }}
          left={<Icon name="form-textbox-password" size={22} color={fieldIconColor} />}
        />

        {unconfirmed ? (
          <Banner text={texts.notConfirmed(unconfirmed)} alert />
        ) : error !== null ? (
          <Banner text={error} alert />
        ) : null}

        <FilledButton
          label={unconfirmed ? texts.notConfirmedButton : busy ? texts.processing : texts.confirm}
          onPress={() => void submit()}
          disabled={!canSubmit}
          fill={canSubmit ? colors.error : undefined}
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
  intro: bodyStyle({ size: 15, color: colors.label, height: 1.4 }),
  gapLarge: { marginTop: 20 },
  label: { ...bodyStyle({ size: 14, weight: 600, color: colors.label }), marginBottom: 8 },
  main: { marginTop: 24 },
  offline: { ...bodyStyle({ size: 13, weight: 600, color: colors.errorText }), marginTop: 8 },
});
