import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';
import { useLanguage } from '@/ui/useLanguage';

import { CashPickupForm } from './CashPickupForm';
import { SiteAgentPanel } from './SiteAgentPanel';

/** "/withdraw": a cash pickup, or for a site agent the way to their withdrawals queue. */
export function WithdrawScreen({ initialPlayerId = '' }: { initialPlayerId?: string }) {
  // Redraws every text here when the agent picks another language.
  useLanguage();
  const { agentStore } = useContainer();
  const profile = useStore(agentStore.state, (state) => state.agent);
  if (profile?.isSiteAgent) return <SiteAgentPanel />;
  return <CashPickupForm initialPlayerId={initialPlayerId} />;
}
