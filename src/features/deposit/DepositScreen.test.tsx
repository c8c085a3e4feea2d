/*
 * Checks the deposit screen up to the confirm sheet: what it draws for a given profile, and how a
 * player is looked up, shown and forgotten. Lookups are spied on the store, and their promises are
 * settled in a chosen order to show which answer the screen keeps. Whether a found player is still
 * held is read from what reaches the sheet: a null name and balance mean that only the typed text
 * is left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/data/apiClient';
import { PlayerLookup } from '@/data/models/agent';
import { AgentStore } from '@/state/agentStore';

import {
  alertText,
  amountField,
  confirmSheet,
  deferred,
  depositButton,
  depositResult,
  findPlayer,
  JOHN_USD,
  LOCAL,
  openDeposit,
  playerField,
  RAHIM,
  submit,
  withDepositScreen,
  stubDeposit,
} from './depositFixture';

withDepositScreen();

describe('DepositScreen layout', () => {
  it('shows the credit limit with its room and the quick-picks note', async () => {
    // The room is the limit less the balance: 1000 - 400 = 600.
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
  it('looks up the player the page was opened for, once, and shows the card', async () => {
    const answer = deferred<PlayerLookup>();
    // The lookup starts while `openDeposit` is still running, before the test holds a store to spy
    // on, so the spy sits on the prototype.
    const lookup = jest.spyOn(AgentStore.prototype, 'lookupPlayer').mockReturnValue(answer.promise);
    try {
      await openDeposit(LOCAL, '6187776860');
      expect(playerField().props.value).toBe('6187776860');
      await act(async () => answer.resolve(RAHIM));
      // Comparing the whole call list proves both the argument and that there was one call.
      expect(lookup.mock.calls).toEqual([['6187776860']]);
      expect(screen.getByText('Player balance  40.00 ৳')).toBeTruthy();
      expect(alertText()).toBeNull();
    } finally {
      // A spy left on the prototype would reach the stores of later tests, so it is removed even
      // when an expectation fails.
      lookup.mockRestore();
    }
  });

  it('writes the account the lookup resolved into the field and sends that text', async () => {
    confirmSheet.mockResolvedValue(true);
    const { store } = await openDeposit();
    const lookup = jest.spyOn(store, 'lookupPlayer').mockResolvedValue(RAHIM);
    // The spaces around the name are trimmed before the lookup, which gets `rahim_k`.
    fireEvent.changeText(playerField(), '  rahim_k ');
    await findPlayer();
    expect(lookup).toHaveBeenCalledWith('rahim_k');
    expect(playerField().props.value).toBe('6187776860');

    const deposit = stubDeposit(store).mockResolvedValue(depositResult());
    fireEvent.changeText(amountField(), '100');
    await submit();
    // The deposit carries the account number now in the field, not the name that was typed. The
    // null is the request id, which the screen leaves to the store.
    expect(deposit).toHaveBeenCalledWith('6187776860', null, 100, {
      currency: 'BDT',
    });
  });

  it.each([
    ['the back end refuses', new ApiException('Player not found'), 'Player not found'],
    ['the answer is empty', null, 'Player not found'],
  ])('shows the error when %s, and leaves no player found', async (caseName, outcome, shown) => {
    const { store } = await openDeposit();
    const lookup = jest.spyOn(store, 'lookupPlayer');
    // The first lookup succeeds so that there is a found player for the failing second one to
    // clear.
    lookup.mockResolvedValueOnce(RAHIM);
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    // The second lookup either rejects or resolves to null. The cast is needed because null is no
    // `PlayerLookup`.
    if (outcome instanceof ApiException) lookup.mockRejectedValueOnce(outcome);
    else lookup.mockResolvedValueOnce(outcome as unknown as PlayerLookup);
    fireEvent.changeText(playerField(), 'nobody');
    await findPlayer();
    expect(alertText()).toHaveTextContent(shown);

    // The earlier player is gone: the sheet names what was typed and has no wallet figure.
    fireEvent.changeText(amountField(), '10');
    await submit();
    // Had the first player been kept, the sheet would name that account and show its balance
    // beside an amount meant for someone else.
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', 'nobody', 10, 500, {
      playerBalance: null,
      floatAmount: 10,
      floatCurrency: 'BDT',
      playerName: null,
      warning: null,
    });
  });

  it('turns no other failure into a message, and frees the find button again', async () => {
    const { store } = await openDeposit();
    // An error that is no `ApiException` has no text meant for the agent, so no banner appears,
    // but the find button must still come back.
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
    // The search key does not go through the disabled button, so two lookups can overlap.
    await act(async () => fireEvent(playerField(), 'submitEditing'));
    // The older answer arrives last and must be dropped; otherwise the field would switch to a
    // player the agent no longer asked for.
    await act(async () => first.resolve(RAHIM));
    expect(playerField().props.value).toBe('7300012345');
    expect(screen.getByRole('button', { name: 'Find player' })).toBeEnabled();
  });

  it('does nothing for an empty player field', async () => {
    const { store } = await openDeposit();
    const lookup = jest.spyOn(store, 'lookupPlayer');
    // Spaces alone trim to nothing, so no request is made.
    fireEvent.changeText(playerField(), '   ');
    await findPlayer();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('forgets the found player once the field is edited to someone else', async () => {
    const { store } = await openDeposit();
    jest.spyOn(store, 'lookupPlayer').mockResolvedValue(RAHIM);
    fireEvent.changeText(playerField(), 'rahim_k');
    await findPlayer();
    // One digit differs from the found account, 6187776860. That is another player, so the name
    // and balance found before must not reach the sheet.
    fireEvent.changeText(playerField(), '6187776861');
    fireEvent.changeText(amountField(), '10');
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', '6187776861', 10, 500, {
      playerBalance: null,
      floatAmount: 10,
      floatCurrency: 'BDT',
      playerName: null,
      warning: null,
    });
  });
});
