/*
 * These tests draw the cashier pieces and check what an agent sees: texts, tones, row order and
 * the answers the overlays give back. Each test calls setup, which mounts its content beside the
 * overlay host in a container of memory services. Sheets and modals are then opened by plain
 * function calls, and the host draws them. The clock stands at NOW during a test, so ages and
 * countdowns have known values. Promises settle only after a flush, which is why many steps end
 * with an empty async act before the next check.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { FlatList, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { colors } from '@/core/theme';
import {
  AgentProfile,
  CashierResult,
  CashierTxn,
  PlayerLookup,
  ReverseResult,
} from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays, dismissSnackBar } from '@/ui/overlays';
import { MemoryHaptics, memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';
import { useStore } from '@/state/store';

import {
  CashierTxnTile,
  FloatAvailabilityBar,
  PlayerFoundCard,
  showCashierConfirmSheet,
  showCashierSuccessModal,
} from './cashierWidgets';

/**
 * Given initial metrics, SafeAreaProvider draws its children at once. Without them it would wait
 * for a native measurement that doesn't come in a test, and the screen would stay empty.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Shared by the fake clock and by the records built in txn, so an age like "5m ago" comes out the
 * same on each run.
 */
const NOW = new Date('2026-03-07T10:00:00Z');
/**
 * The default normalizer folds a run of whitespace into one blank. With that turned off, the two
 * blanks after "Player balance" count in the match.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Called without content it mounts just the overlay host, which is enough for the sheet and modal
 * tests. The container is handed back so that a test can change its stores, and haptics so that it
 * can read which ticks were played.
 */
function setup(content: React.ReactNode = null) {
  const haptics = new MemoryHaptics();
  const container = new AppContainer(
    memoryServices({ haptics }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  // First draw and rerender both go through this wrapper with the same container, so swapping the
  // content keeps the providers and the host mounted.
  const tree = (inner: React.ReactNode) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        {inner}
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(tree(content));
  return { container, haptics, rerender: (inner: React.ReactNode) => view.rerender(tree(inner)) };
}

/**
 * A deposit made five minutes before NOW (5 × 60 000 ms), hence "5m ago". The given fields are
 * spread last and so replace the defaults, a null included.
 */
const txn = (json: Record<string, unknown>) =>
  CashierTxn.fromJson(
    {
      id: 12,
      kind: 'deposit',
      amount: 500,
      currency: 'BDT',
      player_account: 'PL-1001',
      created_at: new Date(NOW.getTime() - 5 * 60_000).toISOString(),
      ...json,
    },
    { now: NOW },
  );

// Icons drawn before their font has loaded redraw themselves once it has.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The order matters: the system time can be set only once the fake timers are in place.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Closing changes what the host draws, so it runs inside act. The real timers come back last,
// which keeps the closing on the fake clock.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    dismissSnackBar();
  });
  jest.useRealTimers();
});

describe('FloatAvailabilityBar and PlayerFoundCard', () => {
  // Zero is a real amount here and must not be treated as missing.
  it('a float of 0 still shows its money text', () => {
    setup(
      <FloatAvailabilityBar
        amount={0}
        currency="BDT"
        color={colors.green}
        label="Available float"
      />,
    );
    expect(screen.getByText('Available float')).toBeTruthy();
    expect(screen.getByText('0.00 ৳')).toHaveStyle({ color: colors.green });
  });

  // The last column says whether a separate e-mail line is expected. It is left out when the
  // e-mail is empty or merely repeats the account.
  it.each([
    ['a different e-mail', 'sam@example.com', true],
    ['the account as e-mail', 'PL-1001', false],
    ['no e-mail', '', false],
  ])('with %s shows the e-mail line: %s', (_case, email, shown) => {
    const player = PlayerLookup.fromJson({
      account_id: 'PL-1001',
      email,
      balance: 1500,
      currency: 'USD',
      status: 'active',
    });
    setup(<PlayerFoundCard player={player} accent={colors.green} />);
    // getByText throws on more than one match, so this line also fails if the account were printed
    // a second time as the e-mail.
    expect(screen.getByText('PL-1001')).toBeTruthy();
    expect(screen.getByText('Player balance  1 500.00 $', keepBlanks)).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toHaveStyle({ color: colors.green });
    // The account line, and the e-mail line when it tells something new.
    expect(screen.getAllByText(/PL-1001|@/)).toHaveLength(shown ? 2 : 1);
    if (shown) expect(screen.getByText(email)).toHaveStyle({ color: colors.muted });
  });
});

