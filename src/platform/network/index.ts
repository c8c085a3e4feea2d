/*
 * Provides one shared in-memory network status, connected at first.
 */
import { MemoryNetwork } from './memory';
import type { NetworkStatus } from './types';

export const network: NetworkStatus = new MemoryNetwork();
