/*
 * Keeps handlers and registered intervals in two independent maps and runs nothing by itself.
 * Unregistering a task leaves its handler in place.
 */
import type { BackgroundTaskHandler, BackgroundTasks } from './types';

export class MemoryBackgroundTasks implements BackgroundTasks {
  readonly handlers = new Map<string, BackgroundTaskHandler>();
  readonly registered = new Map<string, number>();
  define(name: string, handler: BackgroundTaskHandler): void {
    this.handlers.set(name, handler);
  }
  async register(name: string, options: { readonly intervalMinutes: number }): Promise<void> {
    // The first interval wins: registering with 15 and then 30 keeps 15.
    if (!this.registered.has(name)) this.registered.set(name, options.intervalMinutes);
  }
  async unregister(name: string): Promise<void> {
    this.registered.delete(name);
  }
  async isAvailable(): Promise<boolean> {
    return true;
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): BackgroundTasks => new MemoryBackgroundTasks();
