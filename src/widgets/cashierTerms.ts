// What the cashier pieces derive from a movement's kind and answer.
import { colors } from '@/core/theme';
import type { CashierResult } from '@/data/models/agent';

export const DEPOSIT = 'deposit';

export const accentOf = (isDeposit: boolean) => (isDeposit ? colors.green : colors.error);

// The float is kept in the desk's currency, which differs from the player's in a cross-currency
// deposit: the answer's own currency is the player's.
export function floatCurrencyOf(result: CashierResult): string {
  const desk = result.agent?.currency ?? '';
  return desk !== '' ? desk : result.currency;
}
