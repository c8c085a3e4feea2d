import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { secureStorage } from './secureStorage.native';

// The secure store's native module, played by a map: value and key arrive in its own order.
const keychain = new Map<string, string>();
const protection = { keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

beforeEach(() => {
  keychain.clear();
  jest
    .mocked(ExpoSecureStore.setValueWithKeyAsync)
    .mockImplementation(async (value: string, key: string) => void keychain.set(key, value));
  jest
    .mocked(ExpoSecureStore.getValueWithKeyAsync)
    .mockImplementation(async (key: string) => keychain.get(key) ?? null);
  jest
    .mocked(ExpoSecureStore.deleteValueWithKeyAsync)
    .mockImplementation(async (key: string) => void keychain.delete(key));
});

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
      for (const args of jest.mocked(call).mock.calls) expect(args.at(-1)).toEqual(protection);
    }
  });

  it('passes a keystore failure on to the caller', async () => {
    jest.mocked(ExpoSecureStore.getValueWithKeyAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(secureStorage.getItem('koravel.token')).rejects.toThrow('keystore');
  });
});
