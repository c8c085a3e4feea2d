import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';

import { Icon } from '@/ui/Icon';
import { cardStyle } from '@/ui/cardStyle';
import { Text } from '@/ui/Text';
import { texts } from './texts';

/** Where the desk stands, and that it is ready. */
export function DeskCard({ address }: { address: string }) {
  return (
    <View style={styles.deskCard}>
      <View style={styles.deskIcon}>
        <Icon name="inbox-arrow-down" size={24} color={colors.primary} />
      </View>
      <View style={styles.deskBody}>
        <Text style={styles.deskText}>
          {texts.desk}
          {address !== '' ? address : texts.noAddress}
        </Text>
        <View style={styles.readyRow}>
          <View style={styles.readyDot} />
          <Text style={styles.readyText}>{texts.ready}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  deskCard: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 14,
  },
  deskIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deskBody: { flex: 1, gap: 6 },
  deskText: bodyStyle({ size: 15, weight: 600 }),
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  readyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.green },
  readyText: bodyStyle({ size: 13, color: colors.green }),
});
