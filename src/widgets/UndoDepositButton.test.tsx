/*
 * Drives the tag-back control on a fake clock, from the countdown through the question to each way
 * a tag-back can end. A shared helper renders the control inside a slot, with the overlay host
 * beside it, so a test can tell an empty control from an open dialog. Time moves only through
 * `tick`, and promises are flushed with `settle` or an async `act`; a step that depends on the
 * agent's answer needs that flush before it is checked. Most cases run for both the full and the
 * compact form, since the two differ in what stays on screen at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { colors } from '@/core/theme';
import { ApiException, HttpFailure } from '@/data/apiClient';
import { ReverseResult } from '@/data/models/agent';
import { OverlayHost } from '@/ui/OverlayHost';
import { closeAllOverlays } from '@/ui/overlays';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { MoneyState, type MoneyOperation } from '@/state/money/moneyState';
import { AppContainer, ContainerContext } from '@/state/providers';

import { UndoDepositButton, type UndoDepositButtonProps } from './UndoDepositButton';

/**
 * `SafeAreaProvider` draws its children only once it knows the insets. No native side reports them
 * in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Two different endings: `CLOSED` when the window simply runs out, `PASSED` when the agent
 * confirms after it has.
 */
const CLOSED = 'Undo window closed — this deposit is final.';
const PASSED = 'The one-minute undo window has passed — this deposit is final.';
const reversed = ReverseResult.fromJson({ message: 'Deposit reversed', cashier_txn_id: 12 });

// A tag back the engine never ran: the control follows it all the same.
const asOperation = <T,>(outcome: Promise<T>): MoneyOperation<T> => ({ id: 'tag-back', outcome });

/**
 * Gives each test its own container and haptics, so nothing played or stored carries over. `props`
 * is spread last and may replace the mocks as well.
 */
function setup(props: Partial<UndoDepositButtonProps> = {}) {
  const haptics = new MemoryHaptics();
  const container = new AppContainer(
    memoryServices({ haptics }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  const onReverse = jest.fn<MoneyOperation<ReverseResult>, []>(() =>
    asOperation(Promise.resolve(reversed)),
  );
  const onReversed = jest.fn<void, [ReverseResult]>();
  const all: UndoDepositButtonProps = {
    secondsLeft: 60,
    amountLabel: '500.00 ৳',
    bonusLabel: null,
    player: 'PL-1001',
    onReverse,
    onReversed,
    ...props,
  };
  // The slot stays in the tree when `shown` is false, so only the control unmounts while the
  // overlay host lives on. Dialogs are drawn outside the slot, which lets an empty slot prove that
  // the control rendered nothing.
  const tree = (p: UndoDepositButtonProps, shown = true) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <View testID="slot">{shown ? <UndoDepositButton {...p} /> : null}</View>
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(tree(all));
  // `onReverse` is taken from `all`, so a test that passed its own mock gets that one back and not
  // the unused default.
  return {
    container,
    haptics,
    onReverse: all.onReverse as jest.Mock,
    onReversed,
    // Merges into the first props, not into those of an earlier redraw.
    rerender: (next: Partial<UndoDepositButtonProps>) => view.rerender(tree({ ...all, ...next })),
    hide: () => view.rerender(tree(all, false)),
  };
}

/**
 * The name includes the seconds, so finding the button also checks the countdown; any other number
 * makes the query throw.
 */
const tagBack = (seconds: number) => screen.getByRole('button', { name: `TAG BACK · ${seconds}s` });
const dialogConfirm = () => screen.getByRole('button', { name: 'TAG BACK' });
/**
 * Jest's fake timers move `Date` along with the intervals, so the deadline comes nearer as the
 * ticks fire.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Fake timers do not drive promises. The empty async `act` lets the pending ones run and applies
 * the state they set.
 */
const settle = () => act(async () => undefined);

// The fake timers must be installed first, because `setSystemTime` works only on them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-07T10:00:00Z'));
});
// Overlays are opened through module functions and not held by the rendered control, so one left
// open could reach into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

