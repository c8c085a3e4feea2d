import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const terminal = sectionTexts('terminal');
const common = sectionTexts('common');

// Every text the terminal tab shows, in one place, each read in the agent's language.
export const texts = textsWith(terminal, {
  title: (agentCode: string) => terminal.title({ agentCode }),
  get refresh() {
    return common.refresh;
  },
  notFound: (query: string) => terminal.notFound({ query }),
  searchFailed: (message: string) => terminal.searchFailed({ message }),
});
