import type { NetworkStatus } from './types';

export class MemoryNetwork implements NetworkStatus {
  private connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();
  isConnected(): boolean {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Plays the phone losing or finding its network. */
  set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): NetworkStatus => new MemoryNetwork();
