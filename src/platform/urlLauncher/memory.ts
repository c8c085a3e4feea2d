import type { UrlLauncher } from './types';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): UrlLauncher => new MemoryUrlLauncher();
