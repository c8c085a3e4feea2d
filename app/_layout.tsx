import { usePathname } from 'expo-router';
import Head from 'expo-router/head';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { KoravelApp } from '@/app';
import { PRE_RENDERED_PAGE } from '@/hydration';
import { startKoravel } from '@/main';
import type { AppContainer } from '@/state/providers';
import { LaunchScreen } from '@/ui/LaunchScreen';

// Start-up begins as soon as the router loads this file, while it is still setting itself up. On
// the web every step is over before the router's first render, which then draws the first page at
// once instead of a blank page followed by a second render.
let started: AppContainer | null = null;
const starting = startKoravel().then((container) => {
  started = container;
  return container;
});

// The export renders the sign-in page ahead in English; every other page shows the agent's own
// figures, which only the browser has, so the export leaves it the launch screen.
const exporting = Platform.OS === 'web' && typeof window === 'undefined';

export default function RootLayout() {
  const pathname = usePathname();
  const [container, setContainer] = useState(started);
  useEffect(() => {
    if (container) return;
    // Drawn as a transition, the first page is built in slices between which the browser stays
    // responsive, rather than in one long task that freezes a slow phone.
    void starting.then((ready) => startTransition(() => setContainer(ready)));
  }, [container]);
  // Until start-up has run, the launch screen.
  return (
    <>
      {/* The exported pages' title, which their head would otherwise leave empty. */}
      <Head>
        <title>Koravel</title>
      </Head>
      {!container || (exporting && pathname !== PRE_RENDERED_PAGE) ? (
        <LaunchScreen />
      ) : (
        <KoravelApp container={container} />
      )}
    </>
  );
}
