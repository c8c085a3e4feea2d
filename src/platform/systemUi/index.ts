/*
 * Gives Node one recording system UI, shared by its importers.
 */
import { MemorySystemUi } from './memory';
import type { SystemUi } from './types';

export const systemUi: SystemUi = new MemorySystemUi();
