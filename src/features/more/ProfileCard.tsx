// Who is signed in: the name and kind of desk, and the address in its two forms.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import type { AgentProfile } from '@/data/models/agent';
import { Icon, type IconName } from '@/ui/Icon';
import { FittedText } from '@/ui/FittedText';
import { cardStyle } from '@/ui/cardStyle';
import { Text } from '@/ui/Text';

import { addressParts, displayName, kindLine } from './profileLines';
import { texts } from './texts';

export function ProfileCard({ agent }: { agent: AgentProfile }) {
  const parts = addressParts(agent);
  const name = displayName(agent);
  const inbox = parts.length > 0 ? parts.join(' - ') : texts.addressNotSet;
  const location = parts.length > 0 ? parts.join(', ') : texts.addressNotSet;
  return (
    <View style={styles.card}>
      <CardLine icon="account-outline">
        {/* A name wraps at its spaces; a sign-in name has none, and shrinks to fit instead. */}
        {name.includes(' ') ? (
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        ) : (
          <FittedText style={styles.name}>{name}</FittedText>
        )}
        <Text style={styles.kind}>{kindLine(agent)}</Text>
      </CardLine>
      <CardLine icon="inbox-outline">
        <Text style={styles.cardText} testID="profile-address-parts">
          {inbox}
        </Text>
      </CardLine>
      <CardLine icon="map-marker-outline">
        <Text style={styles.cardText} testID="profile-address-line">
          {location}
        </Text>
      </CardLine>
    </View>
  );
}

function CardLine({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.cardLine}>
      <Icon name={icon} size={22} color={colors.icon} style={styles.cardIcon} />
      <View style={styles.cardLineText}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  cardLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  cardIcon: { marginRight: 14, marginTop: 1 },
  cardLineText: { flex: 1, minWidth: 0, justifyContent: 'center', minHeight: 22 },
  name: displayStyle(18),
  kind: { ...bodyStyle({ size: 13.5, color: colors.label }), marginTop: 4 },
  cardText: bodyStyle({ size: 14.5, height: 1.45 }),
});
