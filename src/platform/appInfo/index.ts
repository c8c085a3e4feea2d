/*
 * Shares one in-memory instance, which reports build 63 until changed.
 */
import { MemoryAppInfo } from './memory';
import type { AppInfo } from './types';

export const appInfo: AppInfo = new MemoryAppInfo();
