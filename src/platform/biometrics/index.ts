/*
 * Exports one shared in-memory biometrics object, which starts out unavailable.
 */
import { MemoryBiometrics } from './memory';
import type { Biometrics } from './types';

export const biometrics: Biometrics = new MemoryBiometrics();
