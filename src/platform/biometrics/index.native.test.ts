/*
 * Checks the native biometrics against a mocked expo-local-authentication. Its many failure
 * reasons must come down to cancelled, unavailable or failed, and a prompt that throws must also
 * end as a plain result.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometricResult, biometrics } from './index.native';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const mocked = jest.mocked(LocalAuthentication);

describe('biometrics (Android)', () => {
  // A lockout counts as unavailable, not failed, and user_fallback as a cancellation. The const
  // assertion keeps each reason a literal type, so it fits the library's error union.
  it.each([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['user_fallback', 'cancelled'],
    ['not_enrolled', 'unavailable'],
    ['not_available', 'unavailable'],
    ['passcode_not_set', 'unavailable'],
    ['lockout', 'unavailable'],
    ['authentication_failed', 'failed'],
    ['timeout', 'failed'],
    ['no_space', 'failed'],
    ['unable_to_process', 'failed'],
    ['invalid_context', 'failed'],
    ['unknown', 'failed'],
  ] as const)('reads the failure %s as %s', (error, result) => {
    expect(biometricResult({ success: false, error })).toBe(result);
  });

  it('reads a success, and a failure it does not know, as such', () => {
    expect(biometricResult({ success: true })).toBe('success');
    // A newer module may add a reason: it opens nothing.
    expect(biometricResult({ success: false, error: 'new_reason' as 'unknown' })).toBe('failed');
  });

  it('asks for a strong biometric only, without the phone PIN as a fallback', async () => {
    mocked.authenticateAsync.mockResolvedValueOnce({ success: true });
    await expect(biometrics.authenticate({ title: 'Unlock', cancel: 'Use PIN' })).resolves.toBe(
      'success',
    );
    // The whole options object is compared, so a dropped flag or an added option fails the test.
    expect(mocked.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    // A rejected prompt must resolve to 'failed', so callers have no exception to handle.
    mocked.authenticateAsync.mockRejectedValueOnce(new Error('activity gone'));
    await expect(biometrics.authenticate({ title: 'Unlock', cancel: 'Use PIN' })).resolves.toBe(
      'failed',
    );
  });

  // Hardware without an enrolled biometric is not enough, nor is the reverse: both must be true.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %s and enrolled %s is available: %s', async (hardware, enrolled, available) => {
    mocked.hasHardwareAsync.mockResolvedValueOnce(hardware);
    mocked.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    await expect(biometrics.isAvailable()).resolves.toBe(available);
  });
});
