// The short text receipt a cashier sends the player after a movement: what a chat message can hold.
import { format } from 'date-fns/format';

import { Fmt } from '@/core/formatters';
import type { AgentProfile, CashierResult } from '@/data/models/agent';

import { DEPOSIT } from './cashierTerms';
import { receiptTexts as texts, cashierTexts } from './texts';

export function receiptText(result: CashierResult, desk: AgentProfile | null, at: Date): string {
  const code = desk?.agent_code ?? result.agent?.agent_code ?? '';
  const address = desk?.formattedAddress ?? '';
  const deskText = [code !== '' ? `ID ${code}` : '', address].filter((part) => part !== '');
  const player = result.player_account !== '' ? result.player_account : cashierTexts.noPlayer;
  return [
    texts.title,
    `${texts.kind(result.kind === DEPOSIT)}: ${Fmt.money(result.currency, result.amount)}`,
    texts.player(player),
    texts.txn(result.cashier_txn_id),
    texts.time(format(at, 'dd.MM.yyyy / HH:mm:ss')),
    ...(deskText.length > 0 ? [texts.desk(deskText.join(' · '))] : []),
  ].join('\n');
}