describe('CashierTxnTile', () => {
  // The five records run through the choices the tile makes from kind, reversed_at, bonus_amount
  // and created_at. In the reversed case the bonus of 5 is still on the record, yet the subtitle
  // names the tag-back instead. Without a creation time the subtitle starts straight with the
  // number, with no separator before it.
  it.each([
    // case, record, tone, icon, title, amount, subtitle
    [
      'a deposit with a bonus',
      { bonus_amount: 5 },
      colors.green,
      'arrow-bottom-left',
      'Deposit to PL-1001',
      '−500.00 ৳',
      '5m ago · #12 · +5.00 ৳ bonus',
    ],
    [
      'a withdrawal',
      { kind: 'withdraw', amount: 80 },
      colors.error,
      'arrow-top-right',
      'Withdraw from PL-1001',
      '+80.00 ৳',
      '5m ago · #12',
    ],
    [
      'a reversed deposit',
      { bonus_amount: 5, reversed_at: NOW.toISOString() },
      colors.muted,
      'undo',
      'Deposit to PL-1001',
      '−500.00 ৳',
      '5m ago · #12 · TAGGED BACK',
    ],
    [
      'an entry without a creation time',
      { created_at: null, bonus_amount: 0 },
      colors.green,
      'arrow-bottom-left',
      'Deposit to PL-1001',
      '−500.00 ৳',
      '#12',
    ],
    [
      // Only the exact kinds count for the title and the sign's side.
      'a kind in upper case',
      { kind: 'DEPOSIT' },
      colors.green,
      'arrow-bottom-left',
      'Withdraw from PL-1001',
      '−500.00 ৳',
      '5m ago · #12',
    ],
  ])('%s', (_case, json, tone, icon, title, amount, subtitle) => {
    const entry = txn(json);
    setup(<CashierTxnTile txn={entry} onUndo={jest.fn()} onUndone={jest.fn()} />);
    expect(screen.getByText(title)).toBeTruthy();
    // An icon has no text of its own to search for, so it is found by its name prop, and its
    // colour prop carries the tone.
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(tone);
    const reversed = entry.reversed_at !== null;
    expect(screen.getByText(amount)).toHaveStyle({
      color: tone,
      textDecorationLine: reversed ? 'line-through' : undefined,
    });
    expect(screen.getByText(subtitle)).toHaveStyle({
      color: reversed ? colors.error : colors.label,
    });
    // None of these records sets undo seconds, so no tag-back control may appear even though an
    // undo action is passed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The record is read at NOW with 45 seconds left and drawn 3 seconds later, so the control must
  // say 45 − 3 = 42.
  it('a fresh deposit carries the compact tag-back with the seconds left on the phone clock', () => {
    const entry = txn({ reversible: true, undo_seconds_left: 45, bonus_amount: 5 });
    // This has to stand between building the record and drawing it, because the tile works out the
    // remaining seconds while it renders.
    jest.setSystemTime(NOW.getTime() + 3_000);
    setup(<CashierTxnTile txn={entry} onUndo={jest.fn()} onUndone={jest.fn()} />);
    // The first press doesn't reverse anything yet: it opens a question that names the amount, the
    // player and the bonus that goes with it.
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK · 42s' }));
    expect(
      screen.getByText(
        /^500\.00 ৳ will be taken back from player PL-1001.*The 5\.00 ৳ deposit bonus/,
      ),
    ).toBeTruthy();
  });

  // Guards the case where the row loses its control, and with it the component that started the
  // reversal, before the reversal has answered. The callback must be called all the same.
  it('tells the owner of a tag-back even though the refreshed history drops the control', async () => {
    const fresh = txn({ reversible: true, undo_seconds_left: 45 });
    const result = ReverseResult.fromJson({ message: 'Deposit #12 reversed.' });
    const onUndone = jest.fn<void, [ReverseResult]>();
    // A history list like the owners keep: rows follow the store.
    function History({ container }: { container: AppContainer }) {
      const history = useStore(container.agentStore.state, (s) => s.history);
      return (
        <FlatList
          data={history}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <CashierTxnTile txn={item} onUndone={onUndone} />}
        />
      );
    }
    const { container, rerender } = setup();
    // Let the store's restore of a saved sign-in (there is none) end before the desk is put in.
    await act(async () => void container.agentStore);
    const profile = AgentProfile.fromJson({ koravel_balance: 1000, currency: 'BDT' });
    // Set before the list is mounted, so its first draw already holds the fresh deposit and its
    // control.
    container.agentStore.state.set(AgentState.live(profile, 'tok', [fresh]));
    // The store puts the reversed history in before the reversal's answer reaches the control;
    // the app redraws in between, so the answer is held until the list has been drawn again.
    let answer: () => void = () => undefined;
    const reverse = jest.spyOn(container.agentStore, 'reverseDeposit').mockImplementation(() => {
      container.agentStore.state.set(
        container.agentStore.state.get().copyWith({
          history: [fresh.copyWith({ reversed_at: new Date() })],
        }),
      );
      return new Promise<ReverseResult>((resolve) => void (answer = () => resolve(result)));
    });
    rerender(<History container={container} />);

    // The first press opens the question and the second confirms it. A name given as a string has
    // to match in full, so "TAG BACK" doesn't hit the control that also shows seconds.
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK · 45s' }));
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK' }));
    // An empty async act lets pending promises run and the list redraw with the reversed row,
    // while the reversal itself is still unanswered.
    await act(async () => undefined);
    expect(reverse).toHaveBeenCalledWith(12);
    expect(screen.getByText('5m ago · #12 · TAGGED BACK')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /TAG BACK/ })).toBeNull();

    // Only now does the reversal resolve, after the control has gone from the screen.
    await act(async () => answer());
    expect(onUndone).toHaveBeenCalledWith(result);
  });
});

