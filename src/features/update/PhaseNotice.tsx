// The boxes of the last steps: the package is ready (green), or the update or the hand-over to the
// installer failed (red, an alert).
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

import { updateColors } from './updateColors';

export function ReadyNotice({ text }: { text: string }) {
  return (
    <View style={styles.readyBox}>
      <Icon name="check-circle" size={20} color={updateColors.ready} />
      <Text style={styles.readyText}>{text}</Text>
    </View>
  );
}

/** `detail`: a second line under the error, such as where to turn next. */
export function ErrorNotice({ text, detail = null }: { text: string; detail?: string | null }) {
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert">
      <Icon name="alert-circle-outline" size={20} color={colors.white} />
      <View style={styles.errorLines}>
        <Text style={styles.errorText}>{text}</Text>
        {detail !== null ? <Text style={styles.errorText}>{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  readyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(updateColors.ready, 0.12),
    borderColor: withAlpha(updateColors.ready, 0.35),
  },
  readyText: { ...bodyStyle({ size: 13, weight: 600, color: updateColors.readyText }), flex: 1 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(colors.error, 0.4),
  },
  errorLines: { flex: 1, gap: 6 },
  errorText: bodyStyle({ size: 13 }),
});
