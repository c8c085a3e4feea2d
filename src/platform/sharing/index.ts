import { MemorySharing } from './memory';
import type { TextSharing } from './types';

export const sharing = new MemorySharing() satisfies TextSharing;
