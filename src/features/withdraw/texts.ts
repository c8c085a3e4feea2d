import { sectionTexts, textsWith } from '@/core/i18n/i18n';
import type { UnconfirmedOperation } from '@/state/money/moneyState';

const withdraw = sectionTexts('withdraw');

// The withdraw screen's words, each read in the agent's language when it is shown.
export const texts = textsWith(withdraw, {
  notConfirmed: ({ money, player }: UnconfirmedOperation) =>
    money === null
      ? withdraw.notConfirmedNoAmount({ player })
      : withdraw.notConfirmed({ money, player }),
});
