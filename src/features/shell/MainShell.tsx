import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { sectionTexts } from '@/core/i18n/i18n';
import { colors } from '@/core/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { useArrowKeys } from '@/ui/keyboardFocus';
import { useLanguage } from '@/ui/useLanguage';
import { useContainer } from '@/state/providers';

/** What the shell hands its bar: the tab showing and the way to switch. */
export interface ShellNavigation {
  readonly currentIndex: number;
  /** With `initialLocation`, the tab is also taken back to its first page. */
  goBranch(index: number, options: { initialLocation: boolean }): void;
}

export interface BarInsets {
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const BAR_HEIGHT = 64;

// Icon-only: the names are for screen readers.
const TABS: readonly { icon: IconName; key: keyof typeof shell }[] = [
  { icon: 'home-variant', key: 'home' },
  { icon: 'inbox-arrow-down', key: 'terminal' },
  { icon: 'chart-pie', key: 'statistics' },
  { icon: 'bullhorn', key: 'requests' },
  { icon: 'headset', key: 'support' },
];

const shell = sectionTexts('shell');

/** The bottom bar of the main shell: five icon buttons, the current one on a blue pill. */
export function MainShell({
  navigation,
  insets = { bottom: 0, left: 0, right: 0 },
}: {
  navigation: ShellNavigation;
  insets?: BarInsets;
}) {
  // Redraws the tab names when the agent picks another language.
  useLanguage();
  const { haptics } = useContainer().services;
  const list = useRef<View>(null);
  useArrowKeys(list);

  const switchTab = (index: number) => {
    void haptics.play('selection').catch(() => undefined);
    navigation.goBranch(index, { initialLocation: index === navigation.currentIndex });
  };

  return (
    <View role="navigation">
      <View
        ref={list}
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        accessibilityRole="tablist"
      >
        {TABS.map((tab, index) => (
          <NavIcon
            key={tab.key}
            icon={tab.icon}
            name={shell[tab.key]}
            selected={index === navigation.currentIndex}
            onTap={() => switchTab(index)}
          />
        ))}
      </View>
    </View>
  );
}

function NavIcon({
  icon,
  name,
  selected,
  onTap,
}: {
  icon: IconName;
  name: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.button}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={selected}
      // In a browser the Tab key stops at the current tab only and the arrows move between the
      // five; the phone's own focus search already moves between them with the arrows.
      tabIndex={selected || Platform.OS !== 'web' ? 0 : -1}
    >
      <View style={[styles.pill, selected && styles.pillSelected]}>
        <Icon name={icon} size={26} color={selected ? colors.primary : colors.navIdle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.page,
    borderTopWidth: 1,
    borderTopColor: colors.barBorder,
  },
  // Each button owns its whole share of the bar for taps, not just the icon.
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  pillSelected: { backgroundColor: colors.navPill },
});
