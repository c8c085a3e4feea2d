import { ApiException } from '@/data/apiClient';
import type { CashierResult } from '@/data/models/agent';
import type { AgentStore } from '@/state/agentStore';
import type { MoneyOperation } from '@/state/money/moneyState';
import { showCashierSuccessModal } from '@/widgets/SuccessModal';

/**
 * Follows a deposit to its settled outcome and shows it while the screen is: the receipt, or why
 * it did not go through. One that ends after the screen has closed is the store's to tell. True
 * when the receipt was shown.
 */
export async function showDepositOutcome(
  store: AgentStore,
  operation: MoneyOperation<CashierResult>,
  options: {
    floatBefore: number;
    /** What the float pays, in its own currency; the receipt's fallback when no profile came. */
    floatPaid: number;
    deskCurrency: string;
    isShown: () => boolean;
    /** The refusal's text, or null when it is not one the agent can read. */
    onRefused: (message: string | null) => void;
    onDone: () => void;
  },
): Promise<boolean> {
  const settled = await store.money.follow(operation, options.isShown);
  if (settled === null) return false;
  if (!settled.ok) {
    options.onRefused(settled.error instanceof ApiException ? settled.error.message : null);
    return false;
  }
  const result = settled.value;
  const floatAfter = result.agent
    ? result.agent.koravel_balance
    : options.floatBefore - options.floatPaid;
  const txnId = result.cashier_txn_id;
  await showCashierSuccessModal(result, floatAfter, options.floatBefore, {
    onUndo: () => store.sendReversal(txnId),
    floatCurrency: options.deskCurrency,
  });
  if (options.isShown()) options.onDone();
  return true;
}
