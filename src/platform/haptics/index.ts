/*
 * Binds the default haptics service to one shared recorder that vibrates nothing.
 */
import { MemoryHaptics } from './memory';
import type { Haptics } from './types';

export const haptics: Haptics = new MemoryHaptics();
