import { MemoryNetwork } from './memory';
import type { NetworkStatus } from './types';

export const network = new MemoryNetwork() satisfies NetworkStatus;
