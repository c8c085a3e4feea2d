/*
 * Plays each kind through the native haptics service and checks which function of expo-haptics'
 * native module it ends in.
 */
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';

import { haptics } from './index.native';

describe('haptics (Android)', () => {
  it.each([
    ['light', 'light'],
    ['medium', 'medium'],
    ['heavy', 'heavy'],
  ] as const)('plays a %s impulse as that impact style', async (kind, style) => {
    await haptics.play(kind);
    expect(ExpoHaptics.impactAsync).toHaveBeenLastCalledWith(style);
  });

  it('plays a selection click for quick actions', async () => {
    // Clears the impacts recorded so far, so the last check speaks of this play alone.
    jest.mocked(ExpoHaptics.impactAsync).mockClear();
    await haptics.play('selection');
    expect(ExpoHaptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(ExpoHaptics.impactAsync).not.toHaveBeenCalled();
  });
});
