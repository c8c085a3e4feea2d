import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { buildKoravelTheme, colors } from '@/core/theme';
import { AppContainer, ContainerContext } from '@/state/providers';

const theme = buildKoravelTheme();

/** The root view: every page inside the container and the one theme. */
export function KoravelApp({ container }: { container: AppContainer }) {
  return (
    <ContainerContext.Provider value={container}>
      <PaperProvider theme={theme}>
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'Koravel',
            contentStyle: { backgroundColor: colors.page },
          }}
        />
      </PaperProvider>
    </ContainerContext.Provider>
  );
}
