import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

// The sign-in form arrives with the login work; until then the page names the desk and the back end
// it will talk to.
export function LoginScreen() {
  const container = useContainer();
  const baseUrl = useStore(container.config, (config) => config.baseUrl);
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        Koravel
      </Text>
      <Text style={styles.caption}>{baseUrl}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
    padding: 24,
  },
  title: { color: colors.white },
  caption: { color: colors.caption, marginTop: 8 },
});
