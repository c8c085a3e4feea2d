/*
 * Provides one shared in-memory localization, with 'en-US' as its only language.
 */
import { MemoryLocalization } from './memory';
import type { Localization } from './types';

export const localization: Localization = new MemoryLocalization();
