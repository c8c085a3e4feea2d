import type { AgentProfile } from '@/data/models/agent';

// The order of this table is the order of the banner's words.
const BLOCKED_ACTIONS: readonly (readonly [key: string, words: string])[] = [
  ['deposit', 'deposits to players'],
  ['withdraw', 'player withdrawals'],
  ['reverse', 'undoing deposits'],
  ['sub_agents', 'sub-agents'],
  ['invite', 'inviting agents'],
  ['support', 'support chat'],
];

/** The actions an administrator turned off; a desk without a permission list has all of them. */
export function blockedActions(profile: AgentProfile): string[] {
  const granted = profile.permissions;
  if (granted === null) return [];
  return BLOCKED_ACTIONS.filter(([key]) => !granted.includes(key)).map(([, words]) => words);
}
