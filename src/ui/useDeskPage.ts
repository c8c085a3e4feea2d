import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect } from 'react';

import type { DeskLink } from '@/state/deskConnection';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

/**
 * Marks the calling page as a desk page while it is the one on screen (a tab kept alive behind
 * another, or a page under a pushed one, is not), so the profile is read again while it shows.
 * Answers how the desk is connected.
 */
export function useDeskPage(): DeskLink {
  const { liveProfile, deskConnection } = useContainer();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    // Outside a navigator (a page drawn on its own) the page shows for as long as it is mounted.
    if (!navigation) return liveProfile.showDeskPage();
    let release: (() => void) | null = navigation.isFocused() ? liveProfile.showDeskPage() : null;
    const stopFocus = navigation.addListener('focus', () => {
      release ??= liveProfile.showDeskPage();
    });
    const stopBlur = navigation.addListener('blur', () => {
      release?.();
      release = null;
    });
    return () => {
      stopFocus();
      stopBlur();
      release?.();
    };
  }, [navigation, liveProfile]);

  return useStore(deskConnection.state, (state) => state.link);
}
