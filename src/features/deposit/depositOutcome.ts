import { ApiException } from '@/data/apiClient';
import type { CashierResult } from '@/data/models/agent';
import type { AgentStore } from '@/state/agentStore';
import { showCashierSuccessModal } from '@/widgets/SuccessModal';

/**
 * Waits for a deposit's settled outcome and shows it while the screen is: the receipt, or why it
 * did not go through. Showing it claims it, so the cashier is not told twice; a screen that has
 * closed meanwhile leaves it to the store's notice. True when the receipt was shown.
 */
export async function showDepositOutcome(
  store: AgentStore,
  outcome: Promise<CashierResult>,
  options: {
    requestId: string;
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
  let result: CashierResult;
  try {
    result = await outcome;
  } catch (failure) {
    if (options.isShown()) {
      store.money.claimDeposit(options.requestId);
      options.onRefused(failure instanceof ApiException ? failure.message : null);
    }
    return false;
  }
  if (!options.isShown()) return false;
  store.money.claimDeposit(options.requestId);
  const floatAfter = result.agent
    ? result.agent.koravel_balance
    : options.floatBefore - options.floatPaid;
  const txnId = result.cashier_txn_id;
  await showCashierSuccessModal(result, floatAfter, options.floatBefore, {
    onUndo: () => store.reverseDeposit(txnId),
    floatCurrency: options.deskCurrency,
  });
  if (options.isShown()) options.onDone();
  return true;
}
