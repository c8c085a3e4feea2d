// The receipt every money movement ends on; for a fresh deposit it carries the tag-back.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Fmt, joinFigures } from '@/core/formatters';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { CashierResult, ReverseResult } from '@/data/models/agent';
import type { MoneyOperation } from '@/state/money/moneyState';
import { FilledButton, OutlinedButton } from '@/ui/chrome';
import { showDialog, showSnackBar } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { Text } from '@/ui/Text';

import { DEPOSIT, accentOf, floatCurrencyOf } from './cashierTerms';
import { receiptText } from './receiptText';
import { SuccessBadge } from './SuccessBadge';
import { SuccessMeta } from './SuccessMeta';
import { receiptTexts, cashierTexts as texts } from './texts';
import { UndoDepositButton } from './UndoDepositButton';

/**
 * An empty `floatCurrency` counts as missing, since the fallback is chosen with `||`; a missing
 * `onUndo` is passed on as null.
 */
export interface CashierSuccessOptions {
  /** The tag-back of this deposit; none (withdrawals) shows no tag-back control. */
  onUndo?: (() => MoneyOperation<ReverseResult>) | null;
  /**
   * The desk's currency, in which the float is kept; the caller knows it even when the answer
   * carries no profile. Without it, the answer's profile's currency or else its own.
   */
  floatCurrency?: string;
}

/** Resolves when the modal has closed (DONE, or a successful tag-back). */
export function showCashierSuccessModal(
  result: CashierResult,
  floatAfter: number,
  floatBefore: number,
  options: CashierSuccessOptions = {},
): Promise<void> {
  // The agent has to see this card: a stray tap beside it must not throw away the tag-back, but
  // the back gesture closes it like "DONE".
  let closeModal: (() => void) | null = null;
  // Taken once per call and outside the render function, so the receipt keeps the same time
  // however often the card is drawn or shared.
  const at = new Date();
  return showDialog<null>(
    (close) => {
      // `close` exists only inside this function, but the back handler sits in the options below,
      // so it is passed out through the outer variable.
      closeModal = () => close(null);
      return (
        <SuccessModal
          result={result}
          floatAfter={floatAfter}
          floatBefore={floatBefore}
          at={at}
          onUndo={options.onUndo ?? null}
          floatCurrency={options.floatCurrency || floatCurrencyOf(result)}
          onClose={() => close(null)}
        />
      );
    },
    {
      title: texts.successTitle(result.kind === DEPOSIT),
      dismissValue: null,
      dismissable: false,
      // Reads `closeModal` when the gesture comes, not when this object is built and the variable
      // is still null.
      onBack: () => closeModal?.(),
    },
  ).then(() => undefined);
}

/**
 * The web has no native animation driver. Elsewhere it can run this animation because only opacity
 * and transform change; animating a layout property such as height would fail with it.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Texts, accent and the tag-back's visibility are worked out from `result` on each render; only
 * the running share and the opening animation are kept as state. DONE and a successful tag-back
 * both end in `onClose`, which resolves the promise the caller waits on.
 */
