/*
 * Draws the desk's address over a coloured dot and a status line. The link state and the result of
 * the last read are first merged into one state, which then picks both the words and the colour,
 * so the dot and the text cannot disagree. The card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, withAlpha } from '@/core/theme';
import type { DeskLink } from '@/state/deskConnection';

import { Icon } from '@/ui/Icon';
import { cardStyle } from '@/ui/cardStyle';
import { Text } from '@/ui/Text';
import { texts } from './texts';

// Read at each draw, so the words follow the agent's language.
const statusOf = (link: DeskLink): { text: string; color: string } => {
  // There is no default branch: under strict null checks the declared return type makes the
  // compiler reject a new DeskLink value that has no case here.
  switch (link) {
    case 'ready':
      return { text: texts.ready, color: colors.green };
    case 'offline':
      return { text: texts.offline, color: colors.error };
    case 'unreachable':
      return { text: texts.unreachable, color: colors.amber };
  }
};

/**
 * Where the desk stands, and whether it can reach the back end. `readFailed`: the last read of the
 * desk failed, which a "Ready" beside its "Refresh failed" would contradict.
 */
export function DeskCard({
  address,
  link,
  readFailed,
}: {
  /**
   * An empty string, not null, means that no address is set; texts.noAddress then follows the same
   * prefix.
   */
  address: string;
  link: DeskLink;
  readFailed: boolean;
}) {
  // A failed read only lowers "ready": ready with readFailed gives the amber "unreachable" line,
  // while offline with readFailed stays offline.
  const status = statusOf(link === 'ready' && readFailed ? 'unreachable' : link);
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
        <View style={styles.readyRow} accessible accessibilityLiveRegion="polite">
          <View style={[styles.readyDot, { backgroundColor: status.color }]} />
          <Text style={[styles.readyText, { color: status.color }]}>{status.text}</Text>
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
  readyDot: { width: 8, height: 8, borderRadius: 4 },
  readyText: bodyStyle({ size: 13 }),
});
