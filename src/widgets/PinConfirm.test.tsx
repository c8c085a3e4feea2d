/*
 * Checks when the confirm sheet asks for the desk PIN instead of showing its plain button, and
 * that a wrong PIN leaves the question open. Each test opens the desk with a PIN set, shows the
 * sheet and then looks for the PIN prompt or the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setup, withCashierClock } from './cashierFixture';
import { showCashierConfirmSheet } from './ConfirmSheet';

withCashierClock();

const PIN = '258013';

/**
 * Presses the pad's keys by their labels, each in its own act, so one digit is handled before the
 * next.
 */
async function typePin(pin: string) {
  for (const digit of pin) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: digit })));
  }
  // The check runs off the press; its answer lands a few turns later.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * Has to finish before the sheet is shown: the sheet decides only once, as it opens, whether it
 * needs the PIN.
 */
async function openDesk() {
  const { container } = setup();
  const lock = container.deskLock;
  await act(async () => {
    await container.session.pin.set(PIN);
  });
  act(() => lock.state.set({ ...lock.state.get(), status: 'open' }));
  return container;
}

describe('the desk PIN on the confirm sheet', () => {
  it('asks for it from the limit on, in the float currency, and answers only to the right PIN', async () => {
    const container = await openDesk();
    // Null means no answer yet, which tells a sheet still waiting after the wrong PIN from one
    // that answered false.
    let answer: boolean | null = null;
    act(() => {
      void showCashierConfirmSheet('BDT', 'withdraw', '01712345678', 10_000, 1000).then(
        (confirmed) => (answer = confirmed),
      );
    });
    expect(screen.getByText('This amount needs your desk PIN.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CONFIRM WITHDRAW' })).toBeNull();

    await typePin('000001');
    expect(answer).toBeNull();
    expect(await screen.findByText('Wrong PIN. 4 tries left before sign-out.')).toBeOnTheScreen();
    expect((await container.session.pin.misses()).count).toBe(1);

    await typePin(PIN);
    await act(async () => undefined);
    expect(answer).toBe(true);
  });

  // The first case is 0.01 under the 10 000 that asks for the PIN above, so the two tests pin the
  // edge from both sides.
  it.each([
    ['below the limit', 'BDT', 9_999.99, {}],
    // 12 500 rupees are 125 dollars of a dollar float: the limit is the float's.
    [
      'above it only in the player currency',
      'INR',
      12_500,
      { floatAmount: 125, floatCurrency: 'USD' },
    ],
  ])('keeps the plain confirm button %s', async (_name, currency, amount, options) => {
    await openDesk();
    act(() => {
      void showCashierConfirmSheet(currency, 'deposit', 'PL-1', amount, 50_000, options);
    });
    expect(screen.getByRole('button', { name: 'CONFIRM DEPOSIT' })).toBeOnTheScreen();
    expect(screen.queryByText('This amount needs your desk PIN.')).toBeNull();
  });
});
