import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { ApiException } from '@/data/apiClient';
import { AgentProfile, CashierResult, PlayerLookup, ReverseResult } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { showCashierConfirmSheet, showCashierSuccessModal } from '@/widgets/cashierWidgets';

import { DepositScreen } from './DepositScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));
// The sheet and the receipt have tests of their own; here what matters is what the screen asks
// them to show and what it does with their answers.
jest.mock('@/widgets/cashierWidgets', () => ({
  ...jest.requireActual('@/widgets/cashierWidgets'),
  showCashierConfirmSheet: jest.fn(),
  showCashierSuccessModal: jest.fn(),
}));

const confirmSheet = jest.mocked(showCashierConfirmSheet);
const successModal = jest.mocked(showCashierSuccessModal);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const LOCAL = {
  username: 'desk7',
  currency: 'BDT',
  koravel_balance: 500,
  agent_kind: 'local',
  credit_limit: 0,
};
const SUPER = { ...LOCAL, username: 'super7', agent_kind: 'super', koravel_balance: 20000 };

const RAHIM = PlayerLookup.fromJson({
  account_id: '6187776860',
  username: 'rahim_k',
  balance: 40,
  currency: 'BDT',
  float_per_player_unit: 1,
  serves_player: true,
});
const JOHN_USD = PlayerLookup.fromJson({
  account_id: '7300012345',
  username: 'john.usd',
  balance: 3,
  currency: 'USD',
  float_per_player_unit: 120,
  serves_player: true,
});

function depositResult(extra: Record<string, unknown> = {}): CashierResult {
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

async function openDeposit(profileJson: Record<string, unknown> = LOCAL) {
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

const playerField = () => screen.getByLabelText('Player ID');
const amountField = (currency = 'BDT') => screen.getByLabelText(`Amount (${currency})`);
const depositButton = () => screen.getByRole('button', { name: 'DEPOSIT' });
const alertText = () => screen.queryByRole('alert');

async function findPlayer() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Find player' })));
}

async function submit() {
  await act(async () => fireEvent.press(depositButton()));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Cancelled unless a test sends: then it stubs the deposit too, and nothing reaches a network.
  confirmSheet.mockReset().mockResolvedValue(false);
  successModal.mockReset().mockResolvedValue(undefined);
  jest.mocked(router.back).mockClear();
});
afterEach(() => act(() => closeAllOverlays()));

describe('DepositScreen layout', () => {
  it('shows the credit limit with its room and the quick-picks note', async () => {
    await openDeposit({ ...LOCAL, credit_limit: 1000, koravel_balance: 400 });
    expect(screen.getByText('Credit limit 1 000.00 ৳ · 600.00 ৳ room')).toBeTruthy();
    expect(screen.getByText('Quick picks below')).toBeTruthy();
    expect(
      screen.queryByText('Float is locked. Deposits are blocked until admin unlocks.'),
    ).toBeNull();
  });

  it('has no credit line without a limit', async () => {
    await openDeposit();
    expect(screen.queryByText(/Credit limit/)).toBeNull();
  });

  it('shows the lock banner and keeps the button disabled while the float is locked', async () => {
    await openDeposit({ ...LOCAL, float_locked: true });
    expect(
      screen.getByText('Float is locked. Deposits are blocked until admin unlocks.'),
    ).toBeTruthy();
    expect(depositButton()).toBeDisabled();
  });
});

