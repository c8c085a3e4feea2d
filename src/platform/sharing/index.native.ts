/*
 * Opens the system share sheet and turns its result into an outcome.
 */
import { Share } from 'react-native';

import type { TextSharing } from './types';

export const sharing = {
  share: async (text, title) => {
    const result = await Share.share({ message: text, title }, { dialogTitle: title });
    // Anything but a dismissal counts as shared.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies TextSharing;
