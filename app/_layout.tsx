import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import { KoravelApp } from '@/app';
import { colors } from '@/core/theme';
import { startKoravel } from '@/main';
import type { AppContainer } from '@/state/providers';

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(null);
  useEffect(() => {
    // Drawn as a transition, the first page is built in slices between which the browser stays
    // responsive, rather than in one long task that freezes a slow phone.
    void startKoravel().then((started) => startTransition(() => setContainer(started)));
  }, []);
  // Until start-up has run, the page colour alone: no text in a font that is not loaded yet.
  if (!container) return <View style={{ flex: 1, backgroundColor: colors.page }} />;
  return <KoravelApp container={container} />;
}
