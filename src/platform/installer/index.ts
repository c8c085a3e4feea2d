import { MemoryInstaller } from './memory';
import type { Installer } from './types';

export const installer = new MemoryInstaller() satisfies Installer;
