import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { KoravelApp } from '@/app';
import { colors } from '@/core/theme';
import { startKoravel } from '@/main';
import type { AppContainer } from '@/state/providers';

// Start-up begins as soon as the router loads this file, while it is still setting itself up. On
// the web every step is over before the router's first render, which then draws the first page at
// once instead of a blank page followed by a second render.
let started: AppContainer | null = null;
const starting = startKoravel().then((container) => {
  started = container;
  return container;
});

export default function RootLayout() {
  const [container, setContainer] = useState(started);
  useEffect(() => {
    if (container) return;
    // Drawn as a transition, the first page is built in slices between which the browser stays
    // responsive, rather than in one long task that freezes a slow phone.
    void starting.then((ready) => startTransition(() => setContainer(ready)));
  }, [container]);
  // Until start-up has run, the page colour alone: no text in a font that is not loaded yet.
  if (!container) return <View style={{ flex: 1, backgroundColor: colors.page }} />;
  return <KoravelApp container={container} />;
}
