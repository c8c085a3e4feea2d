import type { HapticKind, Haptics } from './types';

export class MemoryHaptics implements Haptics {
  readonly played: HapticKind[] = [];
  async play(kind: HapticKind): Promise<void> {
    this.played.push(kind);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Haptics => new MemoryHaptics();
