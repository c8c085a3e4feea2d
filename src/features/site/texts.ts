import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const site = sectionTexts('site');
const common = sectionTexts('common');

// Every text the site queue screen and its decision dialogs show, in one place, each read in the
// agent's language.
export const texts = textsWith(site, {
  get refresh() {
    return common.refresh;
  },
  get loading() {
    return common.loading;
  },
  get cancel() {
    return common.cancel;
  },
  dash: '—',
  playerJoin: '  ·  ',
  confirmBody: (money: string, method: string, account: string, reference: string) =>
    site.confirmBody({ money, method, account, reference }),
  confirmFloat: (float: string | null) =>
    float === null ? site.confirmFloat : site.confirmFloatWith({ float }),
  payBody: (money: string, method: string, payTo: string) => site.payBody({ money, method, payTo }),
  rejectBody: (money: string, player: string, reference: string) =>
    site.rejectBody({ money, player, reference }),
  rejectWithdrawalWhich: (money: string, player: string, request: string) =>
    site.rejectWithdrawalWhich({ money, player, request }),
  /** A player as the decline dialogs name them: the ID, and the username when there is one. */
  playerName: (id: string, username: string) => (username === '' ? id : `${id} (${username})`),
});
