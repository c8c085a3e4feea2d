import { useSyncExternalStore } from 'react';

const unchanging = () => () => undefined;

/**
 * False while React draws a page the web export renders ahead (in the export, and in the browser
 * while the app takes the pre-rendered page over), true from then on and everywhere else. A field
 * that takes typing before the app can read it would lose what the agent typed.
 */
export function useInteractive(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => true,
    () => false,
  );
}
