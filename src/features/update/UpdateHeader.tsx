// The dialog's title: the package tile, what the dialog is about, and the offered version.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { bodyStyle, colors, displayStyle } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

import { texts } from './texts';
import { updateColors } from './updateColors';

export function UpdateHeader({
  packageReady,
  version,
}: {
  /** The package is on the phone: the tile and the title say so. */
  packageReady: boolean;
  version: string;
}) {
  return (
    <View style={styles.title}>
      {/* The tile only decorates the title beside it. */}
      <View style={styles.tile} aria-hidden>
        <Svg width={44} height={44} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="updateTile" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={updateColors.accent} />
              <Stop offset="1" stopColor={updateColors.accentDeep} />
            </LinearGradient>
          </Defs>
          <Rect width={44} height={44} rx={12} ry={12} fill="url(#updateTile)" />
        </Svg>
        <Icon
          name={packageReady ? 'check-circle-outline' : 'cellphone-arrow-down'}
          size={24}
          color={colors.white}
        />
      </View>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          {packageReady ? texts.downloaded : texts.available}
        </Text>
        <Text style={styles.version}>{version}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1 },
  headingText: displayStyle(18),
  version: { ...bodyStyle({ size: 13, weight: 600, color: updateColors.accent }), marginTop: 2 },
});