/**
 * Derived from the function itself, so the argument lists in the table below follow its signature.
 */
type ConfirmArgs = Parameters<typeof showCashierConfirmSheet>;

describe('showCashierConfirmSheet', () => {
  // Picks out the sheet's rows by the "label: value" form of their accessibility labels, leaving
  // out the title, the flow line and the buttons.
  const ROW = /^(Account|User ID|Amount|Player now|From your float|To your float|Float after): /;
  // Labels come back in the order they are drawn, so comparing this list checks both which rows
  // exist and how they are sorted.
  const rows = () =>
    screen.getAllByLabelText(ROW).map((row) => String(row.props.accessibilityLabel));

  // The float sums behind the expected rows: a withdrawal adds, 1000 + 300 = 1300; a deposit takes
  // away, 1000 − 300 = 700. In the cross-currency case the amount is 1000 in INR but the float
  // gives 12.50 in USD, so 200 − 12.50 = 187.50. A player balance of 0 still gets its row there,
  // while the withdrawal passes none and has no such row.
  it.each([
    [
      'a withdrawal',
      ['BDT', 'withdraw', '01712345678', 300, 1000, {}] as ConfirmArgs,
      'Confirm withdrawal',
      'Player wallet → float · transfer only (no mint)',
      ['User ID: 01712345678', 'Amount: 300.00 ৳', 'Float after: 1 300.00 ৳'],
      'CONFIRM WITHDRAW',
      colors.error,
    ],
    [
      'a same-currency deposit',
      ['BDT', 'deposit', 'PL-1001', 300, 1000, { playerBalance: 50 }] as ConfirmArgs,
      'Confirm deposit',
      'Float → player wallet · transfer only (no mint)',
      ['Account: PL-1001', 'Amount: 300.00 ৳', 'Player now: 50.00 ৳', 'Float after: 700.00 ৳'],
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
        'Amount: 1 000.00 ₹',
        'Player now: 0.00 ₹',
        'From your float: 12.50 $',
        'Float after: 187.50 $',
      ],
      'CONFIRM DEPOSIT',
      colors.green,
    ],
  ])('%s shows its rows', async (_case, args, title, flow, expected, confirm, accent) => {
    const { haptics } = setup();
    // Starts out as false, so the true expected below can come only from the sheet.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The void keeps act from receiving the promise. Otherwise act would wait for an answer that
    // comes only after the button press further down.
    act(() => void (answer = showCashierConfirmSheet(...args)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(flow)).toBeTruthy();
    expect(rows()).toEqual(expected);
    // Index 1 is the amount row in all three cases. With its label cut off, the remaining text is
    // the value, which carries the accent.
    expect(screen.getByText(expected[1]!.replace('Amount: ', ''))).toHaveStyle({ color: accent });
    fireEvent.press(screen.getByRole('button', { name: confirm }));
    await expect(answer).resolves.toBe(true);
    expect(haptics.played).toEqual(['medium']);
    expect(screen.queryByText(title)).toBeNull();
  });

  // Three ways out besides confirming: the button, the backdrop, and the request to close that the
  // platform sends to a Modal. The backdrop is hidden from accessibility queries unless hidden
  // elements are asked for.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a swipe or tap outside',
      () =>
        fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers false', async (_case, close) => {
    setup();
    // Starts out as true, the opposite of what is expected, so a sheet that never opened would
    // fail the test.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = showCashierConfirmSheet('BDT', 'deposit', 'PL-1001', 10, 100)));
    act(() => close());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Confirm deposit')).toBeNull();
  });
});

