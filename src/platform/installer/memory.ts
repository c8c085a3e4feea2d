import type { InstallStatus, Installer } from './types';

export class MemoryInstaller implements Installer {
  readonly installed: string[] = [];
  permissionSettingsOpened = 0;
  /** What installApk answers; an Error makes it fail. */
  answer: boolean | Error = true;
  private readonly listeners = new Set<(status: InstallStatus) => void>();

  async installApk(filePath: string): Promise<boolean> {
    this.installed.push(filePath);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async openInstallPermissionSettings(): Promise<void> {
    this.permissionSettingsOpened += 1;
  }
  onInstallStatus(listener: (status: InstallStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Plays the phone reporting the end of an install. */
  report(status: InstallStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Installer => new MemoryInstaller();
