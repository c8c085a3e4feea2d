import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './types';

// Android draws edge to edge: the bars are transparent over the root view, so the navigation bar
// colour is given to the root view behind it and the bars only choose their icon colour.
export const systemUi = {
  setSystemBars: async (style) => {
    await SystemUI.setBackgroundColorAsync(style.navigationBarColor);
    NavigationBar.setStyle(style.navigationBarLightIcons ? 'dark' : 'light');
    setStatusBarStyle(style.statusBarLightIcons ? 'light' : 'dark');
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
} satisfies SystemUi;
