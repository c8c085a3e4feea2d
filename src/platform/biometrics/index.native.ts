import {
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';

import type { BiometricResult, Biometrics } from './types';

type Failure = Extract<LocalAuthenticationResult, { success: false }>['error'];

// Every answer the module documents: the typed record fails to compile when a release adds one.
const FAILURES: Readonly<Record<Failure, BiometricResult>> = {
  user_cancel: 'cancelled',
  system_cancel: 'cancelled',
  app_cancel: 'cancelled',
  user_fallback: 'cancelled',
  not_enrolled: 'unavailable',
  not_available: 'unavailable',
  passcode_not_set: 'unavailable',
  lockout: 'unavailable',
  authentication_failed: 'failed',
  timeout: 'failed',
  no_space: 'failed',
  unable_to_process: 'failed',
  invalid_context: 'failed',
  unknown: 'failed',
};

export function biometricResult(result: LocalAuthenticationResult): BiometricResult {
  return result.success ? 'success' : (FAILURES[result.error] ?? 'failed');
}

export const biometrics = {
  isAvailable: async () => {
    try {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    } catch {
      return false;
    }
  },
  authenticate: async ({ title, cancel }) => {
    try {
      // Only a fingerprint or face: the phone's own PIN must not open the desk.
      return biometricResult(
        await authenticateAsync({
          promptMessage: title,
          cancelLabel: cancel,
          disableDeviceFallback: true,
          biometricsSecurityLevel: 'strong',
        }),
      );
    } catch {
      return 'failed';
    }
  },
} satisfies Biometrics;
