import { sectionTexts } from '@/core/i18n/i18n';

// The sign-in page's words, each read in the agent's language when it is shown.
export const texts = sectionTexts('login');
