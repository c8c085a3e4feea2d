import type { AgentProfile } from '@/data/models/agent';

import { texts } from './texts';

// The order of this table is the order of the banner's words; each is read in the desk's language.
const BLOCKED_ACTIONS: readonly (readonly [key: string, words: () => string])[] = [
  ['deposit', () => texts.blockedDeposit],
  ['withdraw', () => texts.blockedWithdraw],
  ['reverse', () => texts.blockedReverse],
  ['sub_agents', () => texts.blockedSubAgents],
  ['invite', () => texts.blockedInvite],
  ['support', () => texts.blockedSupport],
];

/** The actions an administrator turned off; a desk without a permission list has all of them. */
export function blockedActions(profile: AgentProfile): string[] {
  const granted = profile.permissions;
  if (granted === null) return [];
  return BLOCKED_ACTIONS.filter(([key]) => !granted.includes(key)).map(([, words]) => words());
}
