/*
 * Answers with the languages given at construction and remembers the last language shown.
 */
import type { Localization } from './types';

export class MemoryLocalization implements Localization {
  constructor(readonly languages: readonly string[] = ['en-US']) {}
  /**
   * Null until showLanguage is called; each call overwrites the one before.
   */
  shown: string | null = null;
  phoneLanguages(): readonly string[] {
    return this.languages;
  }
  showLanguage(language: string): void {
    this.shown = language;
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Localization => new MemoryLocalization();
