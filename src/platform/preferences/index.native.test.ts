/*
 * Checks the preferences bridge against the storage package's own Jest mock, writing on one side
 * and reading on the other to show that both share the same keys and plain strings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './index.native';

// The factory uses requireActual to load the mock that the package ships.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('preferences (Android)', () => {
  it('stores, reads and removes plain values, and sees what the other process wrote', async () => {
    await preferences.setString('koravel.saved_username', 'local.agent');
    expect(await AsyncStorage.getItem('koravel.saved_username')).toBe('local.agent');
    // The background task writes through its own AsyncStorage; nothing is cached here.
    await AsyncStorage.setItem('koravel.alert_seen_deposits', '42');
    expect(await preferences.getString('koravel.alert_seen_deposits')).toBe('42');
    await preferences.remove('koravel.alert_seen_deposits');
    // A removed key reads as null rather than as an empty string.
    expect(await preferences.getString('koravel.alert_seen_deposits')).toBeNull();
  });
});
