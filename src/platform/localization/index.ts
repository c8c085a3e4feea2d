import { MemoryLocalization } from './memory';
import type { Localization } from './types';

export const localization = new MemoryLocalization() satisfies Localization;
