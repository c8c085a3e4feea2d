// Why the sign-in or the address change did not go through; read out as it appears.
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { Text } from '@/ui/Text';

export function LoginError({ text }: { text: string }) {
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    marginTop: 18,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.error, 0.12),
    borderColor: withAlpha(colors.error, 0.3),
  },
  errorText: bodyStyle({ size: 14, color: colors.errorText, height: 1.35 }),
});
