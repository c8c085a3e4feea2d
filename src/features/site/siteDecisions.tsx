// The four decisions on the site queue: each asks in a dialog first, then sends the decision while
// the item's card shows a spinner, and tells the outcome in a snack bar.
import { useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import type { SiteDeposit, SiteWithdrawal } from '@/data/models/siteDeposit';
import { TextField } from '@/ui/chrome';
import { showDialog, showSnackBar } from '@/ui/overlays';
import type { AppContainer } from '@/state/providers';

import { texts } from './texts';

/** A deposit's busy key is its id, a withdrawal's its id negated: the two never share one. */
export const depositKey = (deposit: SiteDeposit): number => deposit.id;
export const withdrawalKey = (withdrawal: SiteWithdrawal): number => -withdrawal.id;

/** What a dialog's text field holds when the dialog closes; lives only as long as the dialog. */
class FieldHolder {
  constructor(public text: string) {}
  readonly set = (text: string): void => {
    this.text = text;
  };
}

interface DecisionDialogProps {
  title: string;
  body: string | null;
  field: { label: string; initial: string; onChange: (text: string) => void } | null;
  yesLabel: string;
  yesColor: string;
  close: (yes: boolean) => void;
}

/** The frame the four dialogs share: title, body, an optional field, "Cancel" and the decision. */
export function DecisionDialog({
  title,
  body,
  field,
  yesLabel,
  yesColor,
  close,
}: DecisionDialogProps) {
  const [text, setText] = useState(field?.initial ?? '');
  const onChange = (next: string) => {
    setText(next);
    field?.onChange(next);
  };
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {body !== null ? <Text style={styles.body}>{body}</Text> : null}
      {field ? (
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>{field.label}</Text>
          <TextField
            accessibilityLabel={field.label}
            value={text}
            onChangeText={onChange}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={() => close(false)}
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          style={styles.cancel}
          hitSlop={4}
        >
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          accessibilityLabel={yesLabel}
          style={({ pressed }) => [
            styles.yes,
            { backgroundColor: yesColor, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={styles.yesText}>{yesLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "yes" only through the deciding button; "Cancel", a tap outside and the back gesture say no. */
function ask(props: Omit<DecisionDialogProps, 'close'>): Promise<boolean> {
  return showDialog<boolean>((close) => <DecisionDialog {...props} close={close} />, {
    dismissValue: false,
  });
}

export interface SiteDecisions {
  _confirm(deposit: SiteDeposit): Promise<void>;
  _reject(deposit: SiteDeposit): Promise<void>;
  _pay(withdrawal: SiteWithdrawal): Promise<void>;
  _rejectWithdrawal(withdrawal: SiteWithdrawal): Promise<void>;
}

/**
 * The screen's decisions, stable for its lifetime so that memoised cards keep their handlers.
 * `setBusy` is the screen's busy set; `mounted` says whether the screen is still shown.
 */
export function useSiteDecisions(
  container: AppContainer,
  mounted: { readonly current: boolean },
  setBusy: Dispatch<SetStateAction<ReadonlySet<number>>>,
): SiteDecisions {
  // Items whose dialog is open or whose decision runs: a quick second tap must not ask twice.
  const deciding = useRef(new Set<number>());

  return useMemo(() => {
    const { siteQueue, agentStore } = container;
    const { haptics } = container.services;

    const mark = (key: number, on: boolean) =>
      setBusy((current) => {
        const next = new Set(current);
        if (on) next.add(key);
        else next.delete(key);
        return next;
      });

    const _run = async (key: number, action: () => Promise<void>, success: string) => {
      if (mounted.current) mark(key, true);
      // Snack bars go through the app's one overlay host, not the screen's: a decision that ends
      // after the agent left the screen still reports its outcome.
      try {
        await action();
        void haptics.play('medium').catch(() => undefined);
        showSnackBar(success);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        showSnackBar(error.message, { tone: 'error' });
      } finally {
        if (mounted.current) mark(key, false);
      }
    };

    // One decision per item at a time, from the tap that opens its dialog to the end of its run.
    const once = async (key: number, decide: () => Promise<void>) => {
      if (deciding.current.has(key)) return;
      deciding.current.add(key);
      try {
        await decide();
      } finally {
        deciding.current.delete(key);
      }
    };

    const _confirm = (deposit: SiteDeposit) =>
      once(depositKey(deposit), async () => {
        const profile = agentStore.state.get().agent;
        const body = [
          texts.confirmBody(
            Fmt.money(deposit.currency, deposit.amount),
            deposit.method_name,
            deposit.deposit_account,
            deposit.user_reference,
          ),
          texts.confirmFloat(profile ? Fmt.money(profile.currency, profile.koravel_balance) : null),
        ].join('\n\n');
        const yes = await ask({
          title: texts.confirmTitle,
          body,
          field: null,
          yesLabel: texts.confirmYes,
          yesColor: colors.green,
        });
        if (!yes) return;
        await _run(depositKey(deposit), () => siteQueue.confirm(deposit.id), texts.confirmDone);
      });

    const _reject = (deposit: SiteDeposit) =>
      once(depositKey(deposit), async () => {
        const holder = new FieldHolder(texts.rejectPrefill);
        const yes = await ask({
          title: texts.rejectTitle,
          body: null,
          field: { label: texts.rejectField, initial: holder.text, onChange: holder.set },
          yesLabel: texts.decline,
          yesColor: colors.error,
        });
        const reason = holder.text.trim();
        if (!yes) return;
        await _run(
          depositKey(deposit),
          () => siteQueue.reject(deposit.id, reason),
          texts.rejectDone,
        );
      });

    const _pay = (withdrawal: SiteWithdrawal) =>
      once(withdrawalKey(withdrawal), async () => {
        const holder = new FieldHolder('');
        const body = [
          texts.payBody(
            Fmt.money(withdrawal.currency, withdrawal.amount),
            withdrawal.method_name,
            withdrawal.pay_to,
          ),
          texts.payFloat,
        ].join('\n\n');
        const yes = await ask({
          title: texts.payTitle,
          body,
          field: { label: texts.payField, initial: holder.text, onChange: holder.set },
          yesLabel: texts.payYes,
          yesColor: colors.green,
        });
        const payoutRef = holder.text.trim();
        if (!yes) return;
        await _run(
          withdrawalKey(withdrawal),
          () => siteQueue.payWithdrawal(withdrawal.id, payoutRef),
          texts.payDone,
        );
      });

    const _rejectWithdrawal = (withdrawal: SiteWithdrawal) =>
      once(withdrawalKey(withdrawal), async () => {
        const holder = new FieldHolder(texts.rejectWithdrawalPrefill);
        const yes = await ask({
          title: texts.rejectWithdrawalTitle,
          body: texts.rejectWithdrawalBody,
          field: { label: texts.rejectWithdrawalField, initial: holder.text, onChange: holder.set },
          yesLabel: texts.decline,
          yesColor: colors.error,
        });
        const reason = holder.text.trim();
        if (!yes) return;
        await _run(
          withdrawalKey(withdrawal),
          () => siteQueue.rejectWithdrawal(withdrawal.id, reason),
          texts.rejectWithdrawalDone,
        );
      });

    return { _confirm, _reject, _pay, _rejectWithdrawal };
  }, [container, mounted, setBusy]);
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, padding: 24, gap: 16 },
  title: displayStyle(20, { color: colors.white }),
  body: bodyStyle({ size: 14, height: 1.45, color: colors.white }),
  field: { gap: 8 },
  fieldLabel: bodyStyle({ size: 13, color: colors.label }),
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
  },
  cancel: { paddingHorizontal: 16, paddingVertical: 12, borderRadius: 10 },
  cancelText: bodyStyle({ size: 15, weight: 600, color: colors.primary }),
  yes: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 10 },
  yesText: bodyStyle({ size: 15, weight: 700, color: colors.white }),
});
