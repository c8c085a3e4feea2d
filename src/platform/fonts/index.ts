/*
 * Binds the default font service to one shared in-memory instance, which reads no files.
 */
import { MemoryFonts } from './memory';
import type { Fonts } from './types';

export const fonts: Fonts = new MemoryFonts();
