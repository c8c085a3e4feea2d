/*
 * Shares one in-memory scheduler that records tasks without running them.
 */
import { MemoryBackgroundTasks } from './memory';
import type { BackgroundTasks } from './types';

export const backgroundTasks: BackgroundTasks = new MemoryBackgroundTasks();
