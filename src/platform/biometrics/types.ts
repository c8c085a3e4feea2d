/**
 * How a fingerprint or face check ended: `cancelled` when the cashier (or the system) put the
 * prompt away, `unavailable` when the phone has no biometrics enrolled or usable now (the PIN is
 * the way in then), `failed` for anything else.
 */
export type BiometricResult = 'success' | 'cancelled' | 'unavailable' | 'failed';

export interface BiometricPrompt {
  readonly title: string;
  readonly cancel: string;
}

/** The phone's fingerprint or face unlock; never the phone's own PIN or pattern. */
export interface Biometrics {
  /** Whether the phone has the hardware and at least one fingerprint or face enrolled. */
  isAvailable(): Promise<boolean>;
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
}
