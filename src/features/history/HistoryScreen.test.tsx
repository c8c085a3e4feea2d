/*
 * Renders the history screen on a prepared desk and checks its day headings, filter chips, empty
 * texts, refresh button and the message after a tag back. A stub replaces each transaction tile:
 * it prints the entry's id, so the order can be read from the text, and stores its props in a
 * shared map, so a test can call the undo handlers directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReverseResult } from '@/data/models/agent';
import { openDesk, profile, runDesksOnFakeTimers, txn } from '@/features/home/deskTestKit';
import type { CashierTxnTileProps } from '@/widgets/CashierTxnTile';

import { HistoryScreen } from './HistoryScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

// The tile is the cashier widgets' own; here it only shows which entry it holds and keeps what the
// screen handed it.
const mockTiles = new Map<number, CashierTxnTileProps>();
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The map is read when a tile draws, by which time it exists.
jest.mock('@/widgets/CashierTxnTile', () => ({
  CashierTxnTile: (props: CashierTxnTileProps) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    // A later draw of the same entry overwrites the earlier props, so the map holds the newest
    // handlers.
    mockTiles.set(props.txn.id, props);
    return <MockText>{`tile ${props.txn.id}`}</MockText>;
  },
}));

runDesksOnFakeTimers();
// Without this, a tile left from an earlier test could pass for one the current screen drew.
beforeEach(() => mockTiles.clear());

describe('HistoryScreen', () => {
  const chip = (name: string) => screen.getByRole('tab', { name });

  it('shows the day headings over their tiles and filters with the chips', async () => {
    // Entries without a date fall under today, which is why a single heading covers all three.
    const history = [
      txn({ id: 1, kind: 'deposit', created_at: null }),
      txn({ id: 2, kind: 'withdraw', created_at: null }),
      txn({ id: 3, kind: 'Deposit', created_at: null }),
    ];
    await openDesk(<HistoryScreen />, { agent: profile(), history });
    expect(screen.getByRole('header', { name: 'CASHIER HISTORY' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'TODAY' })).toBeOnTheScreen();
    expect(screen.getAllByText(/^tile /).map((t) => t.props.children)).toEqual([
      'tile 1',
      'tile 2',
      'tile 3',
    ]);
    expect(chip('All')).toBeSelected();

    fireEvent.press(chip('Deposits'));
    expect(chip('Deposits')).toBeSelected();
    expect(chip('All')).not.toBeSelected();
    // Entry 3 has the kind "Deposit" with a capital; the filter matches the exact kind, so it
    // shows under All but under neither of the other chips.
    expect(screen.getAllByText(/^tile /).map((t) => t.props.children)).toEqual(['tile 1']);

    fireEvent.press(chip('Withdrawals'));
    expect(screen.getAllByText(/^tile /).map((t) => t.props.children)).toEqual(['tile 2']);
  });

  it.each([
    [[], 'All', 'No transactions yet.'],
    [[], 'Deposits', 'No transactions yet.'],
    [[], 'Withdrawals', 'No transactions yet.'],
    [[{ kind: 'deposit' }], 'Withdrawals', 'No matches for this filter.'],
  ])('history %j under %s is empty with %j', async (entries, filter, text) => {
    // An empty history reads the same under every chip; the other text needs entries that the
    // chosen filter leaves out.
    await openDesk(<HistoryScreen />, { agent: profile(), history: entries.map((e) => txn(e)) });
    fireEvent.press(chip(filter));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Float ↔ player transfers appear here.')).toBeOnTheScreen();
  });

  it('follows the store and refreshes from the title bar', async () => {
    const desk = await openDesk(<HistoryScreen />, { agent: profile() });
    const refresh = jest.spyOn(desk.container.agentStore, 'refresh').mockResolvedValue();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    expect(refresh).toHaveBeenCalledTimes(1);

    const state = desk.container.agentStore.state.get();
    // The new state goes in after the first draw, so the tile appears only if the screen is
    // subscribed to the store.
    desk.setState(state.copyWith({ history: [txn({ id: 9, created_at: null })] }));
    expect(screen.getByText('tile 9')).toBeOnTheScreen();
  });

  it.each([
    ['', 'Deposit tagged back. The money is back in your float.'],
    ['Tagged back 250.00 BDT from rahim_k', 'Tagged back 250.00 BDT from rahim_k'],
  ])('a tag back answering %j shows %j', async (message, shown) => {
    const desk = await openDesk(<HistoryScreen />, {
      agent: profile(),
      history: [txn({ id: 41, created_at: null })],
    });
    const result = ReverseResult.fromJson({ message });
    const reverse = jest
      .spyOn(desk.container.agentStore, 'sendReversal')
      .mockReturnValue({ id: 'tag-back', outcome: Promise.resolve(result) });
    const tile = mockTiles.get(41);
    // Both handlers are optional in the tile's props: this narrows their types and stops with a
    // clear reason if the screen passed none.
    if (!tile?.onUndo || !tile.onUndone) throw new Error('the tile got no undo handlers');

    // The tile calls undo without arguments; the screen's own closure has to supply the id 41
    // expected below.
    await expect(tile.onUndo().outcome).resolves.toBe(result);
    expect(reverse).toHaveBeenCalledWith(41);
    // An empty message falls back to the screen's own sentence, and any other is shown word for
    // word.
    act(() => tile.onUndone?.(result));
    expect(screen.getByRole('alert')).toHaveTextContent(shown, { exact: true });
  });
});
