/*
 * Provides one in-memory installer, shared by the modules that import it.
 */
import { MemoryInstaller } from './memory';
import type { Installer } from './types';

export const installer: Installer = new MemoryInstaller();
