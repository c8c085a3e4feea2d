import { View } from 'react-native';

import { colors } from '@/core/theme';

/** What shows until start-up has run: the page colour, with no text in a face not loaded yet. */
export function LaunchScreen() {
  return <View style={{ flex: 1, backgroundColor: colors.page }} />;
}
