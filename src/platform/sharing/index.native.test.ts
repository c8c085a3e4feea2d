/*
 * Checks how the share sheet's two actions become outcomes, and what the sheet is given.
 */
import { Share } from 'react-native';

import { sharing } from './index.native';

describe('sharing (Android)', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)('hands the text to the share sheet; %s answers %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(sharing.share('Koravel receipt\nTxn #7', 'Koravel receipt')).resolves.toBe(
      outcome,
    );
    // The title is expected twice: with the message, and as the heading of Android's chooser
    // dialog.
    expect(share).toHaveBeenCalledWith(
      { message: 'Koravel receipt\nTxn #7', title: 'Koravel receipt' },
      { dialogTitle: 'Koravel receipt' },
    );
  });
});
