import { MemoryPreferences } from './memory';
import type { Preferences } from './types';

export const preferences = new MemoryPreferences() satisfies Preferences;
