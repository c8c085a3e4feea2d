import type { Fonts } from './types';

export class MemoryFonts implements Fonts {
  loaded = false;
  readonly fallback = '';
  readonly scale = 1;
  async load(): Promise<void> {
    this.loaded = true;
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Fonts => new MemoryFonts();
