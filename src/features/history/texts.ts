import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const common = sectionTexts('common');

// Every text the history screen shows, in one place, each read in the agent's language.
export const texts = textsWith(sectionTexts('history'), {
  get back() {
    return common.back;
  },
  get refresh() {
    return common.refresh;
  },
});
