/*
 * Runs the terminal page on a desk opened by the shared test kit, with the router mocked so that
 * navigation is read from recorded pushes. Lookups are replaced by spies on the agent store, put
 * in place after the desk is open and before the search that needs them. Connection changes are
 * fed in through the API client's hook and the memory network, and the outcome is checked in the
 * drawn text, colours and button states.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { colors } from '@/core/theme';
import { ApiException } from '@/data/apiClient';
import { PlayerLookup } from '@/data/models/agent';
import { openDesk, profile, runDesksOnFakeTimers, txn } from '@/features/home/deskTestKit';
import type { MemoryNetwork } from '@/platform/network/memory';

import { TerminalScreen } from './TerminalScreen';

// Jest hoists this above the imports, so the screen receives the mocked router as well.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

const push = jest.mocked(router.push);
/**
 * The id and account_id differ on purpose: showing or passing on the wrong one fails the test.
 */
const rahim = PlayerLookup.fromJson({
  id: 12,
  username: 'rahim_k',
  balance: 1234.5,
  currency: 'BDT',
  account_id: '6187776860',
});

const searchField = () => screen.getByLabelText('Enter Player ID or Username');
const search = () => screen.getByRole('button', { name: 'Search' });

/**
 * The text change is flushed first, so the press handler sees the new query. The async act then
 * lets an already settled answer reach the screen before the helper returns.
 */
async function lookUp(text: string) {
  fireEvent.changeText(searchField(), text);
  await act(async () => fireEvent.press(search()));
}

