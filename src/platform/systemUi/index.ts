import { MemorySystemUi } from './memory';
import type { SystemUi } from './types';

export const systemUi = new MemorySystemUi() satisfies SystemUi;
