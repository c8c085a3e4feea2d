// The deposit screen's arithmetic and its request ids, kept apart from the drawing so they can be
// read (and tested) on their own.
import type { AgentProfile, PlayerLookup } from '@/data/models/agent';
import { readAmountCents } from '@/widgets/AmountInputFormatter';

/** What the desk and the found player say about the amount being typed. */
export interface DepositTerms {
  readonly deskCurrency: string;
  readonly floatBalance: number;
  /** A super agent paying a wallet in another currency: the amount is in the player's currency. */
  readonly crossCurrency: boolean;
  readonly amountCurrency: string;
}

export function depositTerms(
  profile: AgentProfile | null,
  player: PlayerLookup | null,
): DepositTerms {
  const deskCurrency = profile ? profile.currency : 'BDT';
  const crossCurrency =
    profile !== null &&
    profile.isSuperAgent &&
    player !== null &&
    player.currency.toUpperCase() !== deskCurrency.toUpperCase();
  return {
    deskCurrency,
    floatBalance: profile ? profile.koravel_balance : 0,
    crossCurrency,
    amountCurrency: crossCurrency && player ? player.currency : deskCurrency,
  };
}

/**
 * The amount field's text as a number, read through its exact cents; 0 for anything that does not
 * read as an amount. One above the largest amount the back end takes stays above it, so the screen
 * can say so.
 */
export function typedAmount(text: string): number {
  const reading = readAmountCents(text);
  if (reading.kind === 'cents') return reading.cents / 100;
  return reading.kind === 'tooLarge' ? Number(text.trim()) : 0;
}

/** Rounds to cents, halves away from zero, without tripping over 1.005 * 100 = 100.49999…. */
function roundCents(value: number): number {
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  return cents === 0 ? 0 : (Math.sign(value) * cents) / 100;
}

/**
 * What the float pays for `amount`: the amount itself in the desk's currency, or its value at the
 * player's rate across currencies; null when there is no rate to pay at.
 */
export function floatAmount(
  amount: number,
  crossCurrency: boolean,
  player: PlayerLookup | null,
): number | null {
  if (!crossCurrency) return amount;
  const rate = player?.float_per_player_unit ?? null;
  return rate === null ? null : roundCents(rate * amount);
}

/**
 * The amount field's text for a picked amount: whole amounts without decimals, others with two.
 * The cents are cut rather than rounded, so "MAX" never writes more than the float holds.
 */
export function amountText(amount: number): string {
  if (Number.isInteger(amount)) return String(amount);
  const cents = Math.floor(Number((Math.abs(amount) * 100).toPrecision(15)));
  return ((Math.sign(amount) * cents) / 100).toFixed(2);
}
