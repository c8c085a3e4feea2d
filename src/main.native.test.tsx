import '../jest/androidModules';
import AsyncStorage from '@react-native-async-storage/async-storage';
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import ExpoSystemUI from 'expo-system-ui/build/ExpoSystemUI';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as main from '@/main';
import type { AppContainer } from '@/state/providers';

import { keychainForEachTest } from '../jest/keychain';
import { DESKS, startHarness, type Harness } from '../sandbox/testHarness';

// One whole start of the phone build: the real start-up sequence and root layout on the Android
// siblings of every service (the Expo modules' Jest mocks underneath), against a real sandbox.

// jest-expo's presets replace the global fetch with Expo's, which is a stub under Jest. Node's own
// fetch still lives in the realm Jest runs in; Buffer comes from that realm, so its Function
// reaches it. Only this test routes the app's requests there.
function mockNodeFetch(): typeof fetch {
  return (Buffer.constructor as FunctionConstructor)('return fetch')() as typeof fetch;
}

jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof fetch>) => mockNodeFetch()(...args),
}));
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { applicationId: 'com.vantoro.app', nativeBuildVersion: '63' },
}));

let harness: Harness;
const stubFetch = globalThis.fetch;
const keychain = keychainForEachTest();

beforeAll(async () => {
  globalThis.fetch = mockNodeFetch();
  // The sandbox publishes the build the phone has: no update offer covers the pages.
  harness = await startHarness({ appVersion: 63 });
});

afterAll(async () => {
  await harness.close();
  globalThis.fetch = stubFetch;
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the phone build, started for real', () => {
  it('starts, signs a local agent in over HTTP, opens home and the deposit page, and stops', async () => {
    // An operator pointed this phone at the sandbox earlier.
    await AsyncStorage.setItem('koravel.api_base_url', `${harness.url}/api/v1`);
    const startKoravel = jest.spyOn(main, 'startKoravel');

    const app = renderRouter({ appDir: 'app', overrides: {} }, { initialUrl: '/' });
    // renderRouter switches to fake timers; the answers come over a real socket in real time, and
    // the sandbox in this same realm keeps its own timers.
    jest.useRealTimers();
    try {
      let container: AppContainer | undefined;
      await act(async () => {
        container = (await startKoravel.mock.results[0]?.value) as AppContainer;
      });

      // The start-up sequence reached the phone: bar colour, portrait lock, the saved address.
      expect(ExpoSystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(0xff07140f | 0);
      expect(ExpoScreenOrientation.lockAsync).toHaveBeenCalled();
      expect(container?.config.get().baseUrl).toBe(`${harness.url}/api/v1`);

      const { username, password } = DESKS.local;
      fireEvent.changeText(await screen.findByLabelText('Username'), username);
      fireEvent.changeText(screen.getByLabelText('Password'), password);
      fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

      // A new sign-in sets its desk PIN, typed twice, before the desk opens.
      expect(
        await screen.findByRole('header', { name: 'Set your desk PIN' }, { timeout: 20_000 }),
      ).toBeTruthy();
      const typePin = async () => {
        for (const digit of '258013') {
          await act(async () => fireEvent.press(screen.getByRole('button', { name: digit })));
        }
      };
      await typePin();
      expect(await screen.findByText('Type the same PIN again')).toBeTruthy();
      await typePin();

      // The local desk's code and its history, as the sandbox has them.
      expect(
        await screen.findByRole('header', { name: 'ID KV-1001' }, { timeout: 20_000 }),
      ).toBeTruthy();
      expect(await screen.findAllByText('ID 6187776862')).not.toHaveLength(0);
      expect(app.getPathname()).toBe('/home');
      // The token went to the credential store only, with the store's protection.
      const token = keychain.get('koravel.token');
      expect(token).toEqual(expect.any(String));
      expect(await AsyncStorage.getAllKeys()).not.toContain('koravel.token');
      expect(
        JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
      ).not.toContain(token);
      // The PIN only as its salted hash, beside the token.
      expect(keychain.get('koravel.pin_hash')).toMatch(/^pbkdf2-sha256\$/);
      expect(JSON.stringify([...keychain.values()])).not.toContain('258013');
      expect(
        JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
      ).not.toMatch(/258013|pbkdf2/);

      fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
      expect(await screen.findByText('DEPOSIT TO PLAYER')).toBeTruthy();
      expect(app.getPathname()).toBe('/deposit');
    } finally {
      await act(async () => app.unmount());
    }
  }, 60_000);
});
