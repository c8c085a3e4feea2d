import { useLocalSearchParams } from 'expo-router';

import { withdrawalsTabFlag } from '@/router';

import { SiteDepositsScreen } from './SiteDepositsScreen';

/** "/site-deposits": the query's "tab" decides the tab the queue opens on. */
export function SiteDepositsRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <SiteDepositsScreen initialWithdrawalsTab={withdrawalsTabFlag(tab)} />;
}
