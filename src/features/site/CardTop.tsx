import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { FittedText } from '@/ui/FittedText';
import { Text } from '@/ui/Text';

import { MethodLogo } from './MethodLogo';

/** The top row both cards share: logo, amount, the line under it and the age. */
export function CardTop({
  logoUrl,
  money,
  subtitle,
  age,
}: {
  logoUrl: string;
  money: string;
  subtitle: string;
  age: string;
}) {
  return (
    <View style={styles.cardTop}>
      <MethodLogo url={logoUrl} edge={40} />
      <View style={styles.cardTitle}>
        <FittedText style={styles.amount}>{money}</FittedText>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.age}>{age}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { flex: 1, minWidth: 0 },
  amount: displayStyle(20, { weight: 800 }),
  subtitle: bodyStyle({ size: 12, color: colors.label }),
  age: bodyStyle({ size: 12, color: colors.caption }),
});
