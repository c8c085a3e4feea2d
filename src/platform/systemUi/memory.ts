import type { SystemBarStyle, SystemUi } from './types';

/** Records what start-up asked of the system, in order. */
export class MemorySystemUi implements SystemUi {
  readonly calls: string[] = [];
  systemBars: SystemBarStyle | null = null;
  async setSystemBars(style: SystemBarStyle): Promise<void> {
    this.calls.push('systemBars');
    this.systemBars = style;
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): SystemUi => new MemorySystemUi();
