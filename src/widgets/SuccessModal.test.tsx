/*
 * Exercises the receipt modal through what an agent can see and press: its texts, colours and
 * balances, when the tag-back control shows, how it closes, and what the share button hands over.
 * Each test builds a `CashierResult` from JSON, opens the modal through a helper that notes when
 * its promise resolves, and flushes pending promises before it checks anything asynchronous.
 * `setup()` has to come before the modal opens, and the haptics and container it returns are what
 * the later checks read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { Modal } from 'react-native';

import { colors } from '@/core/theme';
import { AgentProfile, CashierResult, ReverseResult } from '@/data/models/agent';
import type { MoneyOperation } from '@/state/money/moneyState';
import { AgentState } from '@/state/agentStore';
import type { MemorySharing } from '@/platform/sharing/memory';

import { NOW, setup, withCashierClock } from './cashierFixture';
import { showCashierSuccessModal } from './SuccessModal';

withCashierClock();

describe('showCashierSuccessModal', () => {
  // Overrides are spread last, so a case names only what differs: `deposit({ kind: 'withdraw' })`
  // still has amount 100 and 60 undo seconds.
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
  // The outcome is already resolved, so one empty async `act` after the confirmation is enough for
  // the whole tag-back to run through.
  const reverseOk = (message: string) =>
    jest.fn((): MoneyOperation<ReverseResult> => ({
      id: 'tag-back',
      outcome: Promise.resolve(ReverseResult.fromJson({ message })),
    }));

  // The float goes from 1000 to 900 whatever the result's kind, which is why the withdrawal cases
  // expect the same figures. `closed` is returned as a function because a plain boolean would be
  // copied here, before the promise can resolve.
  function open(result: CashierResult, onUndo?: () => MoneyOperation<ReverseResult>) {
    let closed = false;
    act(() => {
      void showCashierSuccessModal(result, 900, 1000, { onUndo }).then(() => {
        closed = true;
      });
    });
    return { closed: () => closed };
  }

  // The built sentence appears only for an empty message; a message from the back end replaces it,
  // while the title and the colour follow the kind alone.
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
  ])('%s', (caseName, result, title, message, tone) => {
    setup();
    open(result);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Player: PL-1001')).toBeTruthy();
    expect(screen.getByLabelText('Player balance: 350.00 ৳')).toBeTruthy();
    // The modal takes the float as after, then before (900, 1000), but draws it in time order;
    // swapped arguments would show up here.
    expect(screen.getByText('1 000.00 ৳ → 900.00 ৳')).toHaveStyle({ color: tone });
    expect(screen.getByText('Txn #77 · transfer only')).toBeTruthy();
  });

  // No `floatCurrency` option is passed, so the float falls back to the currency of the profile
  // inside the answer (BDT), while the player's balance keeps the transaction's own (USD).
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

  // The control needs a deposit, an undo action and an open window at once. Each hidden case
  // changes one thing from the first, so it shows which condition took the button away.
  it.each([
    ['a fresh deposit with an undo action', true, deposit(), true],
    ['no undo action', false, deposit(), false],
    ['0 undo seconds', false, deposit({ undo_seconds_left: 0 }), true],
    ['a withdrawal', false, deposit({ kind: 'withdraw' }), true],
    ['a kind in upper case', false, deposit({ kind: 'DEPOSIT' }), true],
  ])('%s: tag-back shown %s', (caseName, shown, result, withUndo) => {
    setup();
    open(result, withUndo ? reverseOk('') : undefined);
    const button = screen.queryByRole('button', { name: 'TAG BACK · 60s' });
    if (shown) expect(button).toBeTruthy();
    else expect(button).toBeNull();
  });

  it('DONE closes it with a light tick; a tap beside the card does not', async () => {
    const { haptics } = setup();
    const modal = open(deposit());
    fireEvent(
      screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    // Closing reaches `closed` through a promise. Without this flush the check below would pass
    // even if the tap had closed the modal.
    await act(async () => undefined);
    expect(modal.closed()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'DONE' }));
    await act(async () => undefined);
    expect(modal.closed()).toBe(true);
    // The exact list also shows that the tap on the backdrop played nothing.
    expect(haptics.played).toEqual(['light']);
    expect(screen.queryByText('Deposit successful')).toBeNull();
  });

  it('the back gesture closes it like DONE', async () => {
    setup();
    const modal = open(deposit());
    // React Native's `Modal` raises `requestClose` for the hardware back button. The dialog is not
    // dismissable, so this goes through its `onBack`.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await act(async () => undefined);
    expect(modal.closed()).toBe(true);
  });

  it.each([
    ['its message', 'Deposit #77 reversed.', 'Deposit #77 reversed.'],
    ['the fallback', '', 'Deposit tagged back. The money is back in your float.'],
  ])('a tag-back closes the modal and shows %s in a snack bar', async (caseName, sent, shown) => {
    setup();
    const onUndo = reverseOk(sent);
    const modal = open(deposit(), onUndo);
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK · 60s' }));
    // The name is matched whole, so this finds the dialog's confirm button and not the one with
    // the seconds behind it.
    fireEvent.press(screen.getByRole('button', { name: 'TAG BACK' }));
    await act(async () => undefined);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(modal.closed()).toBe(true);
    expect(screen.queryByText('Deposit successful')).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  describe('Share receipt', () => {
    // The desk must be in the agent store before the share button is pressed, because the receipt
    // reads the agent at that moment.
    function openWithDesk(result: CashierResult) {
      const { container } = setup();
      const desk = AgentProfile.fromJson({ agent_code: 'AG7', city: 'Dhaka', street: 'Road 4' });
      act(() => container.agentStore.state.set(AgentState.live(desk, 'tok', [])));
      const sharing = container.services.sharing as MemorySharing;
      open(result);
      return sharing;
    }

    it.each([
      ['a deposit', deposit(), 'Deposit: 100.00\u00a0৳'],
      ['a cash pickup', deposit({ kind: 'withdraw', amount: 250.5 }), 'Cash pickup: 250.50\u00a0৳'],
    ])('hands %s to the share sheet with its figures', async (caseName, result, line) => {
      const sharing = openWithDesk(result);
      fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
      await act(async () => undefined);
      expect(sharing.shared).toEqual([
        {
          title: 'Koravel receipt',
          text: [
            'Koravel receipt',
            line,
            'Player: PL-1001',
            'Txn #77',
            `Time: ${format(NOW, 'dd.MM.yyyy / HH:mm:ss')}`,
            'Desk: ID AG7 · Dhaka - Road 4',
          ].join('\n'),
        },
      ]);
      // The receipt is a side trip: the modal stays for DONE or the tag-back.
      expect(screen.getByRole('button', { name: 'DONE' })).toBeTruthy();
    });

    // `copied` is an outcome that gets its own snack bar, while the error takes the path of a
    // failed share.
    it.each([
      ['copied', 'Receipt copied. Paste it into a message for the player.'],
      [new Error('no share'), 'Could not share the receipt. Try again.'],
    ] as const)('says so when the receipt is %s', async (answer, snack) => {
      const sharing = openWithDesk(deposit());
      sharing.answer = answer;
      fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
      await act(async () => undefined);
      expect(screen.getByText(snack)).toBeTruthy();
    });
  });
});
