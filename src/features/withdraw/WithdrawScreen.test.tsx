/*
 * Drives the withdraw screen as an agent would, typing into the fields and pressing the button or
 * the keyboard's action key, and checks what is drawn and which calls go out. The fixture supplies
 * mocks for the lookup, the confirm sheet, the sending, the receipt and the router, and each test
 * replaces just the answers it is about. The cases follow the order of a pickup: who may use the
 * form, input, refusals, lookup and sheet, then completion. The last group puts the store's real
 * sending back and fails the repository below it, to see that a lost answer is told once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/data/apiClient';
import { AgentProfile, CashierResult, CashierTxn } from '@/data/models/agent';
import type { JsonMap } from '@/json/jsonUtils';
import { MoneyState } from '@/state/money/moneyState';

import {
  alertText,
  codeField,
  confirmButton,
  confirmSheet,
  deferred,
  fill,
  LOCAL,
  openWithdraw,
  pickupResult,
  playerIdField,
  routerBack,
  routerReplace,
  submit,
  successModal,
  withWithdrawScreen,
} from './withdrawFixture';

withWithdrawScreen();

describe('WithdrawScreen for site desks', () => {
  // Both kinds must count as site agents, so neither gets the pickup form.
  it.each(['site', 'super'])('a %s agent is sent to the withdrawals queue', async (kind) => {
    await openWithdraw({ ...LOCAL, agent_kind: kind });
    expect(screen.queryByLabelText('6-digit withdraw code')).toBeNull();
    expect(
      screen.getByText(
        "Cash pickup codes are only for local agents. As a site agent, you pay withdrawals to the player's payment number from your Withdrawals list.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open my withdrawals' }));
    expect(routerReplace).toHaveBeenCalledWith('/site-deposits?tab=withdrawals');
  });
});

describe('the pickup fields', () => {
  it('keeps digits only, six at most for the code', async () => {
    await openWithdraw();
    // The letters, dash and space go, leaving 12345. The code text holds seven digits, 1234567,
    // and loses the last. `changeText` calls the handler directly, so that cut comes from
    // `codeDigits` and not from the field's `maxLength`.
    fill('PL-12 345', 'ab12-34567');
    expect(playerIdField().props.value).toBe('12345');
    expect(codeField().props.value).toBe('123456');
  });

  it('starts with the player the page was opened for, the code field waiting', async () => {
    const { lookup } = await openWithdraw(LOCAL, '6187776860');
    expect(playerIdField().props.value).toBe('6187776860');
    expect(codeField().props.autoFocus).toBe(true);
    // Only the code is typed, so the ID in the lookup below can have come from nowhere but the
    // opening parameter.
    fireEvent.changeText(codeField(), '482913');
    await submit();
    expect(lookup).toHaveBeenCalledWith('482913', '6187776860');
  });
});

describe('the checks before the lookup', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can be tied to that
  // rule.
  it.each([
    ['an empty player ID', '', '482913', 'Enter the player numeric ID'],
    ['a five-digit code', '6187776860', '48291', 'Enter the 6-digit code from the player'],
    ['no code', '6187776860', '', 'Enter the 6-digit code from the player'],
  ])('refuses %s', async (caseName, playerId, code, shown) => {
    const { lookup } = await openWithdraw();
    fill(playerId, code);
    await submit();
    expect(alertText()).toHaveTextContent(shown);
    expect(lookup).not.toHaveBeenCalled();
  });

  // The fields are left empty on purpose: if the inputs were checked first, the message would be
  // about the player ID.
  it('gives the lock message before any check of the inputs', async () => {
    const { store, lookup } = await openWithdraw();
    // In one act, which draws only once it ends: the store has changed, the button pressed is
    // still the one drawn before.
    await act(async () => {
      store.state.set(
        store.state
          .get()
          .copyWith({ agent: AgentProfile.fromJson({ ...LOCAL, float_locked: true }) }),
      );
      // This handler was created while the float was unlocked. It refuses only because `submit`
      // reads the profile from the store again.
      fireEvent.press(confirmButton());
    });
    expect(alertText()).toHaveTextContent('Float is locked — contact admin to unlock');
    expect(lookup).not.toHaveBeenCalled();
  });

  it('with the float locked, shows the banner and neither the button nor the key do anything', async () => {
    const { lookup } = await openWithdraw({ ...LOCAL, float_locked: true });
    expect(
      screen.getByText('Float is locked. Withdrawals are blocked until admin unlocks.'),
    ).toBeTruthy();
    fill('6187776860', '482913');
    expect(confirmButton()).toBeDisabled();
    // The event reaches the field's handler although the button is disabled, so this tests the
    // form's own check on the key.
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    expect(lookup).not.toHaveBeenCalled();
    // No message proves that `submit` did not run at all; had it run, it would have set the lock
    // message.
    expect(alertText()).toBeNull();
  });
});

describe('the lookup and the confirm sheet', () => {
  it('looks up the normalised inputs and restates the held amount', async () => {
    const { lookup } = await openWithdraw();
    // A cancelled sheet ends the run right after the call under test, so nothing is sent.
    confirmSheet.mockResolvedValue(false);
    fill('PL-6187776860', '482913');
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    expect(lookup).toHaveBeenCalledWith('482913', '6187776860');
    // 300 is the held amount from the lookup and 1000 the desk's float when the key was pressed.
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'withdraw', '6187776860', 300, 1000, {
      playerName: 'rahim_k',
    });
  });

  // A missing or null amount reads as 0 and still opens the sheet, and 50.5 must arrive unrounded.
  // None of these answers names a player, hence the empty `playerName` below.
  it.each<[string, JsonMap, number]>([
    ['without "amount"', {}, 0],
    ['with a null amount', { amount: null }, 0],
    ['with a decimal amount', { amount: 50.5 }, 50.5],
  ])('confirms an answer %s for the amount it reads', async (caseName, answer, amount) => {
    const { lookup } = await openWithdraw();
    lookup.mockResolvedValue(answer);
    confirmSheet.mockResolvedValue(false);
    fill('6187776860', '482913');
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'withdraw', '6187776860', amount, 1000, {
      playerName: '',
    });
  });

  // Only an `ApiException` has its own words shown; other failures get the fallback. In the second
  // row the request itself succeeds and reading the amount fails. The rows hold functions so that
  // a rejected promise is made only when the form is there to catch it.
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      "the back end's refusal",
      () => Promise.reject(new ApiException('Wrong code. 4 tries left.')),
      'Wrong code. 4 tries left.',
    ],
    [
      'an amount sent as text',
      () => Promise.resolve({ amount: '300' }),
      'Could not find this withdraw. Check User ID and code.',
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Could not find this withdraw. Check User ID and code.',
    ],
  ])('shows %s and opens no sheet', async (caseName, answer, shown) => {
    const { lookup } = await openWithdraw();
    lookup.mockImplementation(answer);
    fill('6187776860', '482913');
    await submit();
    expect(alertText()).toHaveTextContent(shown);
    expect(confirmSheet).not.toHaveBeenCalled();
    // Enabled again means that the early return still cleared `busy`.
    expect(confirmButton()).toBeEnabled();
  });

  it('sends no withdrawal and shows no error when the sheet is cancelled', async () => {
    const { complete } = await openWithdraw();
    confirmSheet.mockResolvedValue(false);
    fill('6187776860', '482913');
    await submit();
    expect(complete).not.toHaveBeenCalled();
    expect(alertText()).toBeNull();
    expect(playerIdField().props.value).toBe('6187776860');
  });

  it('reads PROCESSING… during the lookup and ignores a second tap', async () => {
    const { lookup } = await openWithdraw();
    // Left open, this promise holds the form in the middle of its lookup while the test looks at
    // it.
    const answer = deferred<JsonMap>();
    lookup.mockReturnValue(answer.promise);
    fill('6187776860', '482913');
    await submit();
    const processing = screen.getByRole('button', { name: 'PROCESSING…' });
    expect(processing).toBeDisabled();
    // The key is used for the second try because a disabled button would ignore a press anyway.
    await act(async () => fireEvent(codeField(), 'submitEditing'));
    expect(lookup).toHaveBeenCalledTimes(1);
    // Set before the lookup is answered, since the sheet opens as soon as it is. The cancel then
    // ends the run.
    confirmSheet.mockResolvedValue(false);
    await act(async () => answer.resolve({ amount: 300 }));
  });

  it('opens no sheet when the screen closed during the lookup', async () => {
    const { lookup, view } = await openWithdraw();
    const answer = deferred<JsonMap>();
    lookup.mockReturnValue(answer.promise);
    fill('6187776860', '482913');
    await submit();
    // The order matters: the form must be gone before the answer arrives, so that the check after
    // the lookup is what stops the sheet.
    view.unmount();
    await act(async () => answer.resolve({ amount: 300 }));
    expect(confirmSheet).not.toHaveBeenCalled();
  });
});

describe('completing the pickup', () => {
  it('shows the receipt without a tag back and closes the screen after it', async () => {
    const { complete } = await openWithdraw();
    fill('6187776860', '482913');
    await submit();
    // The looked-up amount goes along: an unanswered pickup is looked for in the history by it.
    expect(complete).toHaveBeenCalledWith('482913', '6187776860', { amount: 300 });
    // The float after comes before the float at the press: 1000 plus the 300 paid out gives 1300.
    expect(successModal).toHaveBeenCalledWith(pickupResult(), 1300, 1000, {
      floatCurrency: 'BDT',
    });
    expect(routerBack).toHaveBeenCalledTimes(1);
  });

  it('works the float after out itself when the answer carries no profile', async () => {
    const { complete } = await openWithdraw();
    // With no profile in the answer, the form has to add 1000 and 50.5 itself.
    const result = pickupResult({ agent: null, amount: 50.5 });
    complete.mockResolvedValue(result);
    fill('6187776860', '482913');
    await submit();
    expect(successModal).toHaveBeenCalledWith(result, 1050.5, 1000, { floatCurrency: 'BDT' });
  });

  it('says "not confirmed yet" while the answer is unknown and pays nothing out meanwhile', async () => {
    const { store, complete } = await openWithdraw();
    const answer = deferred<CashierResult>();
    complete.mockReturnValue(answer.promise);
    fill('6187776860', '482913');
    await submit();
    const money = '300.00 ৳';
    const player = '6187776860';
    // The sending is a mock here and records nothing, so the unconfirmed entry is put into the
    // store by hand.
    act(() =>
      store.money.state.set(
        new MoneyState([{ kind: 'pickup', key: '6187776860|482913', money, player }], []),
      ),
    );
    expect(alertText()).toHaveTextContent(`Not confirmed yet: ${money} from player ${player}.`, {
      exact: false,
    });
    // While the outcome is unknown, words of failure could lead the agent to pay or send again.
    expect(screen.queryByText(/failed|Cannot reach/)).toBeNull();
    expect(screen.getByRole('button', { name: 'NOT CONFIRMED YET…' })).toBeDisabled();
    expect(successModal).not.toHaveBeenCalled();

    // The entry goes and the answer comes in the same act, so the receipt is counted only after
    // both.
    await act(async () => {
      store.money.state.set(MoneyState.empty);
      answer.resolve(pickupResult());
    });
    expect(successModal).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the back end's refusal",
      new ApiException('This code was already used.'),
      'This code was already used.',
    ],
    [
      'a fallback for any other failure',
      new TypeError('socket hang up'),
      'Withdrawal failed. Try again.',
    ],
  ])('shows %s, keeps the fields and frees the button', async (caseName, failure, shown) => {
    const { complete } = await openWithdraw();
    complete.mockRejectedValue(failure);
    fill('6187776860', '482913');
    await submit();
    expect(alertText()).toHaveTextContent(shown);
    expect(successModal).not.toHaveBeenCalled();
    // The code stays in its field, so the agent can try again without asking the player for it.
    expect(codeField().props.value).toBe('482913');
    expect(confirmButton()).toBeEnabled();
  });
});

describe('a pickup whose answer was lost', () => {
  // Found in the history after the wait: told once, by the form while it shows, else by a notice.
  it.each([
    ['still open', true],
    ['closed meanwhile', false],
  ])('is told exactly once with the form %s', async (_, staysOpen) => {
    const { container, store, view } = await openWithdraw();
    // Puts the real method back, so the failure below travels through the store's own handling of
    // unanswered pickups.
    jest.mocked(store.sendPickup).mockRestore();
    const repository = container.agentRepository;
    // `outcomeUnknown` sets this apart from a refusal: the pickup may have gone through, so it is
    // kept as unconfirmed and not shown as failed.
    jest
      .spyOn(repository, 'completePlayerWithdraw')
      .mockRejectedValue(new ApiException('No answer', { outcomeUnknown: true }));
    // Agrees with the pickup in kind, player and amount, so it can be taken for the lost one.
    const entry = CashierTxn.fromJson({
      id: 50,
      kind: 'withdraw',
      amount: 300,
      currency: 'BDT',
      player_account: '6187776860',
    });
    jest.spyOn(repository, 'transactions').mockResolvedValue([entry]);
    // These two calls fail as well, which leaves the history entry as the one thing that can
    // settle the pickup.
    jest.spyOn(repository, 'lookupPlayer').mockRejectedValue(new ApiException('No answer'));
    jest.spyOn(repository, 'me').mockRejectedValue(new ApiException('No answer'));

    fill('6187776860', '482913');
    await submit();
    expect(screen.getByRole('button', { name: 'NOT CONFIRMED YET…' })).toBeDisabled();
    // Closed only after the pickup is known to be unconfirmed and before the history is read,
    // which is the case where the form can no longer tell the outcome.
    if (!staysOpen) view.unmount();
    // The first look at the history comes after the engine's first pause, a second.
    await waitFor(() => expect(store.money.state.get().unconfirmed).toEqual([]), {
      timeout: 3000,
    });
    // Lets promises still pending after the entry was cleared run out, so a late receipt or a
    // second notice would be counted.
    await act(async () => undefined);

    const notices = store.money.state.get().notices;
    // The two expectations mirror each other: one receipt and no notice with the form open, no
    // receipt and one notice with it closed. Both or neither would fail.
    expect(successModal).toHaveBeenCalledTimes(staysOpen ? 1 : 0);
    expect(notices.map((notice) => notice.title)).toEqual(
      staysOpen ? [] : ['Cash pickup confirmed'],
    );
  });
});
