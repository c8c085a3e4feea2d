import { MemoryClipboard } from './memory';
import type { Clipboard } from './types';

export const clipboard = new MemoryClipboard() satisfies Clipboard;
