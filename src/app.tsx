import {
  DarkTheme,
  Stack,
  ThemeProvider,
  useNavigationContainerRef,
  usePathname,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { buildKoravelTheme, colors } from '@/core/theme';
import { BAR_HEIGHT } from '@/features/shell/MainShell';
import { paperSettings } from '@/ui/Icon';
import { focusPageHeading } from '@/ui/keyboardFocus';
import { OverlayHost } from '@/ui/OverlayHost';
import { leavePage } from '@/ui/overlays';
import { LockCover, useCoverTitle, useDeskCovered } from '@/features/lock/LockCover';
import { RouteGuard } from '@/features/shell/RouteGuard';
import { UpdateGate } from '@/features/update/UpdateGate';
import { isTabLocation, rootNavigatorKey } from '@/router';
import { AppContainer, ContainerContext } from '@/state/providers';

const theme = buildKoravelTheme();

// The navigator's own colours, so that no page or transition ever flashes a light background.
const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.page,
    card: colors.page,
    text: colors.white,
    border: colors.divider,
    notification: colors.error,
  },
};

/**
 * Each page outside the shell is the main landmark of the screen; the shell marks its own tab
 * pages, beside its navigation bar.
 */
function pageLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === SHELL_ROUTE) return children;
  return (
    <View role="main" style={styles.page}>
      {children}
    </View>
  );
}

/**
 * Every page's content passes through here, inside the update gate; while the desk's lock covers
 * it, a screen reader does not reach it either.
 */
function PageWrapper({ children }: { children: ReactNode }) {
  const covered = useDeskCovered();
  return (
    <View
      style={styles.page}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <UpdateGate appId="koravel">{children}</UpdateGate>
    </View>
  );
}

// Snack bars float above the tab bar where there is one. On a new page the keyboard's focus moves
// to its heading, rather than staying on a control of the page left behind or dropping to the
// document, and the old page's snack bar goes.
function RootOverlays() {
  const pathname = usePathname();
  const shown = useRef(pathname);
  useEffect(() => {
    if (shown.current === pathname) return;
    shown.current = pathname;
    leavePage();
    focusPageHeading();
  }, [pathname]);
  const covered = useDeskCovered();
  const coverTitle = useCoverTitle();
  const wasCovered = useRef(covered);
  useEffect(() => {
    // Unlocked: the focus goes back to the page, which the lock kept out of reach.
    if (wasCovered.current && !covered) focusPageHeading();
    wasCovered.current = covered;
  }, [covered]);
  return (
    <OverlayHost
      bottomOffset={isTabLocation(pathname) ? BAR_HEIGHT : 0}
      cover={covered ? { title: coverTitle, content: <LockCover /> } : null}
    />
  );
}

/** The root view: every page inside the container, the one theme, the guard and the overlays. */
export function KoravelApp({ container }: { container: AppContainer }) {
  const navigationRef = useNavigationContainerRef();
  // The site queue follows the agent store from the start, so a restored site agent's polling and
  // alerts begin without waiting for a screen to ask for the queue.
  useEffect(() => {
    void container.siteQueue;
    // The last desk read is kept from the start, and shown while a saved sign-in is checked.
    void container.deskCopy;
  }, [container]);
  useEffect(() => {
    rootNavigatorKey.current = navigationRef;
    return () => {
      if (rootNavigatorKey.current === navigationRef) rootNavigatorKey.current = null;
    };
  }, [navigationRef]);

  return (
    <ContainerContext.Provider value={container}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProvider value={navigationTheme}>
          <StatusBar style="light" />
          <PageWrapper>
            <Stack
              screenLayout={pageLayout}
              screenOptions={{
                headerShown: false,
                title: 'Koravel',
                contentStyle: { backgroundColor: colors.page },
              }}
            />
          </PageWrapper>
          <RouteGuard />
          <RootOverlays />
        </ThemeProvider>
      </PaperProvider>
    </ContainerContext.Provider>
  );
}

// The route group of the main shell, as expo-router names it.
const SHELL_ROUTE = '(shell)';

const styles = StyleSheet.create({
  page: { flex: 1 },
});
