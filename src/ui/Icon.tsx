import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './iconPaths';

export type { IconName };

export interface IconProps {
  readonly name: IconName;
  readonly color: string;
  /** Width and height in points; the glyphs are drawn on a 24 × 24 grid. */
  readonly size?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * One Material Design glyph as an SVG path: only the glyphs the app names are bundled (see
 * scripts/iconPaths.mjs), so no icon font is fetched or shipped. Icons are decoration: the control
 * around one carries the role and the name, so screen readers skip the drawing itself.
 */
export function Icon({ name, color, size = 24, style, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={[styles.glyph, style]}
      testID={testID}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}

/** For the `icon` of a Paper control: the glyph drawn by Icon, its name checked like any other. */
export function paperIcon(name: IconName) {
  return function PaperIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICON_PATHS, name);
}

/**
 * Paper draws the icons of its own controls through this: a name outside the app's set keeps its
 * place, empty, rather than pull the icon font back in.
 */
export const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) =>
    isIconName(name) ? (
      <Icon name={name} color={color ?? 'currentColor'} size={size} />
    ) : (
      <Svg width={size} height={size} aria-hidden />
    ),
};

const styles = StyleSheet.create({
  // Positioned as every view is: on the web a bare <svg> is not, so a positioned sibling drawn
  // before it (a tile's gradient) would cover it.
  glyph: { position: 'relative' },
});
