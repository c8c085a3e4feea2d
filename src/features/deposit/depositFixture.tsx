// What the deposit screen's suites share: a desk signed in with memory services, the fields and
// buttons by their names, and the stubbed router, sheet and receipt. A suite imports this file
// before anything that loads the modules mocked here, so it sees the mocks too.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile, CashierResult, PlayerLookup } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { showCashierConfirmSheet } from '@/widgets/ConfirmSheet';
import { showCashierSuccessModal } from '@/widgets/SuccessModal';

import { DepositScreen } from './DepositScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));
// The sheet and the receipt have tests of their own; here what matters is what the screen asks
// them to show and what it does with their answers.
jest.mock('@/widgets/ConfirmSheet', () => ({ showCashierConfirmSheet: jest.fn() }));
jest.mock('@/widgets/SuccessModal', () => ({ showCashierSuccessModal: jest.fn() }));

export const confirmSheet = jest.mocked(showCashierConfirmSheet);
export const successModal = jest.mocked(showCashierSuccessModal);
export const routerBack = jest.mocked(router.back);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

export async function openDeposit(profileJson: Record<string, unknown> = LOCAL) {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  const store = container.agentStore;
  // The restore of a saved sign-in (none here) ends first, so it cannot sign the desk out again.
  await act(async () => undefined);
  store.state.set(AgentState.live(AgentProfile.fromJson(profileJson), 'tok', []));
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <DepositScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  return { container, store, view };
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

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Stubs the sheet and the receipt afresh for each test, and closes what a test left open. */
export function withDepositScreen(): void {
  // Icons drawn before their font has loaded redraw themselves once it has.
  beforeEach(() => {
    // Cancelled unless a test sends: then it stubs the deposit too, and nothing reaches a network.
    confirmSheet.mockReset().mockResolvedValue(false);
    successModal.mockReset().mockResolvedValue(undefined);
    routerBack.mockClear();
  });
  afterEach(() => act(() => closeAllOverlays()));
}
