// The deposit's preset amounts, read both by its chips and by the profile's note about them, so the
// note names exactly the chips a cashier sees.
import { Fmt } from '@/core/formatters';

export const DEPOSIT_QUICK_AMOUNTS = [100, 500, 1000, 5000] as const;

/** A preset as its chip writes it. */
export const quickAmountLabel = (amount: number): string => Fmt.amount(amount);

/** The presets as one line, in the order of the chips: "100.00, 500.00, 1 000.00, 5 000.00". */
export const quickAmountsLine = (): string =>
  DEPOSIT_QUICK_AMOUNTS.map(quickAmountLabel).join(', ');