function SuccessModal({
  result,
  floatAfter,
  floatBefore,
  at,
  onUndo,
  floatCurrency,
  onClose,
}: {
  result: CashierResult;
  floatAfter: number;
  floatBefore: number;
  /** When the back end's answer arrived: the receipt's time. */
  at: Date;
  /**
   * Null hides the tag-back even when the result itself could still be undone.
   */
  onUndo: (() => MoneyOperation<ReverseResult>) | null;
  floatCurrency: string;
  onClose: () => void;
}) {
  const { services, agentStore } = useContainer();
  const { haptics, sharing } = services;
  // Caps the card at 90% of the window, so in a window 800 high it stops at 720 and scrolls, which
  // keeps DONE reachable with large text.
  const { height } = useWindowDimensions();
  const [sharingNow, setSharingNow] = useState(false);
  // `sharingNow` lags a frame behind a double tap; the ref does not.
  const shareBusy = useRef(false);

  // Builds the text inside the `try`, so an error while formatting ends in the same snack bar as a
  // failed share. The agent is read from the store at the press, not at the last render.
  const share = async () => {
    if (shareBusy.current) return;
    shareBusy.current = true;
    setSharingNow(true);
    try {
      const text = receiptText(result, agentStore.state.get().agent, at);
      // Only `copied` needs a word, because nothing else on screen would tell the agent to paste
      // the text; other outcomes pass silently.
      const outcome = await sharing.share(text, receiptTexts.title);
      if (outcome === 'copied') showSnackBar(receiptTexts.copied, { tone: 'success' });
    } catch {
      showSnackBar(receiptTexts.failed, { tone: 'error' });
    } finally {
      // Runs after a failure too; otherwise one failed share would block every later press.
      shareBusy.current = false;
      setSharingNow(false);
    }
  };

  // Any kind other than `DEPOSIT` is worded and coloured as a withdrawal.
  const isDeposit = result.kind === DEPOSIT;
  const accent = accentOf(isDeposit);
  const money = Fmt.money(result.currency, result.amount);
  // The back end's own message wins. With an empty one, a deposit of 100 BDT to PL-1001 reads
  // "Deposit 100.00 ৳ to account PL-1001".
  const message =
    result.message !== ''
      ? joinFigures(result.message)
      : texts.builtMessage(isDeposit, money, result.player_account);
  // All three must hold. `canUndo` is judged on the result as it came; the running countdown is
  // the button's own work.
  const showUndo = isDeposit && onUndo !== null && result.canUndo;

  // The initializer runs once, so renders such as the one for a busy share keep the same value. A
  // new one each time would start at 0 and leave the card invisible.
  const [opening] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opening, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    // Stops an animation still running when the card closes within its 240 ms.
    return () => animation.stop();
  }, [opening]);
  // Derived from the same value as the opacity, so both move in step: at 0.5 the card is half
  // opaque and scaled to 0.96.
  const [scale] = useState(() =>
    opening.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }),
  );

  return (
    <Animated.View style={{ opacity: opening, transform: [{ scale }] }}>
      <ScrollView
        style={{ maxHeight: height * 0.9 }}
        contentContainerStyle={styles.modal}
        bounces={false}
      >
        <SuccessBadge accent={accent} />
        <Text style={styles.modalTitle} accessibilityRole="header">
          {texts.successTitle(isDeposit)}
        </Text>
        <Text style={styles.modalMessage}>{message}</Text>
        <SuccessMeta
          player={result.player_account}
          playerBalance={result.player_balance}
          currency={result.currency}
          floatCurrency={floatCurrency}
          isDeposit={isDeposit}
          floatBefore={floatBefore}
          floatAfter={floatAfter}
        />
        <Text style={styles.modalTxn}>{texts.txn(result.cashier_txn_id)}</Text>
        {showUndo && onUndo ? (
          <View style={styles.modalUndo}>
            <UndoDepositButton
              secondsLeft={result.undo_seconds_left}
              amountLabel={money}
              bonusLabel={
                result.bonus_amount > 0 ? Fmt.money(result.currency, result.bonus_amount) : null
              }
              player={result.player_account}
              onReverse={onUndo}
              onReversed={(reverse) => {
                // Closes first, so the snack bar is not shown beneath a card that is about to go.
                onClose();
                // Global on purpose: the cashier screen leaves its route as soon as this closes.
                showSnackBar(reverse.message !== '' ? reverse.message : texts.taggedBackSnack, {
                  acrossPages: true,
                });
              }}
              txnId={result.cashier_txn_id}
            />
          </View>
        ) : null}
        <OutlinedButton
          label={receiptTexts.share}
          onPress={() => void share()}
          busy={sharingNow}
          style={styles.modalShare}
        />
        <FilledButton
          label={texts.done}
          onPress={() => {
            // Not awaited, so the card closes without waiting for the vibration; the empty catch
            // keeps a device that fails to play it from raising an unhandled rejection.
            void haptics.play('light').catch(() => undefined);
            onClose();
          }}
          fill={accent}
          style={styles.modalDone}
        />
      </ScrollView>
    </Animated.View>
  );
}

/**
 * `modal` centres its children, which shrinks them to their content; `modalUndo` stretches itself
 * so that the tag-back button can span the card.
 */
const styles = StyleSheet.create({
  modal: { padding: 24, alignItems: 'center' },
  modalTitle: { ...displayStyle(26, { weight: 800 }), marginTop: 18, textAlign: 'center' },
  modalMessage: {
    ...bodyStyle({ size: 17, height: 1.35 }),
    marginTop: 10,
    textAlign: 'center',
  },
  modalTxn: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 12 },
  modalUndo: { alignSelf: 'stretch', marginTop: 16 },
  modalShare: { marginTop: 18 },
  modalDone: { marginTop: 12 },
});
