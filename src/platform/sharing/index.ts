/*
 * Gives Node one recording share service, shared by its importers.
 */
import { MemorySharing } from './memory';
import type { TextSharing } from './types';

export const sharing: TextSharing = new MemorySharing();
