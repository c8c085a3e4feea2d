import { MemoryAppInfo } from './memory';
import type { AppInfo } from './types';

export const appInfo = new MemoryAppInfo() satisfies AppInfo;
