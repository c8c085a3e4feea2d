/*
 * Covers what stands between the deposit form and the confirm sheet: the refusals, the amounts
 * read from the field, the values handed to the sheet and the offline state. A test opens the
 * screen with a desk profile, types or looks up a player, enters an amount and submits, then
 * inspects the alert or the mocked confirmSheet. Lookups are stubbed on the store, so the player
 * found is the one the test supplies, whatever was typed. The default desk has a float of 500 BDT,
 * while the SUPER one has 20 000 BDT and may pay wallets in other currencies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AgentProfile, CashierTxn, PlayerLookup } from '@/data/models/agent';
import { MemoryNetwork } from '@/platform/network/memory';

import {
  alertText,
  amountField,
  confirmSheet,
  depositButton,
  findPlayer,
  JOHN_USD,
  LOCAL,
  openDeposit,
  playerField,
  RAHIM,
  submit,
  SUPER,
  withDepositScreen,
  stubDeposit,
} from './depositFixture';

withDepositScreen();

describe('the checks before the confirm sheet', () => {
  // A given player goes through the lookup and takes precedence over playerText, which is merely
  // typed. Without a profile the fixture's default desk is opened.
  type Setup = {
    profile?: Record<string, unknown>;
    player?: PlayerLookup;
    playerText?: string;
    amount: string;
  };
  // The second row leaves the amount empty too and still gets the message about the player, so for
  // a super agent the lookup is checked before the amount. In the last row 170 USD at 120 BDT each
  // come to 20 400, above the float of 20 000, although the bare number 170 is far below it.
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
  ])('refuses %s', async (caseName, setup, shown) => {
    const { store } = await openDeposit(setup.profile);
    if (setup.player) {
      jest.spyOn(store, 'lookupPlayer').mockResolvedValue(setup.player);
      fireEvent.changeText(playerField(), setup.player.account);
      await findPlayer();
    } else {
      fireEvent.changeText(playerField(), setup.playerText ?? '');
    }
    // The amount field is labelled with the currency it takes: the found player's for a super
    // agent, otherwise BDT. The comparison is by identity, so a row has to pass SUPER itself; a
    // spread copy would make the test look for the BDT field.
    const currency = setup.profile === SUPER && setup.player ? setup.player.currency : 'BDT';
    fireEvent.changeText(amountField(currency), setup.amount);
    await submit();
    expect(alertText()).toHaveTextContent(shown);
    expect(confirmSheet).not.toHaveBeenCalled();
  });

  // Every row is looked up with serves_player false, which fixes the order of the reasons. A
  // foreign wallet at a local desk, a blocked account and a missing rate are each reported ahead
  // of the desk not serving the player; that message appears in the two rows where none of the
  // others applies.
  it.each<[string, Record<string, unknown>, PlayerLookup, string]>([
    [
      'a wallet in another currency',
      LOCAL,
      JOHN_USD,
      "This player's wallet is in USD. Your desk works in BDT only.",
    ],
    ['a player of another desk', LOCAL, RAHIM, 'This player is not served by your desk.'],
    [
      'a blocked player',
      LOCAL,
      RAHIM.copyWith({ status: 'blocked' }),
      'This player account is not active.',
    ],
    [
      'a wallet without a rate',
      SUPER,
      JOHN_USD.copyWith({ float_per_player_unit: null }),
      'No exchange rate for USD yet — ask the admin',
    ],
    [
      'a foreign player of another desk',
      SUPER,
      JOHN_USD,
      'This player is not served by your desk.',
    ],
  ])(
    'says on the found card why %s cannot be paid, and never opens the sheet',
    async (caseName, desk, player, shown) => {
      const { store } = await openDeposit(desk);
      jest
        .spyOn(store, 'lookupPlayer')
        .mockResolvedValue(player.copyWith({ serves_player: false }));
      fireEvent.changeText(playerField(), player.account);
      await findPlayer();
      expect(alertText()).toHaveTextContent(shown);
      const field = amountField(desk === SUPER ? player.currency : 'BDT');
      fireEvent.changeText(field, '10');
      expect(depositButton()).toBeDisabled();
      await submit();
      // The keyboard's submit key is a second way in that a disabled button does not close, so it
      // is tried separately.
      await act(async () => fireEvent(field, 'submitEditing'));
      expect(confirmSheet).not.toHaveBeenCalled();
    },
  );

  // Read as decimal text into exact cents, up to the largest amount the back end takes.
  it.each<[string, number | string]>([
    ['575592500.30', 575592500.3],
    ['0.01', 0.01],
    ['10000000000', 10_000_000_000],
    ['99999999999.99', 'The largest amount for one deposit is 10 000 000 000.00 ৳'],
    // Refused by the field as typed: nothing reaches the check but an empty amount.
    ['1e3', 'Enter player and a valid amount'],
    ['0.1+0.2', 'Enter player and a valid amount'],
  ])('reads the amount %j as %p', async (typed, read) => {
    // The float is raised to 20 000 000 000 so that the limit of 10 000 000 000 can be reached and
    // is seen to be allowed. 99999999999.99 exceeds both, and the message shows that the limit is
    // checked before the float.
    await openDeposit({ ...LOCAL, koravel_balance: 20_000_000_000 });
    fireEvent.changeText(playerField(), 'rahim_k');
    fireEvent.changeText(amountField(), typed);
    await submit();
    if (typeof read === 'number') {
      // The amount is the fourth argument of the sheet.
      expect(confirmSheet.mock.calls[0]?.[3]).toBe(read);
    } else {
      expect(alertText()).toHaveTextContent(read);
      expect(confirmSheet).not.toHaveBeenCalled();
    }
  });

  // The other side of the 500.01 refused above: the float itself may be spent to the last cent.
  it('accepts exactly the whole float', async () => {
    await openDeposit();
    fireEvent.changeText(playerField(), 'rahim_k');
    fireEvent.changeText(amountField(), '500');
    await submit();
    expect(confirmSheet).toHaveBeenCalledTimes(1);
  });

  // The check made on pressing has to read the agent from the store at that moment; the profile
  // last drawn is still unlocked and would let the deposit through.
  it('catches a lock that reaches the store after the button was drawn', async () => {
    const { store } = await openDeposit();
    fireEvent.changeText(playerField(), 'rahim_k');
    fireEvent.changeText(amountField(), '10');
    // In one act, which draws only once it ends: the store has changed, the button pressed is
    // still the one drawn before.
    await act(async () => {
      store.state.set(
        store.state
          .get()
          .copyWith({ agent: AgentProfile.fromJson({ ...LOCAL, float_locked: true }) }),
      );
      fireEvent.press(depositButton());
    });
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
    // The arguments are the wallet's currency, the kind, the account, the amount, the float and
    // then the details. The account is the found player's number, not the typed "rahim_k", and the
    // currency comes out as "BDT" though the lookup gave "bdt".
    expect(confirmSheet).toHaveBeenCalledWith('BDT', 'deposit', '6187776860', 100, 500, {
      playerBalance: 40,
      floatAmount: 100,
      floatCurrency: 'BDT',
      playerName: 'rahim_k',
      warning: null,
    });
  });

  it.each([
    [
      'the same amount again',
      '100',
      'This account got a deposit of this amount 3\u00a0min ago. Check it is not the same cash twice.',
    ],
    ['another amount', '150', null],
  ])('for %s to an account paid 3 min ago, warns %s', async (caseName, amount, warning) => {
    const { store } = await openDeposit();
    // Builds a deposit of 100 made 180 000 ms ago. The given fields are spread last, so they can
    // add to or override these.
    const paid = (fields: Record<string, unknown>) =>
      CashierTxn.fromJson({
        kind: 'deposit',
        amount: 100,
        player_account: '6187776860',
        created_at: new Date(Date.now() - 3 * 60_000).toISOString(),
        ...fields,
      });
    act(() =>
      store.state.set(
        store.state.get().copyWith({
          // A tagged-back one of the same amount is no repeat; only the one in force counts.
          history: [paid({ id: 2, reversed_at: new Date().toISOString() }), paid({ id: 1 })],
        }),
      ),
    );
    // Typed as the number that the history carries in player_account, since no lookup is made here
    // to turn a name into it.
    fireEvent.changeText(playerField(), '6187776860');
    fireEvent.changeText(amountField(), amount);
    await submit();
    expect(confirmSheet.mock.calls[0]?.[5]?.warning).toBe(warning);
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

    // The amount is typed in the player's currency and the float pays its value: 10 USD at 120
    // gives 1 200 BDT. The sheet receives both, the 10 as the amount and the 1200 as floatAmount.
    fireEvent.changeText(amountField('USD'), '10');
    expect(screen.getByText('From your float: 1 200.00 ৳')).toBeTruthy();
    await submit();
    expect(confirmSheet).toHaveBeenCalledWith('USD', 'deposit', '7300012345', 10, 20000, {
      playerBalance: 3,
      floatAmount: 1200,
      floatCurrency: 'BDT',
      playerName: 'john.usd',
      warning: null,
    });
  });

  it('rounds the float value to cents', async () => {
    const { store } = await openDeposit({ ...SUPER, currency: 'USD' });
    jest
      .spyOn(store, 'lookupPlayer')
      .mockResolvedValue(JOHN_USD.copyWith({ currency: 'BDT', float_per_player_unit: 0.0125 }));
    fireEvent.changeText(playerField(), 'x');
    await findPlayer();
    // 1000.5 BDT at 0.0125 is 12.50625 USD, shown as 12.51.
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
    // Shown without an amount or a submit. A string given to getByText has to match the whole
    // text, so the longer refusal ending in "ask the admin" would not satisfy this.
    expect(screen.getByText('No exchange rate for USD yet')).toBeTruthy();
  });

  // The first amount, 900, exceeds the float of 500 and sets the error without opening the sheet;
  // the second, 90, opens it. The test does not set the sheet's answer, so it rests on the
  // fixture's mock answering as a cancel. Neither the new amount nor the cancel clears the earlier
  // alert.
  it('sends nothing and keeps the error when the sheet is cancelled', async () => {
    const { store } = await openDeposit();
    const deposit = stubDeposit(store);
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

describe('offline', () => {
  it('says why nothing can be sent, and comes back with the network', async () => {
    const { container, store } = await openDeposit();
    // The cast gives access to set, with which the test switches the connection off and on.
    const network = container.services.network as MemoryNetwork;
    // The network's return reads the profile again within 30 s, not at once (see LiveProfile).
    const read = jest
      .spyOn(container.agentRepository, 'me')
      .mockResolvedValue(store.state.get().agent!);
    act(() => network.set(false));
    expect(screen.getByText(/^No network\. The float may be out of date/)).toBeTruthy();
    expect(
      screen.getByText('No network: deposits can be made again once you are back online.'),
    ).toBeTruthy();
    // No player or amount has been typed in this test, so the button follows the network here;
    // empty fields are left to the check on submit and do not disable it.
    expect(depositButton()).toBeDisabled();
    await act(async () => network.set(true));
    expect(read).not.toHaveBeenCalled();
    // The pattern matches the start of both notices, the one about the float and the one about
    // deposits, so both have to be gone.
    expect(screen.queryByText(/^No network/)).toBeNull();
    expect(depositButton()).toBeEnabled();
  });
});
