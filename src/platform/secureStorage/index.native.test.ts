/*
 * Drives the Android secure storage through a write, a read and a delete, then inspects the
 * arguments that reached the native module. The keychain helper sets up the native side for both
 * tests, so neither holds storage code of its own.
 */
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { keychainForEachTest } from '../../../jest/keychain';

import { secureStorage } from './index.native';

keychainForEachTest();
const protection = { keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

describe('secureStorage (Android)', () => {
  it('keeps the token in the keystore, readable only on this unlocked phone, never behind a prompt', async () => {
    await secureStorage.setItem('koravel.token', 'token-7');
    expect(await secureStorage.getItem('koravel.token')).toBe('token-7');
    await secureStorage.deleteItem('koravel.token');
    expect(await secureStorage.getItem('koravel.token')).toBeNull();

    // The background check reads the token with no one at the phone: no authentication prompt.
    for (const call of [
      ExpoSecureStore.setValueWithKeyAsync,
      ExpoSecureStore.getValueWithKeyAsync,
      ExpoSecureStore.deleteValueWithKeyAsync,
    ]) {
      // The options are the last argument whether the call carries a value or just a key, so
      // at(-1) fits the three.
      for (const args of jest.mocked(call).mock.calls) expect(args.at(-1)).toEqual(protection);
    }
  });

  it('passes a keystore failure on to the caller', async () => {
    // Rejects one read only, to show that the error is not turned into null.
    jest.mocked(ExpoSecureStore.getValueWithKeyAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(secureStorage.getItem('koravel.token')).rejects.toThrow('keystore');
  });
});