describe('UndoDepositButton countdown', () => {
  // The steps add up to the full window: 1 s, 58 s and 1 s make 60, so the last one lands exactly
  // on the deadline.
  it('counts down once a second from 60 and closes the full form at 0', () => {
    setup({ secondsLeft: 60 });
    expect(tagBack(60)).toBeEnabled();
    expect(screen.getByText('Wrong player? You can tag this deposit back for 60s.')).toBeTruthy();
    tick(1000);
    expect(tagBack(59)).toBeTruthy();
    tick(58_000);
    expect(tagBack(1)).toBeTruthy();
    tick(1000);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(CLOSED)).toHaveStyle({ color: colors.muted });
    // The last tick stopped the timer: nothing keeps waking the app for a closed window.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the compact form vanishes when the window closes', () => {
    setup({ secondsLeft: 2, compact: true });
    expect(tagBack(2)).toBeTruthy();
    expect(screen.queryByText(/Wrong player/)).toBeNull();
    tick(2000);
    expect(screen.getByTestId('slot')).toBeEmptyElement();
  });

  it('secondsLeft 0 starts no timer and is closed at once', () => {
    setup({ secondsLeft: 0 });
    expect(screen.getByText(CLOSED)).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Guards against restarting the window on every redraw of the owner, which would let the agent
  // tag back for longer than the back end allows.
  it('keeps its deadline for the same number, rounds up, and starts over for a new one', () => {
    const { rerender } = setup({ secondsLeft: 60 });
    tick(1500);
    // Drawn again mid-second: 58.5 s left reads 59, not a fresh 60.
    rerender({ secondsLeft: 60 });
    expect(tagBack(59)).toBeTruthy();
    // A different number sets a new deadline and a new interval from this moment, so 30 shows at
    // once and 29 a full second later, whatever was left of the old second.
    rerender({ secondsLeft: 30 });
    expect(tagBack(30)).toBeTruthy();
    tick(1000);
    expect(tagBack(29)).toBeTruthy();
  });
});

describe('UndoDepositButton tag-back', () => {
  it.each([
    [null, ''],
    ['25.00 ৳', ' The 25.00 ৳ deposit bonus is removed too.'],
  ])('asks first (bonus %j), and sends nothing when the agent keeps the deposit', (bonus, tail) => {
    const { onReverse, haptics } = setup({ bonusLabel: bonus });
    fireEvent.press(tagBack(60));
    expect(haptics.played).toEqual(['selection']);
    expect(screen.getByText('Tag back this deposit?')).toBeTruthy();
    // The default normalizer collapses whitespace in the rendered text, so the blank line between
    // the two paragraphs would never match; the identity function keeps it.
    expect(
      screen.getByText(
        '500.00 ৳ will be taken back from player PL-1001 and returned to your float.' +
          tail +
          '\n\nUse this only if the deposit went to the wrong player ID. It works only in the ' +
          'first minute and only while the player has not used the money.',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'KEEP DEPOSIT' }));
    expect(screen.queryByText('Tag back this deposit?')).toBeNull();
    expect(onReverse).not.toHaveBeenCalled();
  });

  it('reads "not confirmed yet" while its answer is unknown, also past the window', async () => {
    // Holds the promise's `resolve`, so the test decides when the answer arrives, here long after
    // the 5 s window.
    let answer: (result: ReverseResult) => void = () => undefined;
    const { container, onReversed } = setup({
      txnId: 12,
      secondsLeft: 5,
      onReverse: () => asOperation(new Promise<ReverseResult>((resolve) => (answer = resolve))),
    });
    fireEvent.press(tagBack(5));
    await act(async () => fireEvent.press(dialogConfirm()));
    const money = container.agentStore.money.state;
    // Puts the open reversal into the store by hand. The key is the transaction id as a string,
    // which is how the control looks it up: `txnId` 12 finds `'12'`.
    act(() =>
      money.set(new MoneyState([{ kind: 'reversal', key: '12', money: null, player: '' }], [])),
    );
    // Ten seconds is past the window of five. The control would show its closed text now, but a
    // busy tag-back keeps the button on screen.
    tick(10_000);
    expect(screen.getByRole('button', { name: 'NOT CONFIRMED YET…' })).toBeDisabled();
    expect(
      screen.getByText('Not confirmed yet: checking whether the tag back went through…'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(CLOSED)).toBeNull();

    act(() => money.set(MoneyState.empty));
    await act(async () => answer(reversed));
    expect(onReversed).toHaveBeenCalledWith(reversed);
    expect(screen.getByText('Deposit tagged back.')).toBeOnTheScreen();
  });

  // The dialog's dismiss value is false, so the backdrop gives the same answer as KEEP DEPOSIT.
  it('a tap outside the dialog answers no', async () => {
    const { onReverse } = setup();
    fireEvent.press(tagBack(60));
    fireEvent(
      screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await settle();
    expect(screen.queryByText('Tag back this deposit?')).toBeNull();
    expect(onReverse).not.toHaveBeenCalled();
  });

  // The button is not disabled while the question is open, as `busy` starts only after a yes. The
  // second press is stopped by the `running` ref, which is set before anything is awaited.
  it('a double tap opens one dialog', () => {
    setup();
    fireEvent.press(tagBack(60));
    fireEvent.press(tagBack(60));
    expect(screen.getAllByText('Tag back this deposit?')).toHaveLength(1);
  });

  it.each([
    [false, PASSED],
    [true, null],
  ])(
    'the window closing while the dialog is open sends nothing (compact %s)',
    async (compact, shown) => {
      const { onReverse } = setup({ secondsLeft: 5, compact });
      fireEvent.press(tagBack(5));
      // The deadline passes with the question still open, so the yes that follows meets the second
      // check of the window. The full form then explains itself in the error colour; the compact
      // form draws nothing once no time is left, even with an error set.
      tick(5000);
      fireEvent.press(dialogConfirm());
      await settle();
      expect(onReverse).not.toHaveBeenCalled();
      if (shown) expect(screen.getByText(shown)).toHaveStyle({ color: colors.error });
      else expect(screen.getByTestId('slot')).toBeEmptyElement();
    },
  );

  it.each([
    [false, 'Deposit tagged back.'],
    [true, null],
  ])('succeeds: busy while running, then done (compact %s)', async (compact, doneText) => {
    let answer: (result: ReverseResult) => void = () => undefined;
    const onReverse = jest.fn(() =>
      asOperation(new Promise<ReverseResult>((resolve) => void (answer = resolve))),
    );
    const { onReversed, haptics } = setup({ compact, onReverse });
    fireEvent.press(tagBack(60));
    fireEvent.press(dialogConfirm());
    // The control waits for the dialog's promise before it calls `onReverse`, so the call can be
    // counted only after this flush.
    await settle();
    expect(onReverse).toHaveBeenCalledTimes(1);
    const busy = screen.getByRole('button', { name: 'TAGGING BACK…' });
    expect(busy).toBeDisabled();
    // Still busy a second later: the tick redraws, it never sends.
    tick(1000);
    expect(screen.getByRole('button', { name: 'TAGGING BACK…' })).toBeDisabled();
    await act(async () => answer(reversed));
    expect(onReversed).toHaveBeenCalledWith(reversed);
    // One vibration for the first tap and one for the success; confirming in the dialog plays none
    // of its own.
    expect(haptics.played).toEqual(['selection', 'medium']);
    if (doneText) expect(screen.getByText(doneText)).toHaveStyle({ color: colors.label });
    else expect(screen.getByTestId('slot')).toBeEmptyElement();
  });

  // Builds the error the way a real answer with this status and body would arrive; the body's
  // `error` becomes the message the agent reads.
  const answered = (status: number, error: string) =>
    ApiException.from(new HttpFailure('badResponse', `status ${status}`, status, { error }));
  const USED = 'The player has already used this money — the deposit cannot be tagged back.';

  // These statuses count as a final no, unlike the failures further down, which can be tried
  // again.
  it.each([
    [false, 422],
    [true, 422],
    [false, 404],
    [true, 409],
  ])(
    "the back end's no (compact %s, status %d) stops the countdown and takes the button away",
    async (compact, status) => {
      // The rejection is created when the control calls, not beforehand, so it never lies around
      // without a handler.
      const onReverse = jest.fn(() => asOperation(Promise.reject(answered(status, USED))));
      setup({ secondsLeft: 30, compact, onReverse });
      fireEvent.press(tagBack(30));
      fireEvent.press(dialogConfirm());
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(USED);
      expect(screen.getByText(USED)).toHaveStyle({ color: colors.error });
      expect(screen.queryByRole('button')).toBeNull();
      // Covers the hint and any leftover seconds; the refusal's own text has no digits that could
      // match by accident.
      expect(screen.queryByText(/Wrong player|\d+s/)).toBeNull();
      // No timer runs on, and the refusal outlives the window.
      tick(1000);
      expect(jest.getTimerCount()).toBe(0);
      // 41 s in all, well past the window of 30. The refusal is drawn ahead of the closed text, so
      // running out of time does not replace it.
      tick(40_000);
      expect(screen.getByText(USED)).toBeTruthy();
      expect(onReverse).toHaveBeenCalledTimes(1);
    },
  );

  // None of these settles the matter, so the agent may try again. That includes 429, although it
  // is a 4xx status like the refusals above.
  it.each([
    [false, new ApiException('Could not reach the server.')],
    [true, answered(500, 'Internal error')],
    [false, answered(429, 'Too many requests, slow down.')],
    [false, new TypeError('boom')],
    [true, new TypeError('boom')],
  ])(
    'a failure (compact %s, %p) shows its text and leaves the button usable',
    async (compact, failure) => {
      const onReverse = jest.fn(() => asOperation(Promise.reject(failure)));
      const { onReversed } = setup({ secondsLeft: 30, compact, onReverse });
      fireEvent.press(tagBack(30));
      fireEvent.press(dialogConfirm());
      await settle();
      // An `ApiException` carries a text meant for the agent; any other error gets the general
      // sentence, so "boom" does not reach the screen.
      const text =
        failure instanceof ApiException
          ? failure.message
          : 'Could not tag back the deposit. Try again.';
      expect(screen.getByText(text)).toHaveStyle({ color: colors.error });
      expect(onReversed).not.toHaveBeenCalled();
      expect(screen.queryByText(/Wrong player/)).toBeNull();
      tick(1000);
      // Counting on, and a second try goes out.
      fireEvent.press(tagBack(29));
      fireEvent.press(dialogConfirm());
      await settle();
      // The second call proves that the `running` ref was released after the failure; left set, it
      // would swallow every later press without a sign.
      expect(onReverse).toHaveBeenCalledTimes(2);
      // Once the window closes the full form keeps the last error; the compact one is gone.
      tick(30_000);
      // 31 s have passed, one more than the window. The full form prefers the error over its
      // closed text.
      if (compact) expect(screen.getByTestId('slot')).toBeEmptyElement();
      else expect(screen.getByText(text)).toBeTruthy();
    },
  );

  // The dialog lives in the overlay host and would outlast the control. Unmounting answers it with
  // false, which both closes it and ends the waiting tag-back unsent.
  it('a control that goes away closes its open dialog and sends nothing', async () => {
    const { onReverse, hide } = setup();
    fireEvent.press(tagBack(60));
    expect(screen.getByText('Tag back this deposit?')).toBeTruthy();
    hide();
    await settle();
    expect(screen.queryByText('Tag back this deposit?')).toBeNull();
    expect(onReverse).not.toHaveBeenCalled();
  });
});