describe('finding the player', () => {
  it('writes the account the lookup resolved into the field and sends that text', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const lookup = jest.spyOn(store, 'lookupPlayer').mockResolvedValue(RAHIM);
    fireEvent.changeText(playerField(), '  rahim_k ');
    await findPlayer();
    expect(lookup).toHaveBeenCalledWith('rahim_k');
    expect(playerField().props.value).toBe('6187776860');

    const deposit = jest.spyOn(store, 'depositToPlayer').mockResolvedValue(depositResult());
    fireEvent.changeText(amountField(), '100');
    await submit();
    expect(deposit).toHaveBeenCalledWith('6187776860', expect.any(String), 100);
  });

  it.each([
    ['the back end refuses', new ApiException('Player not found'), 'Player not found'],
    ['the answer is empty', null, 'Player not found'],
  ])('shows the error when %s, and leaves no player found', async (_case, outcome, shown) => {
    const { store } = await openDeposit();
    const lookup = jest.spyOn(store, 'lookupPlayer');
    lookup.mockResolvedValueOnce(RAHIM);
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    if (outcome instanceof ApiException) lookup.mockRejectedValueOnce(outcome);
    else lookup.mockResolvedValueOnce(outcome as unknown as PlayerLookup);
    fireEvent.changeText(playerField(), 'nobody');
    await findPlayer();
    expect(alertText()).toHaveTextContent(shown);

    // The earlier player is gone: the sheet names what was typed and has no wallet figure.
    fireEvent.changeText(amountField(), '10');
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', 'nobody', 10, 500, {
      playerBalance: null,
      floatAmount: 10,
      floatCurrency: 'BDT',
    });
  });

  it('turns no other failure into a message, and frees the find button again', async () => {
    const { store } = await openDeposit();
    jest.spyOn(store, 'lookupPlayer').mockRejectedValue(new TypeError('boom'));
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    expect(alertText()).toBeNull();
    expect(screen.getByRole('button', { name: 'Find player' })).toBeEnabled();
  });

  it('disables the find button while a lookup runs; the search key still starts one', async () => {
    const { store } = await openDeposit();
    const first = deferred<PlayerLookup>();
    const lookup = jest.spyOn(store, 'lookupPlayer').mockReturnValueOnce(first.promise);
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    expect(screen.getByRole('button', { name: 'Find player' })).toBeDisabled();

    // A second lookup from the keyboard wins, even when the first answers after it.
    lookup.mockResolvedValueOnce(JOHN_USD);
    await act(async () => fireEvent(playerField(), 'submitEditing'));
    await act(async () => first.resolve(RAHIM));
    expect(playerField().props.value).toBe('7300012345');
    expect(screen.getByRole('button', { name: 'Find player' })).toBeEnabled();
  });

  it('does nothing for an empty player field', async () => {
    const { store } = await openDeposit();
    const lookup = jest.spyOn(store, 'lookupPlayer');
    fireEvent.changeText(playerField(), '   ');
    await findPlayer();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('forgets the found player once the field is edited to someone else', async () => {
    const { store } = await openDeposit();
    jest.spyOn(store, 'lookupPlayer').mockResolvedValue(RAHIM);
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    fireEvent.changeText(playerField(), '6187776861');
    fireEvent.changeText(amountField(), '10');
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', '6187776861', 10, 500, {
      playerBalance: null,
      floatAmount: 10,
      floatCurrency: 'BDT',
    });
  });
});

describe('the checks before the confirm sheet', () => {
  type Setup = {
    profile?: Record<string, unknown>;
    player?: PlayerLookup;
    playerText?: string;
    amount: string;
  };
  it.each<[string, Setup, string]>([
    [
      'a super agent without a found player',
      { profile: SUPER, playerText: '7300012345', amount: '10' },
      'Find the player first — the amount is in their currency',
    ],
    [
      'a super agent without a found player, whatever the amount',
      { profile: SUPER, playerText: '', amount: '' },
      'Find the player first — the amount is in their currency',
    ],
    [
      'a player the desk does not serve',
      { player: JOHN_USD.copyWith({ serves_player: false }), amount: '10' },
      "This player's wallet is in USD. Your desk works in BDT only.",
    ],
    [
      'a cross-currency player without a rate',
      { profile: SUPER, player: JOHN_USD.copyWith({ float_per_player_unit: null }), amount: '10' },
      'No exchange rate for USD yet — ask the admin',
    ],
    ['an empty player', { playerText: ' ', amount: '10' }, 'Enter player and a valid amount'],
    ['no amount', { playerText: 'rahim_k', amount: '' }, 'Enter player and a valid amount'],
    [
      'an amount of 0',
      { playerText: 'rahim_k', amount: '0.00' },
      'Enter player and a valid amount',
    ],
    [
      'a cent above the float',
      { playerText: 'rahim_k', amount: '500.01' },
      'Insufficient float — ask Sulvane to fund first',
    ],
    [
      'a cross-currency value above the float',
      { profile: SUPER, player: JOHN_USD, amount: '170' },
      'Insufficient float — ask Sulvane to fund first',
    ],
  ])('refuses %s', async (_case, setup, shown) => {
    const { store } = await openDeposit(setup.profile);
    if (setup.player) {
      jest.spyOn(store, 'lookupPlayer').mockResolvedValue(setup.player);
      fireEvent.changeText(playerField(), setup.player.account);
      await findPlayer();
    } else {
      fireEvent.changeText(playerField(), setup.playerText ?? '');
    }
    const currency = setup.profile === SUPER && setup.player ? setup.player.currency : 'BDT';
    fireEvent.changeText(amountField(currency), setup.amount);
    await submit();
    expect(alertText()).toHaveTextContent(shown);
    expect(confirmSheet).not.toHaveBeenCalled();
  });

  it('accepts exactly the whole float', async () => {
    await openDeposit();
    fireEvent.changeText(playerField(), 'rahim_k');
    fireEvent.changeText(amountField(), '500');
    await submit();
    expect(confirmSheet).toHaveBeenCalledTimes(1);
  });

  it('catches a lock that reaches the store after the button was drawn', async () => {
    const { store } = await openDeposit();
    fireEvent.changeText(playerField(), 'rahim_k');
    fireEvent.changeText(amountField(), '10');
    // Outside act: the store has changed, the button on screen has not been redrawn yet.
    store.state.set(
      store.state
        .get()
        .copyWith({ agent: AgentProfile.fromJson({ ...LOCAL, float_locked: true }) }),
    );
    await act(async () => fireEvent.press(depositButton()));
    expect(alertText()).toHaveTextContent('Float is locked — contact admin to unlock');
    expect(confirmSheet).not.toHaveBeenCalled();
  });
});

