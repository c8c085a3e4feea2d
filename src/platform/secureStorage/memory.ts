/*
 * Maps the secure storage calls onto the read, write and erase inherited from the preferences'
 * memory module, so the storing itself is written in one place.
 */
import { MemoryKeyValue } from '../preferences/memory';
import type { SecureStorage } from './types';

export class MemorySecureStorage extends MemoryKeyValue implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return this.read(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return this.erase(key);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): SecureStorage => new MemorySecureStorage();
