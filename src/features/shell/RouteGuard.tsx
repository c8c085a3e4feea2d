import { usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useState } from 'react';

import { AuthRefresh, LOGIN, guardRedirect } from '@/router';
import { useContainer } from '@/state/providers';

import { go } from './navigation';
import { closeAllOverlays } from '@/ui/overlays';

/**
 * Applies the sign-in guard after every navigation and whenever the sign-in changes (not on a new
 * profile, history or error alone). Draws nothing.
 */
export function RouteGuard() {
  const { agentStore } = useContainer();
  const pathname = usePathname();
  const ready = useRootNavigationState()?.key !== undefined;
  const [signInTurn, setSignInTurn] = useState(0);

  useEffect(() => {
    const refresh = new AuthRefresh(agentStore.state);
    const stop = refresh.subscribe(() => setSignInTurn((turn) => turn + 1));
    return () => {
      stop();
      refresh.dispose();
    };
  }, [agentStore]);

  useEffect(() => {
    if (!ready) return;
    const target = guardRedirect(agentStore.state.get(), pathname);
    if (target === null) return;
    // The pages that opened dialogs or sheets are dropped on the way to the login page.
    if (target === LOGIN) closeAllOverlays();
    go(target);
  }, [agentStore, pathname, ready, signInTurn]);

  return null;
}
