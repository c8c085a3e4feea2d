import type { AppInfo } from './types';

export class MemoryAppInfo implements AppInfo {
  constructor(
    public buildNumber: number | null = 63,
    readonly applicationId = 'com.vantoro.app',
  ) {}
  async installedBuildNumber(): Promise<number | null> {
    return this.buildNumber;
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): AppInfo => new MemoryAppInfo();