describe('the confirm sheet', () => {
  it('restates a same-currency deposit to a found player', async () => {
    const { store } = await openDeposit();
    jest.spyOn(store, 'lookupPlayer').mockResolvedValue(RAHIM.copyWith({ currency: 'bdt' }));
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    // Letter case alone does not make a wallet foreign.
    fireEvent.changeText(amountField(), '100');
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', '6187776860', 100, 500, {
      playerBalance: 40,
      floatAmount: 100,
      floatCurrency: 'BDT',
    });
  });

  it('lets a super agent pay a wallet in another currency at the lookup rate', async () => {
    const { store } = await openDeposit(SUPER);
    jest.spyOn(store, 'lookupPlayer').mockResolvedValue(JOHN_USD);
    fireEvent.changeText(playerField(), 'john.usd');
    await findPlayer();
    expect(
      screen.getByText('Player gets this in USD; your BDT float pays the same value'),
    ).toBeTruthy();
    // No quick picks in a currency the chips are not made for.
    expect(screen.queryByRole('button', { name: 'MAX' })).toBeNull();

    fireEvent.changeText(amountField('USD'), '10');
    expect(screen.getByText('From your float: 1 200.00 ৳')).toBeTruthy();
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('USD', 'deposit', '7300012345', 10, 20000, {
      playerBalance: 3,
      floatAmount: 1200,
      floatCurrency: 'BDT',
    });
  });

  it('rounds the float value to cents', async () => {
    const { store } = await openDeposit({ ...SUPER, currency: 'USD' });
    jest
      .spyOn(store, 'lookupPlayer')
      .mockResolvedValue(JOHN_USD.copyWith({ currency: 'BDT', float_per_player_unit: 0.0125 }));
    fireEvent.changeText(playerField(), 'x');
    await findPlayer();
    fireEvent.changeText(amountField('BDT'), '1000.5');
    expect(screen.getByText('From your float: 12.51 $')).toBeTruthy();
  });

  it('notes a missing rate under the amount', async () => {
    const { store } = await openDeposit(SUPER);
    jest
      .spyOn(store, 'lookupPlayer')
      .mockResolvedValue(JOHN_USD.copyWith({ float_per_player_unit: null }));
    fireEvent.changeText(playerField(), 'john.usd');
    await findPlayer();
    expect(screen.getByText('No exchange rate for USD yet')).toBeTruthy();
  });

  it('sends nothing and keeps the error when the sheet is cancelled', async () => {
    const { store } = await openDeposit();
    const deposit = jest.spyOn(store, 'depositToPlayer');
    fireEvent.changeText(playerField(), 'rahim_k');
    fireEvent.changeText(amountField(), '900');
    await submit();
    fireEvent.changeText(amountField(), '90');
    await submit();
    expect(confirmSheet).toHaveBeenCalledTimes(1);
    expect(deposit).not.toHaveBeenCalled();
    expect(alertText()).toHaveTextContent('Insufficient float — ask Sulvane to fund first');
  });
});