describe('showCashierSuccessModal', () => {
  // A deposit answer that can still be tagged back, with an empty message. The tables call this
  // while the tests are being collected, before the clock is faked, so it must not depend on NOW.
  const deposit = (json: Record<string, unknown> = {}) =>
    CashierResult.fromJson({
      cashier_txn_id: 77,
      kind: 'deposit',
      amount: 100,
      currency: 'BDT',
      player_account: 'PL-1001',
      player_balance: 350,
      message: '',
      undo_seconds_left: 60,
      ...json,
    });
  const reverseOk = (message: string) =>
    jest.fn(() => Promise.resolve(ReverseResult.fromJson({ message })));

  // Opens the modal with a float of 900 after and 1000 before. The flag is handed out as a
  // function because it changes later, and it does so in a promise callback, so a test has to
  // flush before reading it.
  function open(result: CashierResult, onUndo?: () => Promise<ReverseResult>) {
    let closed = false;
    act(() => {
      void showCashierSuccessModal(result, 900, 1000, { onUndo }).then(() => {
        closed = true;
      });
    });
    return { closed: () => closed };
  }

  it.each([
    [
      'a deposit with an empty message',
      deposit(),
      'Deposit successful',
      'Deposit 100.00 ৳ to account PL-1001',
      colors.green,
    ],
    [
      'a withdrawal with its own message',
      deposit({ kind: 'withdraw', message: 'Cash-out paid.' }),
      'Withdrawal successful',
      'Cash-out paid.',
      colors.error,
    ],
    [
      'a withdrawal with an empty message',
      deposit({ kind: 'withdraw' }),
      'Withdrawal successful',
      'Withdraw 100.00 ৳ from account PL-1001',
      colors.error,
    ],
  ])('%s', (_case, result, title, message, tone) => {
    setup();
    open(result);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Player: PL-1001')).toBeTruthy();
    expect(screen.getByLabelText('Player balance: 350.00 ৳')).toBeTruthy();
    // The withdrawals expect the same two figures: the modal prints the float before and after as
    // passed in and doesn't work them out from the amount.
    expect(screen.getByText('1 000.00 ৳ → 900.00 ৳')).toHaveStyle({ color: tone });
    expect(screen.getByText('Txn #77 · transfer only')).toBeTruthy();
  });

  // The player's side is in USD and the desk's in BDT, so each line must take its own currency.
  it("shows a cross-currency deposit's float in the desk's currency", () => {
    setup();
    open(deposit({ currency: 'USD', agent: { currency: 'BDT' } }));
    expect(screen.getByLabelText('Player balance: 350.00 $')).toBeTruthy();
    expect(screen.getByText('1 000.00 ৳ → 900.00 ৳')).toBeTruthy();
  });

  it('an empty player account shows a dash', () => {
    setup();
    open(deposit({ player_account: '' }));
    expect(screen.getByLabelText('Player: —')).toBeTruthy();
  });

  // The control needs an undo action, the exact kind "deposit" and time left. Each later case
  // takes away one of these from the first.
  it.each([
    ['a fresh deposit with an undo action', true, deposit(), true],
    ['no undo action', false, deposit(), false],
    ['0 undo seconds', false, deposit({ undo_seconds_left: 0 }), true],
    ['a withdrawal', false, deposit({ kind: 'withdraw' }), true],
    ['a kind in upper case', false, deposit({ kind: 'DEPOSIT' }), true],
  ])('%s: tag-back shown %s', (_case, shown, result, withUndo) => {
    setup();
    open(result, withUndo ? reverseOk('') : undefined);
    const button = screen.queryByRole('button', { name: 'TAG BACK · 60s' });
    if (shown) expect(button).toBeTruthy();
    else expect(button).toBeNull();
  });

  it('DONE closes it with a light tick; a tap beside the card does not', async () => {
    const { haptics } = setup();
    const modal = open(deposit());
    // The press should do nothing. The flush after it gives a wrong close the time to show up in
    // the flag.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(modal.closed()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await act(async () => undefined);
    expect(modal.closed()).toBe(true);
    // A single tick in the list also shows that the press on the backdrop played none.
    expect(haptics.played).toEqual(['light']);
    expect(screen.queryByText('Deposit successful')).toBeNull();
  });

  it('the back gesture closes it like DONE', async () => {
    setup();
    const modal = open(deposit());
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await act(async () => undefined);
    expect(modal.closed()).toBe(true);
  });

  // An empty message from the server falls back to the built-in sentence; a filled one is shown as
  // it came.
  it.each([
    ['its message', 'Deposit #77 reversed.', 'Deposit #77 reversed.'],
    ['the fallback', '', 'Deposit tagged back. The money is back in your float.'],
  ])('a tag-back closes the modal and shows %s in a snack bar', async (_case, sent, shown) => {
    setup();
    const onUndo = reverseOk(sent);
    const modal = open(deposit(), onUndo);
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK · 60s' }));
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK' }));
    await act(async () => undefined);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(modal.closed()).toBe(true);
    expect(screen.queryByText('Deposit successful')).toBeNull();
    // The snack bar is still there after the modal has gone, since it doesn't belong to the modal.
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
