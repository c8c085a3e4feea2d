import { sectionTexts } from '@/core/i18n/i18n';

// Every text of the shift's pages and cards, each read in the agent's language.
export const texts = sectionTexts('shift');
