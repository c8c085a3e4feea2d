import { useLocalSearchParams } from 'expo-router';

import { playerParam } from '@/router';

import { WithdrawScreen } from './WithdrawScreen';

/** "/withdraw": the query's "player" fills the player ID of the cash pickup. */
export function WithdrawRoute() {
  const { player } = useLocalSearchParams<{ player?: string }>();
  return <WithdrawScreen initialPlayerId={playerParam(player)} />;
}
