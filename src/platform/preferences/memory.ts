import type { Preferences } from './types';

/** A key-value map that can be made slow or failing, to test the limits callers put on it. */
export class MemoryKeyValue {
  readonly values = new Map<string, string>();
  /** Milliseconds every call waits before it answers. */
  delayMs = 0;
  /** When set, every call fails with it. */
  failure: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected async ready(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failure) throw this.failure;
  }

  protected async read(key: string): Promise<string | null> {
    await this.ready();
    return this.values.get(key) ?? null;
  }

  protected async write(key: string, value: string): Promise<void> {
    await this.ready();
    this.values.set(key, value);
  }

  protected async erase(key: string): Promise<void> {
    await this.ready();
    this.values.delete(key);
  }
}

export class MemoryPreferences extends MemoryKeyValue implements Preferences {
  getString(key: string): Promise<string | null> {
    return this.read(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  remove(key: string): Promise<void> {
    return this.erase(key);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Preferences => new MemoryPreferences();
