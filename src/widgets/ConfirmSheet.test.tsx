import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { colors } from '@/core/theme';

import { setup, withCashierClock } from './cashierFixture';
import { showCashierConfirmSheet } from './ConfirmSheet';

withCashierClock();

type ConfirmArgs = Parameters<typeof showCashierConfirmSheet>;

describe('showCashierConfirmSheet', () => {
  const ROW = /^(Account|User ID|Amount|Player now|From your float|To your float|Float after): /;
  const rows = () =>
    screen.getAllByLabelText(ROW).map((row) => String(row.props.accessibilityLabel));

  it.each([
    [
      'a withdrawal',
      ['BDT', 'withdraw', '01712345678', 300, 1000, {}] as ConfirmArgs,
      'Confirm withdrawal',
      'Player wallet → float · transfer only (no mint)',
      ['User ID: 01712345678', 'Amount: 300.00\u00a0৳', 'Float after: 1\u00a0300.00\u00a0৳'],
      'CONFIRM WITHDRAW',
      colors.error,
    ],
    [
      'a same-currency deposit',
      ['BDT', 'deposit', 'PL-1001', 300, 1000, { playerBalance: 50 }] as ConfirmArgs,
      'Confirm deposit',
      'Float → player wallet · transfer only (no mint)',
      [
        'Account: PL-1001',
        'Amount: 300.00\u00a0৳',
        'Player now: 50.00\u00a0৳',
        'Float after: 700.00\u00a0৳',
      ],
      'CONFIRM DEPOSIT',
      colors.green,
    ],
    [
      'a cross-currency deposit',
      [
        'INR',
        'deposit',
        'PL-2002',
        1000,
        200,
        { playerBalance: 0, floatAmount: 12.5, floatCurrency: 'USD' },
      ] as ConfirmArgs,
      'Confirm deposit',
      'Float → player wallet · transfer only (no mint)',
      [
        'Account: PL-2002',
        'Amount: 1\u00a0000.00\u00a0₹',
        'Player now: 0.00\u00a0₹',
        'From your float: 12.50\u00a0$',
        'Float after: 187.50\u00a0$',
      ],
      'CONFIRM DEPOSIT',
      colors.green,
    ],
  ])('%s shows its rows', async (caseName, args, title, flow, expected, confirm, accent) => {
    const { haptics } = setup();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => void (answer = showCashierConfirmSheet(...args)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(flow)).toBeTruthy();
    expect(rows()).toEqual(expected);
    expect(screen.getByText(expected[1]!.replace('Amount: ', ''))).toHaveStyle({ color: accent });
    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await expect(answer).resolves.toBe(true);
    expect(haptics.played).toEqual(['medium']);
    expect(screen.queryByText(title)).toBeNull();
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a swipe or tap outside',
      () =>
        fireEvent(
          screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers false', async (caseName, close) => {
    setup();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = showCashierConfirmSheet('BDT', 'deposit', 'PL-1001', 10, 100)));
    act(() => close());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Confirm deposit')).toBeNull();
  });

  it.each([
    ['a looked-up name', 'rahim_k', 'Account: PL-1001 · rahim_k'],
    ['a blank name', '  ', 'Account: PL-1001'],
    ['a name that is the account', 'PL-1001', 'Account: PL-1001'],
  ])('reads back %s beside the account', (caseName, playerName, row) => {
    setup();
    act(() => void showCashierConfirmSheet('BDT', 'deposit', 'PL-1001', 10, 100, { playerName }));
    expect(rows()[0]).toBe(row);
  });

  it('shows a warning above the figures and still confirms', async () => {
    setup();
    const warning = 'This account got a deposit of this amount 3 min ago.';
    let answer: Promise<boolean> = Promise.resolve(false);
    act(
      () =>
        void (answer = showCashierConfirmSheet('BDT', 'deposit', 'PL-1001', 10, 100, { warning })),
    );
    expect(screen.getByRole('alert', { name: warning })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM DEPOSIT' }));
    await expect(answer).resolves.toBe(true);
  });
});
