/*
 * Checks the clipboard against a mocked Expo native module: the text reaches `setStringAsync` with
 * empty options, and a rejection there reaches the caller.
 */
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import { clipboard } from './index.native';

describe('clipboard (Android)', () => {
  it('copies the text as plain text, and passes a failure on', async () => {
    await clipboard.setText('6187776860');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('6187776860', {});
    jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(clipboard.setText('x')).rejects.toThrow('denied');
  });
});
