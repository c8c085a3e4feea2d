// What the withdraw screen's suite needs: the money screens' kit (the stubbed router, sheet and
// receipt) showing the withdraw screen, with the lookup and the pickup stubbed, and its fields and
// buttons by their names. The suite imports this file before anything that loads the modules
// mocked there.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CashierResult } from '@/data/models/agent';
import { openMoneyScreen, withMoneyScreen } from '@/features/shell/moneyScreenFixture';
import type { AgentStore } from '@/state/agentStore';

import { WithdrawScreen } from './WithdrawScreen';

export {
  confirmSheet,
  deferred,
  routerBack,
  routerReplace,
  successModal,
} from '@/features/shell/moneyScreenFixture';

export const LOCAL = {
  username: 'desk7',
  currency: 'BDT',
  koravel_balance: 1000,
  agent_kind: 'local',
};

export function pickupResult(extra: Record<string, unknown> = {}): CashierResult {
  return CashierResult.fromJson({
    cashier_txn_id: 12,
    kind: 'withdraw',
    amount: 300,
    currency: 'BDT',
    player_account: '6187776860',
    agent: { ...LOCAL, koravel_balance: 1300 },
    ...extra,
  });
}

export async function openWithdraw(
  profileJson: Record<string, unknown> = LOCAL,
  initialPlayerId = '',
) {
  const { container, store, view } = await openMoneyScreen(
    <WithdrawScreen initialPlayerId={initialPlayerId} />,
    profileJson,
  );
  // Stubbed in every test, so nothing reaches a network.
  const lookup = jest
    .spyOn(store, 'lookupWithdraw')
    .mockResolvedValue({ amount: 300, username: 'rahim_k' });
  // The screen follows the pickup by its id; the mock answers its outcome.
  const complete = jest
    .fn<Promise<CashierResult>, Parameters<AgentStore['sendPickup']>>()
    .mockResolvedValue(pickupResult());
  jest
    .spyOn(store, 'sendPickup')
    .mockImplementation((...args) => ({ id: 'pickup-test', outcome: complete(...args) }));
  return { container, store, view, lookup, complete };
}

export const playerIdField = () => screen.getByLabelText('Player ID (Numbers only)');
export const codeField = () => screen.getByLabelText('6-digit withdraw code');
export const confirmButton = () => screen.getByRole('button', { name: 'CONFIRM' });
export const alertText = () => screen.queryByRole('alert');

export function fill(playerId: string, code: string) {
  fireEvent.changeText(playerIdField(), playerId);
  fireEvent.changeText(codeField(), code);
}

export async function submit() {
  await act(async () => fireEvent.press(confirmButton()));
}

/** Stubs the sheet and the receipt afresh for each test, and closes what a test left open. */
export function withWithdrawScreen(): void {
  withMoneyScreen(true);
}
