import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const profile = sectionTexts('profile');
const common = sectionTexts('common');

// The profile page's words, each read in the agent's language when it is shown.
export const texts = textsWith(profile, {
  float: (currency: string) => profile.float({ currency }),
  verificationDetails: (agentCode: string) => profile.verificationDetails({ agentCode }),
  securityId: (agentCode: string) => profile.securityId({ agentCode }),
  quickAmountsNote: (amounts: string, symbol: string) =>
    profile.quickAmountsNote({ amounts, symbol }),
  get cancel() {
    return common.cancel;
  },
});
