import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const home = sectionTexts('home');

// Every text the desk's home screen shows, in one place, each read in the agent's language.
export const texts = textsWith(home, {
  hidden: '••••••',
  siteWaiting: (deposits: number, withdrawals: number) =>
    home.siteWaiting({ deposits, withdrawals }),
});
