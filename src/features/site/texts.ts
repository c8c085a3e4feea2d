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
});
