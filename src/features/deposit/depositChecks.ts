// What the deposit screen says before anything is sent: the refusal of a deposit that cannot go,
// and the note under the amount.
import { Fmt } from '@/core/formatters';
import type { AgentProfile, PlayerLookup } from '@/data/models/agent';
import { MAX_AMOUNT_CENTS } from '@/widgets/AmountInputFormatter';

import type { DepositTerms } from './depositMath';
import { texts } from './texts';

// Float figures are decimals that went through JSON; a hair above the balance is still the balance.
const FLOAT_TOLERANCE = 0.000001;
const MAX_AMOUNT = MAX_AMOUNT_CENTS / 100;

/**
 * Why this desk cannot pay the found player at all, whatever the amount; null if it can (or no
 * player is found). The lookup's `serves_player` is the back end's word; the rest only names why.
 */
export function playerRefusal(
  profile: AgentProfile | null,
  found: PlayerLookup | null,
  terms: DepositTerms,
): string | null {
  if (!found || found.serves_player) return null;
  if (found.status.toLowerCase() !== 'active') return texts.notActive;
  const otherCurrency = found.currency.toUpperCase() !== terms.deskCurrency.toUpperCase();
  if (otherCurrency && !profile?.isSuperAgent) {
    return texts.notServed(found.currency, terms.deskCurrency);
  }
  if (otherCurrency && found.float_per_player_unit === null) return texts.noRate(found.currency);
  return texts.notYourPlayer;
}

/** Why the deposit cannot go as typed, checked in the order the agent should fix it; null if it can. */
export function depositRefusal(
  profile: AgentProfile | null,
  found: PlayerLookup | null,
  terms: DepositTerms,
  playerText: string,
  value: number,
  paid: number | null,
): string | null {
  if (profile?.isSuperAgent && !found) return texts.findFirst;
  const notServed = playerRefusal(profile, found, terms);
  if (notServed !== null) return notServed;
  if (paid === null) return texts.noRate(found?.currency ?? '');
  if (profile?.float_locked) return texts.locked;
  if (playerText === '' || value <= 0) return texts.invalid;
  if (value > MAX_AMOUNT) return texts.tooLarge(Fmt.money(terms.amountCurrency, MAX_AMOUNT));
  if (paid > terms.floatBalance + FLOAT_TOLERANCE) return texts.insufficient;
  return null;
}

/** The line under the amount: where the quick picks are, or what the float pays across currencies. */
export function amountNote(
  terms: DepositTerms,
  found: PlayerLookup | null,
  typed: number,
  pays: number | null,
): string {
  if (!terms.crossCurrency) return texts.quickPicks;
  if (pays === null) return texts.noRateNote(found?.currency ?? '');
  if (typed > 0) return texts.fromFloat(Fmt.money(terms.deskCurrency, pays));
  return texts.crossNote(found?.currency ?? '', terms.deskCurrency);
}