describe('sending the deposit', () => {
  it('shows the receipt with the figures and the tag back, then closes the screen', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const result = depositResult();
    jest.spyOn(store, 'depositToPlayer').mockResolvedValue(result);
    const reverse = jest
      .spyOn(store, 'reverseDeposit')
      .mockResolvedValue(ReverseResult.fromJson({}));
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();

    expect(successModal).toHaveBeenCalledWith(result, 400, 500, { onUndo: expect.any(Function) });
    await successModal.mock.calls[0]?.[3]?.onUndo?.();
    expect(reverse).toHaveBeenCalledWith(91);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('works the float after out itself when the answer carries no profile', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const result = depositResult({ agent: null });
    jest.spyOn(store, 'depositToPlayer').mockResolvedValue(result);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '120.5');
    await submit();
    expect(successModal).toHaveBeenCalledWith(result, 379.5, 500, expect.anything());
  });

  it('keeps the request id for a retry of the same deposit and renews it otherwise', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const deposit = jest
      .spyOn(store, 'depositToPlayer')
      .mockRejectedValueOnce(new ApiException('Connection lost'))
      .mockRejectedValueOnce(new Error('socket hang up'))
      .mockRejectedValueOnce(new ApiException('Still down'))
      .mockResolvedValueOnce(depositResult())
      .mockResolvedValueOnce(depositResult());
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    expect(alertText()).toHaveTextContent('Connection lost');
    fireEvent.changeText(amountField(), '100.00'); // the same amount, written otherwise
    await submit();
    expect(alertText()).toHaveTextContent('Deposit failed. Try again.');
    fireEvent.changeText(amountField(), '50');
    await submit();
    await submit(); // succeeds
    await submit(); // a new deposit after a success

    const ids = deposit.mock.calls.map((call) => call[1]);
    expect(ids[0]).toMatch(/^kv-dep-[0-9a-f-]{32,}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[3]).toBe(ids[2]);
    expect(ids[4]).not.toBe(ids[2]);
  });

  it('sends once and reads PROCESSING… while the deposit runs', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const answer = deferred<CashierResult>();
    const deposit = jest.spyOn(store, 'depositToPlayer').mockReturnValue(answer.promise);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    const processing = screen.getByRole('button', { name: 'PROCESSING…' });
    expect(processing).toBeDisabled();
    await act(async () => fireEvent.press(processing));
    expect(deposit).toHaveBeenCalledTimes(1);
    expect(confirmSheet).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(depositResult()));
    expect(successModal).toHaveBeenCalledTimes(1);
  });

  it('opens no second sheet while one is open', async () => {
    await openDeposit();
    const answer = deferred<boolean>();
    confirmSheet.mockReturnValue(answer.promise);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    await submit();
    expect(confirmSheet).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(false));
  });

  it('shows no receipt when the screen closed while the deposit ran', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store, view } = await openDeposit();
    const answer = deferred<CashierResult>();
    jest.spyOn(store, 'depositToPlayer').mockReturnValue(answer.promise);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    view.unmount();
    await act(async () => answer.resolve(depositResult()));
    expect(successModal).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the amount field', () => {
  it.each([
    [250.5, '250.50'],
    [1000, '1000'],
  ])('a picked %d is written as %s', async (picked, shown) => {
    await openDeposit({ ...LOCAL, koravel_balance: 250.5 });
    const label = picked === 250.5 ? 'MAX' : '1 000.00';
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(amountField().props.value).toBe(shown);
  });

  it('refuses a third decimal and keeps the caret where it was', async () => {
    await openDeposit();
    fireEvent.changeText(amountField(), '12.34');
    fireEvent.changeText(amountField(), '12.345');
    expect(amountField().props.value).toBe('12.34');
    expect(amountField().props.selection).toEqual({ start: 5, end: 5 });
    fireEvent.changeText(amountField(), '');
    fireEvent.changeText(amountField(), '.');
    expect(amountField().props.value).toBe('0.');
    expect(amountField().props.selection).toEqual({ start: 2, end: 2 });
  });
});
