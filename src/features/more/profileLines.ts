// The profile card's lines, worked out from the signed-in agent.
import type { AgentProfile } from '@/data/models/agent';

import { texts } from './texts';

// Empty means no characters at all: a name of blanks is still the name the back office typed.
export function displayName(agent: AgentProfile): string {
  if (agent.display_name !== '') return agent.display_name;
  if (agent.username !== '') return agent.username;
  return agent.agent_code;
}

export function kindLine(agent: AgentProfile): string {
  const kind =
    agent.agent_kind === 'super'
      ? texts.kindSuper
      : agent.agent_kind === 'site'
        ? texts.kindSite
        : texts.kindLocal;
  return kind + texts.float(agent.currency);
}

export function addressParts(agent: AgentProfile): string[] {
  return [agent.city, agent.street].filter((part) => part !== '');
}
