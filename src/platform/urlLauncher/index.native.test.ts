/*
 * Checks that the address reaches React Native's Linking unchanged, and that a rejection comes
 * back to the caller with its message.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './index.native';

describe('urlLauncher (Android)', () => {
  it('hands the address to another app, and passes a refusal on', async () => {
    await urlLauncher.open('mailto:support@vantoro.com');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:support@vantoro.com');
    // Applies to the next call only.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app handles it'));
    await expect(urlLauncher.open('https://vantoro.com/x.apk')).rejects.toThrow(
      'No app handles it',
    );
  });
});
