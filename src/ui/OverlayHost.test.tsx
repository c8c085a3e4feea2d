/*
 * Drives the snack bar, dialog and sheet functions through a rendered OverlayHost, checking both
 * what appears on screen and what the returned promises and handles do. A test mounts the host
 * first, then calls the show functions from outside React, wrapped in act so the host has redrawn
 * before the next query. What is open lives in module-level state rather than in the host, so the
 * tests share it and clear it after each run. The snack bar tests run on fake timers; the dialog
 * and sheet tests await real promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from './OverlayHost';
import {
  closeAllOverlays,
  dismissSnackBar,
  overlayStore,
  isOverlayShown,
  leavePage,
  showBottomSheet,
  showDialog,
  showSnackBar,
} from './overlays';

/**
 * Given up front because the provider holds back its children until it knows the insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/** A dialog body with two answers. */
const choice = (close: (answer: string) => void) => (
  <>
    <Text>Reverse this deposit?</Text>
    <Pressable accessibilityRole="button" accessibilityLabel="Yes" onPress={() => close('yes')} />
    <Pressable accessibilityRole="button" accessibilityLabel="No" onPress={() => close('no')} />
  </>
);

// An overlay left open would show up in the next test's host. Closing also settles a promise that
// a failed test left waiting.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    dismissSnackBar();
  });
  // Comes last, so the dismissals above still run on the clock the snack bar was shown under.
  jest.useRealTimers();
});

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());

  it('last 4 seconds unless told otherwise', () => {
    renderHost();
    act(() => void showSnackBar('API address saved'));
    // The two steps pin the default from both sides: still there at 3999 ms, gone at 3999 + 1 =
    // 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('API address saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('API address saved')).toBeNull();

    act(() => void showSnackBar('Copied', { durationMs: 1500 }));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('stays until dismissed when it has no duration', () => {
    renderHost();
    // Null is not the same as leaving the duration out, which would give the 4 seconds; a full
    // minute passes here without closing the bar.
    act(() => void showSnackBar('Update downloaded', { durationMs: null }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Update downloaded')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Update downloaded')).toBeNull();

    // A tap on the bar itself puts it away too.
    act(() => void showSnackBar('Copied'));
    fireEvent.press(screen.getByTestId('snack-bar'));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('runs its action once and closes; a newer snack bar takes the place of the one showing', () => {
    renderHost();
    const retry = jest.fn();
    act(
      () =>
        void showSnackBar('Deposit failed. Try again.', {
          tone: 'error',
          action: { label: 'Retry', onPress: retry },
        }),
    );
    expect(screen.getByRole('alert', { name: 'Deposit failed. Try again.' })).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: '#F26565',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Deposit failed. Try again.')).toBeNull();

    act(() => void showSnackBar('First'));
    act(() => jest.advanceTimersByTime(3000));
    // Shown at 3000 ms, so due to end at 7000. The last check falls at 3000 + 1500 = 4500, past
    // the 4000 at which the first bar's timer would have fired.
    act(() => void showSnackBar('Second'));
    expect(screen.queryByText('First')).toBeNull();
    // The first one's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('goes with the page it was shown on, but not when it is the news of the move', () => {
    renderHost();
    act(() => void showSnackBar('New payment on your number', { durationMs: null }));
    // The bar has no duration and the clock does not move, so only the page change can have
    // removed it.
    act(() => leavePage());
    expect(screen.queryByText('New payment on your number')).toBeNull();

    // Shown as the cashier page closes: it is read on the page that follows, for its 4 seconds.
    act(() => void showSnackBar('Deposit tagged back', { acrossPages: true }));
    act(() => leavePage());
    expect(screen.getByText('Deposit tagged back')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Deposit tagged back')).toBeNull();
  });

  it('dismiss() of an old handle leaves a newer snack bar alone', () => {
    renderHost();
    let old: { dismiss(): void } = { dismiss: () => undefined };
    act(() => void (old = showSnackBar('Old')));
    act(() => void showSnackBar('New'));
    // The handle belongs to a bar already replaced; a dismiss that cleared whatever is showing
    // would take the new one away.
    act(() => old.dismiss());
    expect(screen.getByText('New')).toBeTruthy();
  });
});

describe('dialogs and sheets', () => {
  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)('a %s resolves with what close was given', async (kind, show) => {
    renderHost();
    let answer: Promise<string> = Promise.resolve('');
    // The void keeps the promise from act, which would otherwise turn asynchronous and wait for an
    // answer that only the later press gives.
    act(() => void (answer = show(choice, { title: 'Reverse', dismissValue: 'dismissed' })));
    expect(screen.getByText('Reverse this deposit?')).toBeTruthy();
    // Screen readers name the layer by the title it was given.
    expect(screen.getByLabelText('Reverse')).toBeTruthy();
    expect(isOverlayShown(kind)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('Reverse this deposit?')).toBeNull();
    expect(isOverlayShown()).toBe(false);
  });

  it('answers the dismiss value on a tap outside, and ignores it when not dismissable', async () => {
    renderHost();
    let answer: Promise<string> = Promise.resolve('');
    act(() => void (answer = showDialog(choice, { title: 'Reverse', dismissValue: 'dismissed' })));
    // The lookup includes hidden elements because queries can otherwise skip what is kept from
    // screen readers.
    fireEvent(
      screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await expect(answer).resolves.toBe('dismissed');

    const onBack = jest.fn();
    act(
      () =>
        void (answer = showBottomSheet(choice, {
          title: 'Reverse',
          dismissValue: 'dismissed',
          dismissable: false,
          onBack,
        })),
    );
    fireEvent(
      screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(onBack).not.toHaveBeenCalled();
    // The back gesture reaches an overlay that stays put (the update dialog's "Update later").
    act(() => overlayStore.get().modals[0]?.back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reverse this deposit?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // A promise keeps its first value, so "no" also proves that neither the outside tap nor the
    // back call had settled it with "dismissed".
    await expect(answer).resolves.toBe('no');
  });

  it('closes every one still open with its dismiss value, and settles each only once', async () => {
    renderHost();
    let first: Promise<string> = Promise.resolve('');
    let second: Promise<number> = Promise.resolve(0);
    act(() => {
      first = showDialog(choice, { title: 'First', dismissValue: 'gone' });
      second = showBottomSheet(() => <Text>Sheet</Text>, {
        title: 'Sheet',
        dismissValue: -1,
        dismissable: false,
      });
    });
    // Closes the sheet as well, although it is not dismissable: that option stops the user's tap
    // outside, not this call.
    act(() => closeAllOverlays());
    await expect(first).resolves.toBe('gone');
    await expect(second).resolves.toBe(-1);
    expect(isOverlayShown()).toBe(false);
  });
});
