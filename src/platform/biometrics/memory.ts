import type { BiometricPrompt, BiometricResult, Biometrics } from './types';

export class MemoryBiometrics implements Biometrics {
  available = false;
  /** What the next checks answer. */
  answer: BiometricResult = 'success';
  readonly prompts: BiometricPrompt[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(prompt: BiometricPrompt): Promise<BiometricResult> {
    this.prompts.push(prompt);
    return this.available ? this.answer : 'unavailable';
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Biometrics => new MemoryBiometrics();
