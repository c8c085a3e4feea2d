import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const lock = sectionTexts('lock');

// The lock's and the PIN's words, each read in the agent's language when it is shown.
export const texts = textsWith(lock, {
  agentCode: (agentCode: string) => lock.agentCode({ agentCode }),
});
