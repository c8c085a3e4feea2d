// Where the focus of a keyboard goes when the app changes what it shows. On the phone, Android's
// own focus search moves between tabs with the arrow keys and TalkBack finds the new window's
// content itself, so these do nothing there; the web build has a document focus to keep in hand.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Left and right arrows (and Home and End) move the focus between the tabs of `list`. */
export function useArrowKeys(list: RefObject<View | null>): void {
  void list;
}

/** Puts the focus on the heading of the page just shown, once it is drawn. */
export function focusPageHeading(): void {}

/**
 * Puts the focus on the title of the dialog or sheet just opened, so what it asks is read before
 * its buttons, and a key still held from the control that opened it cannot answer it.
 */
export function focusLayerTitle(): void {}

/** What had the focus before an overlay opened, to be given it back when the overlay closes. */
export function takeFocusOwner(): () => void {
  return () => undefined;
}
