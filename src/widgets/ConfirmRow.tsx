// One line of the confirm sheet: what it is, and the figure the agent is about to agree to.
import { StyleSheet, View } from 'react-native';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { FittedText } from '@/ui/FittedText';
import { reflow } from '@/ui/reflow';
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
    <View
      style={[reflow.row, styles.confirmRow]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.confirmLabel, reflow.start]}>{label}</Text>
      {/* The figure or ID the agent agrees to: whole on one line, smaller when it must be. */}
      <FittedText
        style={[emphasize ? styles.confirmValueBig : styles.confirmValue, reflow.end, { color }]}
      >
        {value}
      </FittedText>
    </View>
  );
}

const styles = StyleSheet.create({
  confirmRow: { columnGap: 12, paddingVertical: 7 },
  confirmLabel: bodyStyle({ size: 14, color: colors.label }),
  confirmValue: bodyStyle({ size: 15, weight: 700 }),
  confirmValueBig: displayStyle(22, { weight: 900 }),
});
