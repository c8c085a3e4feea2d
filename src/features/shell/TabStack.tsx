import { Stack } from 'expo-router';

import { colors } from '@/core/theme';

/** Each tab keeps a page stack of its own, alive while another tab shows. */
export function TabStack() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }} />
  );
}
