import type { Clipboard } from './types';

export class MemoryClipboard implements Clipboard {
  text = '';
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Clipboard => new MemoryClipboard();
