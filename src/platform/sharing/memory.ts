import type { ShareOutcome, TextSharing } from './types';

export class MemorySharing implements TextSharing {
  readonly shared: { readonly text: string; readonly title: string }[] = [];
  /** What every share answers; an Error makes it fail. */
  answer: ShareOutcome | Error = 'shared';
  async share(text: string, title: string): Promise<ShareOutcome> {
    this.shared.push({ text, title });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): TextSharing => new MemorySharing();
