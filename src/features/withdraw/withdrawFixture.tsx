// What the withdraw screen's suite needs: a desk signed in with memory services, the fields and
// buttons by their names, and the stubbed router, sheet and receipt. The suite imports this file
// before anything that loads the modules mocked here, so it sees the mocks too.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { AgentProfile, CashierResult } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { showCashierConfirmSheet } from '@/widgets/ConfirmSheet';
import { showCashierSuccessModal } from '@/widgets/SuccessModal';

import { WithdrawScreen } from './WithdrawScreen';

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
export const routerReplace = jest.mocked(router.replace);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

export async function openWithdraw(profileJson: Record<string, unknown> = LOCAL) {
  const container = new AppContainer(memoryServices(), new ApiConfig('http://127.0.0.1:1/api/v1'));
  const store = container.agentStore;
  // The restore of a saved sign-in (none here) ends first, so it cannot sign the desk out again.
  await act(async () => undefined);
  store.state.set(AgentState.live(AgentProfile.fromJson(profileJson), 'tok', []));
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <WithdrawScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  // Stubbed in every test, so nothing reaches a network.
  const lookup = jest
    .spyOn(store, 'lookupWithdraw')
    .mockResolvedValue({ amount: 300, username: 'rahim_k' });
  const complete = jest.spyOn(store, 'withdrawFromPlayer').mockResolvedValue(pickupResult());
  return { store, view, lookup, complete };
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

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/** Stubs the sheet and the receipt afresh for each test, and closes what a test left open. */
export function withWithdrawScreen(): void {
  // Icons drawn before their font has loaded redraw themselves once it has.
  beforeEach(() => {
    confirmSheet.mockReset().mockResolvedValue(true);
    successModal.mockReset().mockResolvedValue(undefined);
    routerBack.mockClear();
    routerReplace.mockClear();
  });
  afterEach(() => act(() => closeAllOverlays()));
}