/** A lookup whose answer the test gives when it wants. */
function deferred<T>() {
  // The promise executor runs at once, so the real resolver has replaced this placeholder before
  // the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The ISO text of a local wall-clock time, so the expected text holds in any time zone. */
function localIso(...parts: [number, number, number, number, number, number]): string {
  // Months count from 0 here: (2025, 2, 8, 7, 5, 9) is 8 March, shown as "08.03.2025 / 07:05:09".
  return new Date(...parts).toISOString();
}

runDesksOnFakeTimers();
// One push mock serves the whole module; without clearing it, the exact comparisons of its calls
// would include presses from earlier tests.
beforeEach(() => push.mockClear());

describe('TerminalScreen', () => {
  it('is a spinner alone until there is a profile', async () => {
    await openDesk(<TerminalScreen />);
    expect(screen.queryByText(/Terminal - ID/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  // The first row also shows that location is left out: "Gulshan" does not appear in the expected
  // line. The second has no address parts at all and gets the fallback words.
  it.each([
    [{ city: 'Dhaka', street: 'Road 5', location: 'Gulshan' }, 'Desk: Dhaka - Road 5'],
    [{}, 'Desk: address not set'],
  ])('names the desk %j as %j', async (address, text) => {
    await openDesk(<TerminalScreen />, { agent: profile(address) });
    expect(screen.getByRole('header', { name: 'Terminal - ID KV-1001' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Online / Ready')).toBeOnTheScreen();
  });

  it('says what the phone and the back end last said, and the offline banner', async () => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    const network = desk.container.services.network as MemoryNetwork;
    // Calls the client's hook directly, so the link state changes without any request being sent.
    const reach = (reached: boolean) => act(() => desk.container.apiClient.onReach?.(reached));
    reach(false);
    expect(screen.getByText('Online / Server not answering')).toHaveStyle({ color: colors.amber });
    // The back end is still marked as not answering at this point, so the next line also proves
    // that having no network takes precedence.
    act(() => network.set(false));
    expect(screen.getByText('Offline / No network')).toHaveStyle({ color: colors.error });
    expect(screen.getByText(/^No network\. The float may be out of date/)).toBeOnTheScreen();
    act(() => network.set(true));
    reach(true);
    expect(screen.getByText('Online / Ready')).toHaveStyle({ color: colors.green });
    expect(screen.queryByText(/^No network/)).toBeNull();
  });

  it('shows the found player by account ID, and carries the player into both ways on', async () => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    const lookup = jest.spyOn(desk.container.agentStore, 'lookupPlayer').mockResolvedValue(rahim);
    await lookUp('  rahim_k ');
    // The spaces around the typed name are gone by the time the store is asked.
    expect(lookup).toHaveBeenCalledWith('rahim_k');
    expect(screen.getByText('Player: rahim_k')).toBeOnTheScreen();
    // The account ID the player knows, never the back end's internal number.
    expect(screen.getByText('ID: 6187776860')).toBeOnTheScreen();
    expect(screen.queryByText(/ID: 12/)).toBeNull();
    expect(screen.getByText('Wallet: 1 234.50 ৳')).toBeOnTheScreen();

    // A string name must match in full, so this finds the button in the found box and not the "New
    // Deposit" tile.
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(push.mock.calls).toEqual([
      [{ pathname: '/deposit', params: { player: '6187776860' } }],
      [{ pathname: '/withdraw', params: { player: '6187776860' } }],
    ]);
  });

  it('does nothing for a blank search and keeps what it found', async () => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    const lookup = jest.spyOn(desk.container.agentStore, 'lookupPlayer').mockResolvedValue(rahim);
    await lookUp('rahim_k');
    // The query trims to an empty string, and lookUp returns before it clears anything. The
    // keyboard submit below takes the same early exit, so the call count stays at 1.
    await lookUp('   ');
    fireEvent(searchField(), 'submitEditing');
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Player: rahim_k')).toBeOnTheScreen();
  });

  it('clears the last player and error while a new search runs, and cannot run twice', async () => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    const lookup = jest.spyOn(desk.container.agentStore, 'lookupPlayer').mockResolvedValue(rahim);
    await lookUp('rahim_k');
    const pending = deferred<PlayerLookup>();
    // The one-time answer is used before the standing one, so only the next search is held open.
    lookup.mockReturnValueOnce(pending.promise);

    fireEvent.changeText(searchField(), 'nasrin.a');
    fireEvent.press(search());
    // Ignored, since the first press has already started a search. The total of 2 below is the
    // finished search plus the pending one.
    fireEvent.press(search());
    expect(screen.queryByText('Player: rahim_k')).toBeNull();
    expect(search()).toBeDisabled();
    expect(lookup).toHaveBeenCalledTimes(2);

    // This record has no balance, currency or account_id, and the name must still appear.
    await act(async () => pending.resolve(PlayerLookup.fromJson({ id: 13, username: 'nasrin.a' })));
    expect(screen.getByText('Player: nasrin.a')).toBeOnTheScreen();
    expect(search()).toBeEnabled();
  });

  // The three ways a search can miss: null means nobody was found, an ApiException shows its bare
  // message, and another error goes through String(), which is why "Error: " stays in the last
  // line.
  it.each([
    [null, 'Player "ghost" not found.'],
    [new ApiException('Player not found'), 'Search failed: Player not found'],
    [new Error('socket hang up'), 'Search failed: Error: socket hang up'],
  ])('a lookup answering %p shows %j', async (answer, line) => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    const lookup = jest.spyOn(desk.container.agentStore, 'lookupPlayer');
    // An ApiException counts as an Error here too, so both failures reject and only null resolves.
    if (answer instanceof Error) lookup.mockRejectedValue(answer);
    else lookup.mockResolvedValue(answer as unknown as PlayerLookup);
    await lookUp('ghost');
    expect(screen.getByRole('alert')).toHaveTextContent(line, { exact: true });
  });

  it('opens the two operations from the tiles with a tick each', async () => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    fireEvent.press(screen.getByRole('button', { name: 'New Deposit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cash Payout' }));
    // The tiles push a bare path with no player, unlike the buttons in the found box.
    expect(push.mock.calls).toEqual([['/deposit'], ['/withdraw']]);
    expect(desk.haptics.played).toEqual(['selection', 'selection']);
  });

  it("logs every entry with its sign in the entry's own currency, tagged backs marked", async () => {
    // The clock is fixed; opening the desk lets a quarter of a second of it pass.
    jest.setSystemTime(new Date(2025, 6, 1, 9, 30, 15));
    // Mixes the cases that decide how a row looks: a capitalised kind, a withdrawal without a
    // time, and a reversed deposit, which keeps its plus sign but is struck through. Seven plain
    // entries bring the list to ten.
    const history = [
      txn({
        kind: 'Deposit',
        amount: 1000,
        currency: 'USD',
        created_at: localIso(2025, 2, 8, 7, 5, 9),
      }),
      txn({
        kind: 'withdraw',
        amount: 250,
        currency: 'BDT',
        player_account: '6187776862',
        created_at: null,
      }),
      txn({ amount: 75, currency: 'BDT', reversed_at: localIso(2025, 2, 8, 7, 6, 0) }),
      ...Array.from({ length: 7 }, () => txn()),
    ];
    // With the desk's own currency empty, the symbols can only come from the entries.
    await openDesk(<TerminalScreen />, { agent: profile({ currency: '' }), history });
    // A 1 000 USD deposit is 1 000 dollars, whatever the desk's own currency.
    expect(screen.getByText('+1 000.00 $')).toBeOnTheScreen();
    expect(screen.getByText('-250.00 ৳')).toBeOnTheScreen();
    expect(screen.getByText('+75.00 ৳')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getAllByText('TAGGED BACK')).toHaveLength(1);
    expect(screen.getByText('Player ID 6187776862')).toBeOnTheScreen();
    expect(screen.getByText('08.03.2025 / 07:05:09')).toBeOnTheScreen();
    // No time from the server: the moment it is shown.
    expect(screen.getByText('01.07.2025 / 09:30:15')).toBeOnTheScreen();
    // Ten is also the number of rows a FlatList draws at first by default, so a longer history
    // might not be fully drawn here.
    expect(screen.getAllByText(/^Player ID /)).toHaveLength(10);
  });

  it('has an empty log card and refreshes from the title bar', async () => {
    const desk = await openDesk(<TerminalScreen />, { agent: profile() });
    // Spied on only after the desk is open, so the count covers the button press alone. The
    // rejection exercises the screen's own catch, which keeps a failed refresh from becoming an
    // unhandled rejection.
    const refresh = jest
      .spyOn(desk.container.agentStore, 'refresh')
      .mockRejectedValue(new Error('offline'));
    expect(screen.getByText('No operations logged on this terminal today.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
