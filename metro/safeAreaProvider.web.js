// Stands in for react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js
// (react-native-safe-area-context 5.7), in the web build only.
// What: the package's web provider, with its measurements handed on as transitions.
// Why: the router starts the safe-area provider at a zero frame on the web, and the provider
// measures the window as soon as it has mounted: that is during the hydration of the exported
// sign-in page. The new frame reaches every page through context, and an urgent update that
// reaches a part of the page still being hydrated makes React hydrate the rest of it in one
// uninterrupted pass (~100 ms on a desktop, about 400 ms on a phone, all of it blocking input).
// As a transition, the update waits for the hydration, which goes on in slices.
// Upstream: none found. Remove when the package's web provider (or the router) no longer updates
// the frame urgently on mount: drop its line from STAND_INS in metro.config.js and compare the
// login page's blocking time in `npm run bench`.
// metro.config.js resolves the web build's import of the provider here; this file imports the
// package's own (metro/safeAreaProvider.test.ts and metro/standIns.test.ts check that path, the
// package's import of it and the props it still takes).
import { createElement, startTransition, useCallback } from 'react';
import { NativeSafeAreaProvider as MeasuringProvider } from 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js';

export function NativeSafeAreaProvider(props) {
  const { onInsetsChange } = props;
  const handOn = useCallback(
    (event) => startTransition(() => onInsetsChange(event)),
    [onInsetsChange],
  );
  return createElement(MeasuringProvider, { ...props, onInsetsChange: handOn });
}
