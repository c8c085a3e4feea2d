/*
 * Provides one shared in-memory lifecycle, which starts out as active.
 */
import { MemoryLifecycle } from './memory';
import type { AppLifecycle } from './types';

export const lifecycle: AppLifecycle = new MemoryLifecycle();
