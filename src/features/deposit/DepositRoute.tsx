import { useLocalSearchParams } from 'expo-router';

import { playerParam } from '@/router';

import { DepositScreen } from './DepositScreen';

/** "/deposit": the query's "player" is looked up as the screen opens. */
export function DepositRoute() {
  const { player } = useLocalSearchParams<{ player?: string }>();
  return <DepositScreen initialPlayer={playerParam(player)} />;
}
