// The tick at the top of the receipt, in the movement's tone.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';

/**
 * Shared by the circle, the SVG and its rectangle, so that they stay the same size.
 */
const BADGE = 72;

/**
 * The gradient fades the accent from 28% at the top left to 8% at the bottom right. It is laid out
 * absolutely, which leaves the tick alone to be centred by the circle.
 */
export function SuccessBadge({ accent }: { accent: string }) {
  return (
    <View style={[styles.badgeCircle, { borderColor: withAlpha(accent, 0.55) }]}>
      <Svg width={BADGE} height={BADGE} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="successBadge" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={accent} stopOpacity={0.28} />
            <Stop offset="1" stopColor={accent} stopOpacity={0.08} />
          </LinearGradient>
        </Defs>
        <Rect width={BADGE} height={BADGE} fill="url(#successBadge)" />
      </Svg>
      <Icon name="check" size={36} color={accent} />
    </View>
  );
}

/**
 * The SVG paints a full square; `overflow: 'hidden'` with a radius of half the size, 36, cuts it
 * to a circle.
 */
const styles = StyleSheet.create({
  badgeCircle: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
