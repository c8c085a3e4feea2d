/*
 * Provides one shared in-memory preferences store, empty when first loaded.
 */
import { MemoryPreferences } from './memory';
import type { Preferences } from './types';

export const preferences: Preferences = new MemoryPreferences();
