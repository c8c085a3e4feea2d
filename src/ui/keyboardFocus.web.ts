import { useEffect } from 'react';

import type * as Native from './keyboardFocus';

const STEP: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

export const useArrowKeys: typeof Native.useArrowKeys = (list) => {
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = list.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKey = (event: KeyboardEvent) => {
      const step = STEP[event.key];
      if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = Array.from(element.querySelectorAll<HTMLElement>('[role="tab"]'));
      const index = tabs.findIndex((tab) => tab === document.activeElement);
      if (index < 0) return;
      event.preventDefault();
      tabs[step(index, tabs.length)]?.focus();
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [list]);
};

/** Whether `element` is drawn and within reach of a screen reader. */
function reachable(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  return element.checkVisibility({ visibilityProperty: true });
}

// A page drawn after a navigation can take a few frames (its module loads, its first figures
// arrive): the heading is looked for until then.
const HEADING_WAIT_MS = 3000;
let pendingHeading = 0;

export const focusPageHeading: typeof Native.focusPageHeading = () => {
  const attempt = ++pendingHeading;
  const until = performance.now() + HEADING_WAIT_MS;
  const look = () => {
    // A newer navigation, or an open dialog, owns the focus now.
    if (attempt !== pendingHeading || document.querySelector('[aria-modal="true"]')) return;
    const heading = Array.from(
      document.querySelectorAll<HTMLElement>('[role="main"] [role="heading"], [role="main"] h1'),
    ).find(reachable);
    if (!heading) {
      if (performance.now() < until) requestAnimationFrame(look);
      return;
    }
    if (heading.contains(document.activeElement)) return;
    // Reachable by script, not by the Tab key: a heading is no control.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
  };
  requestAnimationFrame(look);
};

// The layer's own focus trap first puts the focus on the first thing it can focus (the backdrop,
// which a screen reader never meets): the title takes it over once the layer is drawn.
export const focusLayerTitle: typeof Native.focusLayerTitle = () => {
  const until = performance.now() + HEADING_WAIT_MS;
  const look = () => {
    const layers = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
    const top = layers[layers.length - 1];
    const title = top?.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
    if (!top || !title) {
      if (performance.now() < until) requestAnimationFrame(look);
      return;
    }
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus();
  };
  requestAnimationFrame(look);
};

export const takeFocusOwner: typeof Native.takeFocusOwner = () => {
  const owner = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    // The layer's own trap gives the focus back when it can; this is for when it could not, its
    // opener gone or itself inside a layer that closed.
    requestAnimationFrame(() => {
      const lost = !document.activeElement || document.activeElement === document.body;
      if (!lost) return;
      if (owner && owner.isConnected && reachable(owner)) owner.focus();
      else focusPageHeading();
    });
  };
};
