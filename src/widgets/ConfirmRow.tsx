// One line of the confirm sheet: what it is, and the figure the agent is about to agree to.
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { Text } from '@/ui/Text';

export interface ConfirmRowProps {
  label: string;
  value: string;
  emphasize?: boolean;
  color?: string;
}

export function ConfirmRow({
  label,
  value,
  emphasize = false,
  color = colors.white,
}: ConfirmRowProps) {
  return (
    <View style={styles.confirmRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.confirmLabel}>{label}</Text>
      <Text style={[emphasize ? styles.confirmValueBig : styles.confirmValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  confirmRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 7,
  },
  confirmLabel: bodyStyle({ size: 14, color: colors.label }),
  confirmValue: { ...bodyStyle({ size: 15, weight: 700 }), flexShrink: 1, textAlign: 'right' },
  confirmValueBig: { ...displayStyle(22, { weight: 900 }), flexShrink: 1, textAlign: 'right' },
});
