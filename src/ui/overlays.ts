// Snack bars, dialogs and bottom sheets, callable from anywhere: a flow awaits the answer of a
// dialog the way it awaits a request. The one OverlayHost in the root layout draws what is listed
// here.
import type { ReactNode } from 'react';

import { Store } from '@/state/store';

import { takeFocusOwner } from './keyboardFocus';

export type SnackTone = 'info' | 'success' | 'error';

export interface SnackOptions {
  tone?: SnackTone;
  /** null: stays until dismissed. Default 4000. */
  durationMs?: number | null;
  action?: { label: string; onPress: () => void };
  /**
   * The news of a move, shown as its page closes ("Deposit tagged back"): it stays on the page that
   * follows. Any other snack bar belongs to the page it was shown on and goes with it.
   */
  acrossPages?: boolean;
}

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackTone;
  readonly persistent: boolean;
  readonly action: SnackOptions['action'] | null;
  readonly acrossPages: boolean;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface ModalEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The accessible name of the layer: the title it shows. */
  readonly title: string;
  readonly dismissable: boolean;
  readonly content: () => ReactNode;
  /** A tap outside: closes with the dismiss value, when dismissable. */
  readonly dismiss: () => void;
  /** The back gesture: like a tap outside, but an overlay that stays put may hear it itself. */
  readonly back: () => void;
}

export interface OverlayState {
  readonly snack: SnackEntry | null;
  readonly modals: readonly ModalEntry[];
}

export interface ModalOptions<T> {
  /** The title the overlay shows, which screen readers name the layer by. */
  readonly title: string;
  readonly dismissValue: T;
  /** Whether the back gesture or a tap outside closes it; true unless told. */
  readonly dismissable?: boolean;
  /** Hears the back gesture of an overlay that cannot be dismissed. */
  readonly onBack?: () => void;
}

export const SNACK_DEFAULT_MS = 4000;

/** What the host draws; replaced whole on every change. */
export const overlayStore = new Store<OverlayState>({ snack: null, modals: [] });

let nextId = 1;
let snackTimer: ReturnType<typeof setTimeout> | null = null;
const modalClosers = new Map<number, () => void>();

function clearSnackTimer(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
}

/** Hides the snack bar `id` if it is still the one showing. */
export function hideSnack(id: number): void {
  const current = overlayStore.get();
  if (current.snack?.id !== id) return;
  clearSnackTimer();
  overlayStore.set({ ...current, snack: null });
}

/**
 * Shows one snack bar; a newer one takes the place of the one showing, so the latest news is never
 * queued behind an older message.
 */
export function showSnackBar(message: string, options: SnackOptions = {}): { dismiss(): void } {
  const id = nextId++;
  const durationMs = options.durationMs === undefined ? SNACK_DEFAULT_MS : options.durationMs;
  clearSnackTimer();
  overlayStore.set({
    ...overlayStore.get(),
    snack: {
      id,
      message,
      tone: options.tone ?? 'info',
      persistent: durationMs === null,
      action: options.action ?? null,
      acrossPages: options.acrossPages ?? false,
    },
  });
  if (durationMs !== null) snackTimer = setTimeout(() => hideSnack(id), durationMs);
  return { dismiss: () => hideSnack(id) };
}

/** A new page is shown: the snack bar of the page left behind must not cover this one's controls. */
export function leavePage(): void {
  const snack = overlayStore.get().snack;
  if (snack && !snack.acrossPages) hideSnack(snack.id);
}

/** Hides the snack bar showing, if any. */
export function dismissSnackBar(): void {
  const snack = overlayStore.get().snack;
  if (snack) hideSnack(snack.id);
}

function showModal<T>(
  kind: OverlayKind,
  render: (close: (result: T) => void) => ReactNode,
  options: ModalOptions<T>,
): Promise<T> {
  const id = nextId++;
  const giveFocusBack = takeFocusOwner();
  return new Promise<T>((resolve) => {
    let settled = false;
    const close = (result: T) => {
      if (settled) return;
      settled = true;
      modalClosers.delete(id);
      const current = overlayStore.get();
      overlayStore.set({ ...current, modals: current.modals.filter((m) => m.id !== id) });
      giveFocusBack();
      resolve(result);
    };
    const dismissable = options.dismissable ?? true;
    modalClosers.set(id, () => close(options.dismissValue));
    const entry: ModalEntry = {
      id,
      kind,
      title: options.title,
      dismissable,
      content: () => render(close),
      dismiss: () => {
        if (dismissable) close(options.dismissValue);
      },
      back: () => {
        if (dismissable) close(options.dismissValue);
        else options.onBack?.();
      },
    };
    const current = overlayStore.get();
    overlayStore.set({ ...current, modals: [...current.modals, entry] });
  });
}

/** A centred dialog; resolves with what `close` was given, or `dismissValue` when dismissed. */
export function showDialog<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: ModalOptions<T>,
): Promise<T> {
  return showModal('dialog', render, options);
}

/** A sheet from the bottom edge; resolves like `showDialog`. */
export function showBottomSheet<T>(
  render: (close: (result: T) => void) => ReactNode,
  options: ModalOptions<T>,
): Promise<T> {
  return showModal('sheet', render, options);
}

/** Whether a dialog or sheet (of that kind, when given) is open. */
export function isOverlayShown(kind?: OverlayKind): boolean {
  const modals = overlayStore.get().modals;
  return kind ? modals.some((m) => m.kind === kind) : modals.length > 0;
}

/**
 * Closes every dialog and sheet with its dismiss value, non-dismissable ones included. A sign-out
 * drops every page and what those pages opened goes with them; a snack bar stays, as it may be the
 * news of that very sign-out.
 */
export function closeAllOverlays(): void {
  for (const close of [...modalClosers.values()].reverse()) close();
}
