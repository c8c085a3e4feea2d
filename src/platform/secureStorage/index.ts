/*
 * Gives Node one memory-backed store, shared by every importer of this module.
 */
import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';

export const secureStorage: SecureStorage = new MemorySecureStorage();
