/*
 * Checks what the Android bar and orientation calls hand to the system. Expo's wrappers for the
 * background colour and orientation run for real above their native modules, while the navigation
 * bar package is replaced whole.
 */
import * as NavigationBar from 'expo-navigation-bar';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import { OrientationLock } from 'expo-screen-orientation';
import ExpoSystemUI from 'expo-system-ui/build/ExpoSystemUI';
import { StatusBar } from 'react-native';

import { systemUi } from './index.native';

// The package exposes only its index; its native module is out of reach from here.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

describe('systemUi (Android)', () => {
  // The colour gains an opaque ff in front, and | 0 makes it a signed 32-bit integer: #07140F
  // becomes 0xff07140f, then -16313329.
  it('paints behind the transparent bars and gives both light icons', async () => {
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    await systemUi.setSystemBars({
      navigationBarColor: '#07140F',
      navigationBarLightIcons: true,
      statusBarTransparent: true,
      statusBarLightIcons: true,
    });
    // Android reads colours as ARGB integers.
    expect(ExpoSystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(0xff07140f | 0);
    // "dark" is a dark bar with light buttons.
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
    // The undefined is the animation flag, which is not given.
    expect(barStyle).toHaveBeenCalledWith('light-content', undefined);
  });

  it('locks the screen to portrait, upright and upside down, and waits for it', async () => {
    // Holds the resolver of the pending lock, so the test decides when the system has applied it.
    let applied: () => void = () => undefined;
    jest
      .mocked(ExpoScreenOrientation.lockAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (applied = resolve)));
    let done = false;
    const locking = systemUi.lockPortrait().then(() => (done = true));
    // Lets the waiting promise callbacks run first; a lockPortrait that did not wait for the
    // native call would have set done by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ExpoScreenOrientation.lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT);
    expect(done).toBe(false);
    applied();
    await locking;
    expect(done).toBe(true);
  });
});
