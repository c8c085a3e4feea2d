import { Stack, useIsFocused } from 'expo-router';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

// The web keeps the tabs left behind drawn under the current one: hidden, they are out of the way
// of a screen reader and of the Tab key, and keep their scroll positions. Android detaches them.
const webHidden = Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

/** Each tab keeps a page stack of its own, alive while another tab shows. */
export function TabStack() {
  const focused = useIsFocused();
  return (
    // The tab's pages are the main part of the screen; the bar under them is the navigation.
    <View
      role="main"
      style={[styles.tab, !focused && webHidden]}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
