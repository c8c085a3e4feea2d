import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const common = sectionTexts('common');

// The update dialog's words, each read in the agent's language when it is shown.
export const texts = textsWith(sectionTexts('update'), {
  get cancel() {
    return common.cancel;
  },
});
