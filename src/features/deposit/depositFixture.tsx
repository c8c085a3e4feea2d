// What the deposit screen's suites share: the money screens' kit (the stubbed router, sheet and
// receipt) showing the deposit screen, its players, and its fields and buttons by their names. A
// suite imports this file before anything that loads the modules mocked there.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CashierResult, PlayerLookup } from '@/data/models/agent';
import { openMoneyScreen, withMoneyScreen } from '@/features/shell/moneyScreenFixture';
import type { AgentStore } from '@/state/agentStore';

import { DepositScreen } from './DepositScreen';

export {
  confirmSheet,
  deferred,
  routerBack,
  successModal,
} from '@/features/shell/moneyScreenFixture';

export const LOCAL = {
  username: 'desk7',
  currency: 'BDT',
  koravel_balance: 500,
  agent_kind: 'local',
  credit_limit: 0,
};
export const SUPER = { ...LOCAL, username: 'super7', agent_kind: 'super', koravel_balance: 20000 };

export const RAHIM = PlayerLookup.fromJson({
  account_id: '6187776860',
  username: 'rahim_k',
  balance: 40,
  currency: 'BDT',
  float_per_player_unit: 1,
  serves_player: true,
});
export const JOHN_USD = PlayerLookup.fromJson({
  account_id: '7300012345',
  username: 'john.usd',
  balance: 3,
  currency: 'USD',
  float_per_player_unit: 120,
  serves_player: true,
});

export function depositResult(extra: Record<string, unknown> = {}): CashierResult {
  return CashierResult.fromJson({
    cashier_txn_id: 91,
    kind: 'deposit',
    amount: 100,
    currency: 'BDT',
    player_account: '6187776860',
    player_balance: 140,
    undo_seconds_left: 60,
    agent: { ...LOCAL, koravel_balance: 400 },
    ...extra,
  });
}

export async function openDeposit(
  profileJson: Record<string, unknown> = LOCAL,
  initialPlayer = '',
) {
  return openMoneyScreen(<DepositScreen initialPlayer={initialPlayer} />, profileJson);
}

export const playerField = () => screen.getByLabelText('Player ID');
export const amountField = (currency = 'BDT') => screen.getByLabelText(`Amount (${currency})`);
export const depositButton = () => screen.getByRole('button', { name: 'DEPOSIT' });
export const alertText = () => screen.queryByRole('alert');

export async function findPlayer() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Find player' })));
}

export async function submit() {
  await act(async () => fireEvent.press(depositButton()));
}

/** Stubs the sheet and the receipt afresh for each test, and closes what a test left open. */
export function withDepositScreen(): void {
  // Cancelled unless a test sends: then it stubs the deposit too, and nothing reaches a network.
  withMoneyScreen(false);
}

/**
 * The store's deposit, stubbed: the returned mock answers the outcome, and the screen follows it
 * by an id as it follows a real one.
 */
export function stubDeposit(store: AgentStore) {
  const deposit = jest.fn<Promise<CashierResult>, Parameters<AgentStore['sendDeposit']>>();
  jest
    .spyOn(store, 'sendDeposit')
    .mockImplementation((...args) => ({ id: 'deposit-test', outcome: deposit(...args) }));
  return deposit;
}
