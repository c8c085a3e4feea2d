/*
 * Exports one shared clipboard that keeps its text in memory.
 */
import { MemoryClipboard } from './memory';
import type { Clipboard } from './types';

export const clipboard: Clipboard = new MemoryClipboard();
