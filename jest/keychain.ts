import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

/**
 * The phone's credential store, as the secure store's native module sees it: a map, emptied before
 * each test of the suite that asks for it. Value and key arrive in the module's own order.
 */
export function keychainForEachTest(): Map<string, string> {
  const keychain = new Map<string, string>();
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
  return keychain;
}
