import { sectionTexts, textsWith } from '@/core/i18n/i18n';
import type { UnconfirmedOperation } from '@/state/money/moneyState';

const deposit = sectionTexts('deposit');

// The deposit screen's words, each read in the agent's language when it is shown.
export const texts = textsWith(deposit, {
  creditLimit: (limit: string) => deposit.creditLimit({ limit }),
  room: (room: string) => deposit.room({ room }),
  amount: (currency: string) => deposit.amount({ currency }),
  noRateNote: (currency: string) => deposit.noRateNote({ currency }),
  fromFloat: (money: string) => deposit.fromFloat({ money }),
  crossNote: (player: string, desk: string) => deposit.crossNote({ player, desk }),
  notServed: (player: string, desk: string) => deposit.notServed({ player, desk }),
  noRate: (currency: string) => deposit.noRate({ currency }),
  repeat: (ago: string) => deposit.repeat({ ago }),
  // A deposit is always sent with its amount.
  notConfirmed: ({ money, player }: UnconfirmedOperation) =>
    deposit.notConfirmed({ money: money ?? '', player }),
  tooLarge: (max: string) => deposit.tooLarge({ max }),
});
