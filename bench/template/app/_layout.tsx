import { Stack } from 'expo-router';

// The smallest Expo Router app: one stack, no fonts, no theme, no providers beyond the router's.
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
