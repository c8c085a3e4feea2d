import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './types';

export const secureStorage = new MemorySecureStorage() satisfies SecureStorage;
