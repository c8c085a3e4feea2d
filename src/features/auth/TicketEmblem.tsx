// The sign-in page's emblem, drawn rather than shipped as an image.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, withAlpha } from '@/core/theme';

/**
 * The drawing and the view around it share this size. A change here moves the bars and notches
 * along with it, since they are worked out from these two numbers.
 */
const TICKET_WIDTH = 88;
const TICKET_HEIGHT = 60;

/** A blue ticket: a gradient tile with a perforation in the middle and a notch on either edge. */
export function TicketEmblem() {
  // With 88 by 60, the middle is 30, both bars start at x = 40, the first at y = 16 and the second
  // at 16 + 12 + 4 = 32. The gap from 28 to 32 is therefore centred on the ticket.
  const middle = TICKET_HEIGHT / 2;
  const bar = { width: 8, height: 12, radius: 4, gap: 4 };
  const barX = (TICKET_WIDTH - bar.width) / 2;
  const firstBarY = middle - bar.height - bar.gap / 2;
  return (
    <View style={styles.emblem} accessible={false} importantForAccessibility="no-hide-descendants">
      <Svg width={TICKET_WIDTH} height={TICKET_HEIGHT}>
        <Defs>
          <LinearGradient id="ticket" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.primary} />
            <Stop offset="1" stopColor={colors.primaryDeep} />
          </LinearGradient>
        </Defs>
        <Rect width={TICKET_WIDTH} height={TICKET_HEIGHT} rx={14} ry={14} fill="url(#ticket)" />
        <Rect
          x={barX}
          y={firstBarY}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
          fill={colors.page}
        />
        <Rect
          x={barX}
          y={firstBarY + bar.height + bar.gap}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
          fill={colors.page}
        />
        <Circle cx={0} cy={middle} r={7} fill={colors.page} />
        <Circle cx={TICKET_WIDTH} cy={middle} r={7} fill={colors.page} />
      </Svg>
    </View>
  );
}

/**
 * The shadow belongs to the view, not to the drawing, so `borderRadius` has to match the tile's
 * `rx` of 14 or the shadow's corners would part from the ticket's.
 */
const styles = StyleSheet.create({
  emblem: {
    alignSelf: 'center',
    width: TICKET_WIDTH,
    height: TICKET_HEIGHT,
    borderRadius: 14,
    marginTop: 12,
    marginBottom: 36,
    boxShadow: `0px 10px 24px ${withAlpha(colors.primary, 0.35)}`,
  },
});
