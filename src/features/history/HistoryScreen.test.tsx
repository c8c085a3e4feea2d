import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReverseResult, type CashierTxn } from '@/data/models/agent';
import { closeDesks, openDesk, profile, txn } from '@/features/home/deskTestKit';
import { dismissSnackBar } from '@/ui/overlays';
import type { CashierTxnTileProps } from '@/widgets/CashierTxnTile';

import {
  HistoryScreen,
  HistoryFilter,
  dayLabel,
  filterHistory,
  groupByDay,
  olderDayFormat,
} from './HistoryScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

// The tile is the cashier widgets' own; here it only shows which entry it holds and keeps what the
// screen handed it.
const mockTiles = new Map<number, CashierTxnTileProps>();
jest.mock('@/widgets/CashierTxnTile', () => ({
  CashierTxnTile: (props: CashierTxnTileProps) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    mockTiles.set(props.txn.id, props);
    return <MockText>{`tile ${props.txn.id}`}</MockText>;
  },
}));

/** Noon of a local calendar day; months count from 0 as in `Date`. */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month, day, hour, minute);
const iso = (date: Date) => date.toISOString();
const NOW = at(2025, 2, 12, 9, 0); // Wednesday 12 March 2025

const groupsOf = (txns: readonly CashierTxn[]) =>
  groupByDay(txns, NOW).map((group) => [group.label, group.txns.map((t) => t.id)]);

beforeEach(() => mockTiles.clear());
afterEach(() => {
  act(() => dismissSnackBar());
  closeDesks();
});

describe('day groups', () => {
  it('keeps the first-seen order of days and puts a later entry in its own day', () => {
    const txns = [
      txn({ id: 1, created_at: iso(at(2025, 2, 12, 8)) }),
      txn({ id: 2, created_at: iso(at(2025, 2, 11, 23, 59)) }),
      txn({ id: 3, created_at: iso(at(2025, 2, 12, 0, 1)) }),
      txn({ id: 4, created_at: null }),
      txn({ id: 5, created_at: iso(at(2025, 2, 3)) }),
      txn({ id: 6, created_at: iso(at(2025, 2, 10)) }),
    ];
    expect(groupsOf(txns)).toEqual([
      ['TODAY', [1, 3, 4]],
      ['YESTERDAY', [2]],
      ['MONDAY, 3 MAR', [5]],
      ['MONDAY, 10 MAR', [6]],
    ]);
  });

  it.each([
    ['later today', 'TODAY', at(2025, 2, 12, 23, 30)],
    ['tomorrow (a server clock ahead)', 'THURSDAY, 13 MAR', at(2025, 2, 13, 0, 30)],
    ['next week', 'THURSDAY, 20 MAR', at(2025, 2, 20)],
    ['two days ago', 'MONDAY, 10 MAR', at(2025, 2, 10, 23, 59)],
    ['new year', 'TUESDAY, 31 DEC', at(2024, 11, 31, 1)],
  ])('%s reads %j', (_, label, instant) => {
    expect(dayLabel(instant, olderDayFormat, NOW)).toBe(label);
  });

  // The day the clocks go forward is 23 hours long: counted in blocks of 24 hours from midnight to
  // midnight, that day would read as today on the next one. (The dates bite in a time zone with
  // such a change, e.g. TZ=Europe/Berlin or TZ=America/New_York; in UTC they pass either way.)
  it.each([
    ['Europe', at(2025, 2, 31), at(2025, 2, 30, 0, 30), at(2025, 2, 29, 0, 30), 'SATURDAY, 29 MAR'],
    ['the US', at(2025, 2, 10), at(2025, 2, 9, 0, 30), at(2025, 2, 8, 0, 30), 'SATURDAY, 8 MAR'],
  ])(
    'counts calendar days across the clock change of %s',
    (_, now, dayBefore, twoBefore, label) => {
      expect(dayLabel(dayBefore, olderDayFormat, now)).toBe('YESTERDAY');
      expect(dayLabel(twoBefore, olderDayFormat, now)).toBe(label);
    },
  );

  it('filters on the exact kind, keeping the order', () => {
    const history = [
      txn({ id: 1, kind: 'Deposit' }),
      txn({ id: 2, kind: 'withdraw' }),
      txn({ id: 3, kind: 'deposit' }),
      txn({ id: 4, kind: 'WITHDRAW' }),
    ];
    const ids = (filter: HistoryFilter) => filterHistory(history, filter).map((t) => t.id);
    expect(ids(HistoryFilter.all)).toEqual([1, 2, 3, 4]);
    expect(ids(HistoryFilter.deposit)).toEqual([3]);
    expect(ids(HistoryFilter.withdraw)).toEqual([2]);
  });
});

describe('HistoryScreen', () => {
  const chip = (name: string) => screen.getByRole('button', { name });

  it('shows the day headings over their tiles and filters with the chips', async () => {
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
      .spyOn(desk.container.agentStore, 'reverseDeposit')
      .mockResolvedValue(result);
    const tile = mockTiles.get(41);
    if (!tile?.onUndo || !tile.onUndone) throw new Error('the tile got no undo handlers');

    await expect(tile.onUndo()).resolves.toBe(result);
    expect(reverse).toHaveBeenCalledWith(41);
    act(() => tile.onUndone?.(result));
    expect(screen.getByRole('alert')).toHaveTextContent(shown, { exact: true });
  });
});
