import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { showSnackBar } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { Text } from '@/ui/Text';

import { texts } from './texts';

const LINE_LABEL_WIDTH = 110;

/** A label in a fixed column and its value; copyable values get a copy button, "—" never does. */
export const CardLine = memo(function CardLine({
  label,
  value,
  copyable,
}: {
  label: string;
  value: string;
  copyable: boolean;
}) {
  const { clipboard } = useContainer().services;
  const copy = async () => {
    try {
      await clipboard.setText(value);
    } catch {
      // Nothing was copied, so nothing is announced.
      return;
    }
    showSnackBar(texts.copied);
  };
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue} selectable>
        {value}
      </Text>
      {copyable && value !== texts.dash ? (
        <Pressable
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityLabel={`${texts.copy} ${label}`}
          style={styles.copy}
        >
          <Icon name="content-copy" size={16} color={colors.label} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  lineLabel: { ...bodyStyle({ size: 13, color: colors.label }), width: LINE_LABEL_WIDTH },
  lineValue: { ...bodyStyle({ size: 13, weight: 600 }), flexShrink: 1 },
  // 48 square for a finger; the negative margin keeps the line as high as its text.
  copy: {
    width: 48,
    height: 48,
    marginVertical: -14,
    marginRight: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
