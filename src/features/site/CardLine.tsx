import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { showSnackBar } from '@/ui/overlays';
import { useContainer } from '@/state/providers';
import { FittedText } from '@/ui/FittedText';
import { reflow } from '@/ui/reflow';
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
    <View style={reflow.row}>
      <Text style={[styles.lineLabel, reflow.start]}>{label}</Text>
      <View style={styles.valueLine}>
        {/* A reference or ID is read and typed back whole: one line, smaller when it must be. */}
        <FittedText style={styles.lineValue} selectable>
          {value}
        </FittedText>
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
    </View>
  );
});

const styles = StyleSheet.create({
  // The labels keep one column while they fit in it; a longer one (large text) pushes its value
  // along, and the value goes under it when both do not fit on the line.
  lineLabel: { ...bodyStyle({ size: 13, color: colors.label }), minWidth: LINE_LABEL_WIDTH },
  valueLine: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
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
