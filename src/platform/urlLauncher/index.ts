/*
 * Gives Node one recording launcher, shared by its importers.
 */
import { MemoryUrlLauncher } from './memory';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = new MemoryUrlLauncher();
