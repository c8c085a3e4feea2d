/*
 * Plays the deposit screen from a pressed DEPOSIT to its receipt, then checks how the amount field
 * filters what it is given. The confirm sheet, the receipt and the store's deposit call are mocks,
 * so a test decides what they answer and when. A `deferred` promise holds an answer back while the
 * waiting screen is checked, and resolving it inside `act` lets the rest of the flow run before
 * the next expectation. Calls are counted as well as matched, because a second sheet or a second
 * send would mean money moved twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CashierResult, ReverseResult } from '@/data/models/agent';
import { MoneyState } from '@/state/money/moneyState';

import {
  alertText,
  amountField,
  confirmSheet,
  deferred,
  depositResult,
  LOCAL,
  openDeposit,
  playerField,
  routerBack,
  submit,
  successModal,
  withDepositScreen,
  stubDeposit,
} from './depositFixture';

withDepositScreen();

describe('sending the deposit', () => {
  it('says "not confirmed yet" and blocks the button while the answer is unknown, then shows the receipt', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const answer = deferred<CashierResult>();
    stubDeposit(store).mockReturnValue(answer.promise);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    const money = '100.00 ৳';
    const player = '6187776860';
    // The pending deposit is put into the money state by hand, because the screen takes its banner
    // and button label from `state.find('deposit')` and not from the promise it is waiting on.
    act(() =>
      store.money.state.set(
        new MoneyState([{ kind: 'deposit', key: 'kv-dep-1', money, player }], []),
      ),
    );

    expect(alertText()).toHaveTextContent(`Not confirmed yet: ${money} to player ${player}.`, {
      exact: false,
    });
    // The cash the player handed over is named, so it is not handed back while the deposit may stand.
    expect(alertText()).toHaveTextContent(`do not give the player the ${money} back in cash`, {
      exact: false,
    });
    // An unknown outcome must not read as a failure: the deposit may still stand, and the agent
    // would act on the wrong word.
    expect(screen.queryByText(/failed|Cannot reach/)).toBeNull();
    const blocked = screen.getByRole('button', { name: 'NOT CONFIRMED YET…' });
    expect(blocked).toBeDisabled();

    // Emptying the money state takes the "not confirmed" banner away; the answer is what lets the
    // waiting flow open the receipt.
    await act(async () => {
      store.money.state.set(MoneyState.empty);
      answer.resolve(depositResult());
    });
    expect(successModal).toHaveBeenCalledTimes(1);
  });

  it('shows the receipt with the figures and the tag back, then closes the screen', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const result = depositResult();
    stubDeposit(store).mockResolvedValue(result);
    const reverse = jest
      .spyOn(store, 'sendReversal')
      .mockReturnValue({ id: 'tag-back', outcome: Promise.resolve(ReverseResult.fromJson({})) });
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();

    // The float starts at 500, so a deposit of 100 leaves 400; the receipt takes the figure after
    // first and the figure before second.
    expect(successModal).toHaveBeenCalledWith(result, 400, 500, {
      onUndo: expect.any(Function),
      floatCurrency: 'BDT',
    });
    // The receipt is a mock, so its undo handler is called by hand. Had it not been passed, the
    // optional chain would do nothing and the next expectation would fail.
    await successModal.mock.calls[0]?.[3]?.onUndo?.();
    expect(reverse).toHaveBeenCalledWith(91);
    expect(routerBack).toHaveBeenCalledTimes(1);
  });

  it('works the float after out itself when the answer carries no profile', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    // Without a profile in the answer there is no new balance to read, so the screen's own figures
    // are used: 500 - 120.5 = 379.5.
    const result = depositResult({ agent: null });
    stubDeposit(store).mockResolvedValue(result);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '120.5');
    await submit();
    expect(successModal).toHaveBeenCalledWith(result, 379.5, 500, expect.anything());
  });

  it('sends once and reads PROCESSING… while the deposit runs', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const answer = deferred<CashierResult>();
    const deposit = stubDeposit(store).mockReturnValue(answer.promise);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    const processing = screen.getByRole('button', { name: 'PROCESSING…' });
    expect(processing).toBeDisabled();
    // A press on the disabled button must reach neither the sheet nor the store, so both counts
    // stay at one.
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
    // The button is still enabled here, since `submitting` turns true only after the sheet is
    // confirmed; the `busy` ref is what turns this second press away.
    await submit();
    expect(confirmSheet).toHaveBeenCalledTimes(1);
    // Declining ends the waiting flow inside the test, without a deposit being sent.
    await act(async () => answer.resolve(false));
  });

  it('takes Enter in the amount field for DEPOSIT, once, and not while the float is locked', async () => {
    const answer = deferred<boolean>();
    confirmSheet.mockReturnValue(answer.promise);
    await openDeposit();
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await act(async () => fireEvent(amountField(), 'submitEditing'));
    await act(async () => fireEvent(amountField(), 'submitEditing'));
    expect(confirmSheet).toHaveBeenCalledTimes(1);
    // The player was typed and not looked up, so name and balance are null. Desk and amount share
    // a currency, so the float pays the same 100.
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', '6187776860', 100, 500, {
      playerBalance: null,
      floatAmount: 100,
      floatCurrency: 'BDT',
      playerName: null,
      warning: null,
    });
    await act(async () => answer.resolve(false));

    // Drops the call counted above, so that the locked half starts from zero.
    confirmSheet.mockClear();
    await openDeposit({ ...LOCAL, float_locked: true });
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await act(async () => fireEvent(amountField(), 'submitEditing'));
    expect(confirmSheet).not.toHaveBeenCalled();
  });

  it('shows no receipt when the screen closed while the deposit ran', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store, view } = await openDeposit();
    const answer = deferred<CashierResult>();
    stubDeposit(store).mockReturnValue(answer.promise);
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), '100');
    await submit();
    // The flow outlives the screen. Once unmounted, `isShown` answers false, so the late result
    // may neither open a receipt nor navigate back.
    view.unmount();
    await act(async () => answer.resolve(depositResult()));
    expect(successModal).not.toHaveBeenCalled();
    expect(routerBack).not.toHaveBeenCalled();
  });
});

describe('the amount field', () => {
  it.each([
    [250.5, '250.50'],
    [1000, '1000'],
  ])('a picked %d is written as %s', async (picked, shown) => {
    // With a float of 250.5, MAX picks an amount with cents. The 1 000.00 chip is above that float
    // and still fills the field, as the balance is checked on submit and not on the pick.
    await openDeposit({ ...LOCAL, koravel_balance: 250.5 });
    const label = picked === 250.5 ? 'MAX' : '1 000.00';
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(amountField().props.value).toBe(shown);
  });

  it('refuses a third decimal and keeps the caret where it was', async () => {
    await openDeposit();
    fireEvent.changeText(amountField(), '12.34');
    // The whole edit is refused, so the text stays at five characters and the caret at 5, its end.
    fireEvent.changeText(amountField(), '12.345');
    expect(amountField().props.value).toBe('12.34');
    expect(amountField().props.selection).toEqual({ start: 5, end: 5 });
    fireEvent.changeText(amountField(), '');
    // A lone point gets a zero in front, so the caret belongs at 2, behind both characters.
    fireEvent.changeText(amountField(), '.');
    expect(amountField().props.value).toBe('0.');
    expect(amountField().props.selection).toEqual({ start: 2, end: 2 });
  });
});
