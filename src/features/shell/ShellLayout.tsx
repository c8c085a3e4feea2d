import { Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import { CommonActions, StackActions } from 'expo-router/react-navigation';

import { colors } from '@/core/theme';

import { MainShell, type ShellNavigation } from './MainShell';
import { MoneyNotices } from './MoneyNotices';

function shellNavigation({ state, navigation }: BottomTabBarProps): ShellNavigation {
  return {
    currentIndex: state.index,
    goBranch(index, { initialLocation }) {
      const route = state.routes[index];
      if (!route) return;
      if (!initialLocation) {
        // By key: the tab comes back with the pages it showed when it was left.
        navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
        return;
      }
      const stack = route.state;
      if (stack?.key && (stack.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
      }
    },
  };
}

const renderBar = (props: BottomTabBarProps) => (
  <MainShell navigation={shellNavigation(props)} insets={props.insets} />
);

/** The main shell: five tabs, each with its own page stack, under one bar. */
export function ShellLayout() {
  return (
    <>
      <MoneyNotices />
      <Tabs
        tabBar={renderBar}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.page } }}
      >
        <Tabs.Screen name="home" />
        <Tabs.Screen name="terminal" />
        <Tabs.Screen name="stats" />
        <Tabs.Screen name="requests" />
        <Tabs.Screen name="support" />
      </Tabs>
    </>
  );
}
