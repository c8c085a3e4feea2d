// The four decisions on the site queue: each asks in a dialog first, then sends the decision while
// the item's card shows a spinner, and tells the outcome in a snack bar.
import { useMemo, useRef, type Dispatch, type SetStateAction } from 'react';

import { Fmt } from '@/core/formatters';
import { colors } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import type { SiteDeposit, SiteWithdrawal } from '@/data/models/siteDeposit';
import type { MoneyOperation } from '@/state/money/moneyState';
import { showDialog, showSnackBar } from '@/ui/overlays';
import type { AppContainer } from '@/state/providers';

import { DecisionDialog, type DecisionDialogProps } from './DecisionDialog';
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

/** "yes" only through the deciding button; "Cancel", a tap outside and the back gesture say no. */
function ask(props: Omit<DecisionDialogProps, 'close'>): Promise<boolean> {
  return showDialog<boolean>((close) => <DecisionDialog {...props} close={close} />, {
    title: props.title,
    dismissValue: false,
  });
}

export interface SiteDecisions {
  confirm(deposit: SiteDeposit): Promise<void>;
  reject(deposit: SiteDeposit): Promise<void>;
  pay(withdrawal: SiteWithdrawal): Promise<void>;
  rejectWithdrawal(withdrawal: SiteWithdrawal): Promise<void>;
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

    const run = async (key: number, decide: () => MoneyOperation<void>, success: string) => {
      if (mounted.current) mark(key, true);
      try {
        // Snack bars go through the app's one overlay host, not the screen's: the card tells how
        // its decision ended even after the agent left the screen, so no notice tells it again.
        const settled = await agentStore.money.follow(decide(), () => true);
        if (settled === null) return;
        if (settled.ok) {
          void haptics.play('medium').catch(() => undefined);
          showSnackBar(success);
        } else {
          if (!(settled.error instanceof ApiException)) throw settled.error;
          showSnackBar(settled.error.message, { tone: 'error' });
        }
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

    const confirmDeposit = (deposit: SiteDeposit) =>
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
        await run(depositKey(deposit), () => siteQueue.confirm(deposit.id), texts.confirmDone);
      });

    const rejectDeposit = (deposit: SiteDeposit) =>
      once(depositKey(deposit), async () => {
        const holder = new FieldHolder(texts.rejectPrefill);
        const yes = await ask({
          title: texts.rejectTitle,
          body: texts.rejectBody(
            Fmt.money(deposit.currency, deposit.amount),
            texts.playerName(deposit.player_id, deposit.username),
            deposit.user_reference,
          ),
          field: { label: texts.rejectField, initial: holder.text, onChange: holder.set },
          yesLabel: texts.decline,
          yesColor: colors.error,
        });
        const reason = holder.text.trim();
        if (!yes) return;
        await run(
          depositKey(deposit),
          () => siteQueue.reject(deposit.id, reason),
          texts.rejectDone,
        );
      });

    const payWithdrawal = (withdrawal: SiteWithdrawal) =>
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
        await run(
          withdrawalKey(withdrawal),
          () => siteQueue.payWithdrawal(withdrawal.id, payoutRef),
          texts.payDone,
        );
      });

    const rejectWithdrawal = (withdrawal: SiteWithdrawal) =>
      once(withdrawalKey(withdrawal), async () => {
        const holder = new FieldHolder(texts.rejectWithdrawalPrefill);
        const yes = await ask({
          title: texts.rejectWithdrawalTitle,
          body: [
            texts.rejectWithdrawalWhich(
              Fmt.money(withdrawal.currency, withdrawal.amount),
              texts.playerName(withdrawal.player_id, withdrawal.username),
              withdrawal.request_code,
            ),
            texts.rejectWithdrawalBody,
          ].join('\n\n'),
          field: { label: texts.rejectWithdrawalField, initial: holder.text, onChange: holder.set },
          yesLabel: texts.decline,
          yesColor: colors.error,
        });
        const reason = holder.text.trim();
        if (!yes) return;
        await run(
          withdrawalKey(withdrawal),
          () => siteQueue.rejectWithdrawal(withdrawal.id, reason),
          texts.rejectWithdrawalDone,
        );
      });

    return {
      confirm: confirmDeposit,
      reject: rejectDeposit,
      pay: payWithdrawal,
      rejectWithdrawal,
    };
  }, [container, mounted, setBusy]);
}
