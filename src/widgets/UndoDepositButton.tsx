// The one control that tags a fresh deposit back. It counts the back end's undo window down on the
// phone's clock, asks before it sends anything, and checks the window once more after the agent
// answered, since the dialog may stay open past the last second.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle, withAlpha } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import type { ReverseResult } from '@/data/models/agent';
import { Icon } from '@/ui/Icon';
import { useMounted } from '@/ui/useMounted';
import { showDialog } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { refusedByBackEnd } from '@/state/money/failures';
import { MoneyState, type MoneyOperation } from '@/state/money/moneyState';
import { Store, useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';
import { Text } from '@/ui/Text';

import { TagBackDialog } from './TagBackDialog';
import { tagBackTexts as texts } from './texts';
import { secondsUntil, startCountdown } from './undoCountdown';

const NO_MONEY = new Store(MoneyState.empty);

export interface UndoDepositButtonProps {
  /** Seconds of the undo window left when the owner laid the control out. */
  secondsLeft: number;
  /** The deposit's money text. */
  amountLabel: string;
  /** The bonus's money text; null (or omitted) when the deposit had no bonus. */
  bonusLabel?: string | null;
  /** The player account the deposit went to. */
  player: string;
  /** Sends the tag-back (owners call `agentStore.sendReversal(txnId)`); followed by its id. */
  onReverse: () => MoneyOperation<ReverseResult>;
  /** Told after a successful tag-back. */
  onReversed: (result: ReverseResult) => void;
  /** The small form under a list row; default false (the full form of the success modal). */
  compact?: boolean;
  /** The deposit's transaction, so a tag-back without an answer yet reads "not confirmed yet". */
  txnId?: number;
}

export function UndoDepositButton({
  secondsLeft,
  amountLabel,
  bonusLabel = null,
  player,
  onReverse,
  onReversed,
  compact = false,
  txnId,
}: UndoDepositButtonProps): ReactElement | null {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const container = useContainer();
  const { haptics } = container.services;
  // Without a transaction there is nothing to look up, and no reason to start the desk's store.
  const unconfirmed = useStore(
    txnId === undefined ? NO_MONEY : container.agentStore.money.state,
    (state) => (txnId === undefined ? null : state.find('reversal', String(txnId))),
  );
  const mounted = useMounted();
  // A new number from the owner starts the window over; the same number leaves the deadline alone.
  const [countdown, setCountdown] = useState(() => startCountdown(secondsLeft));
  if (countdown.seconds !== secondsLeft) setCountdown(startCountdown(secondsLeft));
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The back end's no to this tag back: final, so the countdown stops and the button goes.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Read after the waits, where the values captured by the press may be stale.
  const deadline = useRef(countdown.deadline);
  useEffect(() => {
    deadline.current = countdown.deadline;
  }, [countdown]);
  // Set from the tap until the tag-back has ended, so a double tap opens one dialog only.
  const running = useRef(false);
  const closeDialog = useRef<((answer: boolean) => void) | null>(null);

  useEffect(() => {
    if (countdown.seconds <= 0 || refusal !== null) return;
    const timer = setInterval(() => {
      if (secondsUntil(countdown.deadline) < 1) clearInterval(timer);
      redraw((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, [countdown, refusal]);

  // A dialog left open by a control that is gone would ask a question nobody acts on.
  useEffect(() => () => closeDialog.current?.(false), []);

  const left = secondsUntil(countdown.deadline);

  const confirmAndReverse = async () => {
    if (running.current) return;
    running.current = true;
    try {
      void haptics.play('selection').catch(() => undefined);
      const confirmed = await showDialog<boolean>(
        (close) => {
          closeDialog.current = close;
          return (
            <TagBackDialog
              body={texts.dialogBody(amountLabel, player, bonusLabel)}
              onAnswer={close}
            />
          );
        },
        { title: texts.dialogTitle, dismissValue: false },
      );
      closeDialog.current = null;
      if (!confirmed || !mounted.current) return;
      if (secondsUntil(deadline.current) === 0) {
        setError(texts.windowPassed);
        return;
      }
      setBusy(true);
      setError(null);
      try {
        // A tag back that went through is the owner's to tell, even once this control is gone: a
        // reversal redraws the history, which can drop the row's control before the answer is
        // delivered here. One that did not is told here while the control shows.
        const settled = await container.agentStore.money.follow(
          onReverse(),
          (done) => done || mounted.current,
        );
        if (settled === null) return;
        if (settled.ok) {
          void haptics.play('medium').catch(() => undefined);
          if (mounted.current) setDone(true);
          onReversed(settled.value);
        } else if (mounted.current) {
          const failure = settled.error;
          const message = failure instanceof ApiException ? failure.message : texts.failed;
          if (refusedByBackEnd(failure)) setRefusal(message);
          else setError(message);
        }
      } finally {
        if (mounted.current) setBusy(false);
      }
    } finally {
      running.current = false;
    }
  };

  if (done) return compact ? null : <Text style={styles.doneText}>{texts.done}</Text>;

  if (refusal !== null) {
    return (
      <Text
        style={compact ? styles.errorCompact : [styles.closedText, styles.errorLine]}
        accessibilityRole="alert"
      >
        {refusal}
      </Text>
    );
  }

  // A tag-back still being settled stays on screen after the window has run out.
  if (left === 0 && !busy) {
    if (compact) return null;
    return (
      <Text
        style={[styles.closedText, error !== null && styles.errorLine]}
        accessibilityRole={error !== null ? 'alert' : undefined}
      >
        {error ?? texts.closed}
      </Text>
    );
  }

  const label = unconfirmed ? texts.notConfirmedButton : busy ? texts.busy : texts.button(left);
  const button = (
    <Pressable
      onPress={() => void confirmAndReverse()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={compact ? styles.compactTarget : styles.fullTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            compact ? styles.buttonCompact : styles.buttonFull,
            { opacity: busy ? 0.6 : pressed ? 0.8 : 1 },
          ]}
        >
          <Icon name="undo" size={compact ? 14 : 18} color={colors.error} />
          <Text style={compact ? styles.labelCompact : styles.labelFull}>{label}</Text>
        </View>
      )}
    </Pressable>
  );

  if (compact) {
    return (
      <View style={styles.compact}>
        {button}
        {error !== null ? (
          <Text style={styles.errorCompact} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.full}>
      {button}
      <Text
        style={[styles.hint, error !== null && styles.errorLine]}
        accessibilityRole={error !== null ? 'alert' : undefined}
      >
        {error ?? (unconfirmed ? texts.notConfirmed : texts.hint(left))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  compact: { alignItems: 'flex-end' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: withAlpha(colors.error, 0.6),
  },
  fullTarget: { alignSelf: 'stretch' },
  // The small button of a list row draws 32 high; its touch target is 48, over the row's padding.
  compactTarget: { minHeight: 48, justifyContent: 'center', marginVertical: -8 },
  buttonFull: { alignSelf: 'stretch', minHeight: 52, borderRadius: 12, paddingHorizontal: 16 },
  buttonCompact: { minHeight: 32, borderRadius: 10, paddingHorizontal: 10, gap: 6 },
  labelFull: displayStyle(15, { color: colors.error, weight: 700 }),
  labelCompact: bodyStyle({ size: 12, weight: 700, color: colors.error }),
  hint: { ...bodyStyle({ size: 12, color: colors.muted }), marginTop: 6, textAlign: 'center' },
  errorLine: { color: colors.error },
  errorCompact: {
    ...bodyStyle({ size: 11, color: colors.error }),
    marginTop: 4,
    maxWidth: 200,
    textAlign: 'right',
  },
  doneText: { ...bodyStyle({ size: 13, color: colors.label }), textAlign: 'center' },
  closedText: { ...bodyStyle({ size: 12, color: colors.muted }), textAlign: 'center' },
});
