// expo-router's navigators nest a provider that tracks which screens may not be removed. A nested
// one that has never prevented a removal tells its parent so on mount; that message must not change
// the parent's value, which would re-render every screen below it (patches/expo-router+*.patch).
import { render } from '@testing-library/react-native';
import { use, type ReactNode } from 'react';
import { NavigationRouteContext } from 'expo-router/build/react-navigation/core/NavigationProvider';
import { PreventRemoveContext } from 'expo-router/build/react-navigation/core/PreventRemoveContext';
import { PreventRemoveProvider } from 'expo-router/build/react-navigation/core/PreventRemoveProvider';

it('a nested provider that prevents nothing leaves its parent value alone', () => {
  const seen: unknown[] = [];
  function Screen({ children }: { children: ReactNode }) {
    seen.push(use(PreventRemoveContext));
    return children;
  }
  const route = { key: 'home-1', name: 'home' } as const;
  render(
    <PreventRemoveProvider>
      <Screen>
        <NavigationRouteContext.Provider value={route}>
          <PreventRemoveProvider>{null}</PreventRemoveProvider>
        </NavigationRouteContext.Provider>
      </Screen>
    </PreventRemoveProvider>,
  );
  expect(seen).toHaveLength(1);
});
