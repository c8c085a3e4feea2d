/** Runs in a process of its own; the answer tells the scheduler whether the work succeeded. */
export type BackgroundTaskHandler = () => Promise<boolean>;

/** The periodic background work scheduler. */
export interface BackgroundTasks {
  /** Must run at module scope of the app's entry, so a headless start finds the handler. */
  define(name: string, handler: BackgroundTaskHandler): void;
  /** Registers a periodic task; an existing registration of that name is kept. */
  register(name: string, options: { readonly intervalMinutes: number }): Promise<void>;
  unregister(name: string): Promise<void>;
  isAvailable(): Promise<boolean>;
}
