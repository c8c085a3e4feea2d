// In-memory services: the Node default for services that need no file or network, and the prepared
// services that tests hand to a fresh container.
import type {
  AppInfo,
  AppLifecycle,
  AppLifecycleState,
  BackgroundTaskHandler,
  BackgroundTasks,
  BuildSettings,
  Clipboard,
  FileReader,
  FileWriter,
  Files,
  Fonts,
  HapticKind,
  Haptics,
  HttpStreaming,
  InstallStatus,
  Installer,
  LocalNotification,
  Localization,
  NetworkStatus,
  Notifications,
  PlatformServices,
  Preferences,
  SecureStorage,
  ShareOutcome,
  StreamResponse,
  SystemBarStyle,
  SystemUi,
  TextSharing,
  UrlLauncher,
} from './types';

/** A key-value map that can be made slow or failing, to test the limits callers put on it. */
class MemoryKeyValue {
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

export class MemorySecureStorage extends MemoryKeyValue implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return this.read(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return this.erase(key);
  }
}

export const defaultBuildSettings: BuildSettings = {
  vantoroApiUrl: '',
  apiOrigin: 'https://api.vantoro.com',
  supportEmail: 'support@vantoro.com',
  downloadHost: 'vantoro.com',
};

export class MemoryAppInfo implements AppInfo {
  constructor(
    public buildNumber: number | null = 63,
    readonly applicationId = 'com.vantoro.app',
  ) {}
  async installedBuildNumber(): Promise<number | null> {
    return this.buildNumber;
  }
}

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

export class MemoryFonts implements Fonts {
  loaded = false;
  readonly fallback = '';
  readonly scale = 1;
  async load(): Promise<void> {
    this.loaded = true;
  }
}

export class MemoryLocalization implements Localization {
  constructor(readonly languages: readonly string[] = ['en-US']) {}
  shown: string | null = null;
  phoneLanguages(): readonly string[] {
    return this.languages;
  }
  showLanguage(language: string): void {
    this.shown = language;
  }
}

type Route = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => StreamResponse | Promise<StreamResponse>;

/** Answers from a function the test provides; without one every request fails like a dead network. */
export class MemoryHttpStreaming implements HttpStreaming {
  constructor(public route: Route | null = null) {}
  async get(
    url: string,
    request: { headers?: Readonly<Record<string, string>>; signal?: AbortSignal } = {},
  ): Promise<StreamResponse> {
    request.signal?.throwIfAborted();
    if (!this.route) throw new TypeError('Network request failed');
    return this.route(url, request.headers ?? {});
  }
}

/** Files held in a map from path to bytes. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  constructor(private readonly tempDir = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }
  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
  }
  async size(path: string): Promise<number | null> {
    return this.contents.get(path)?.byteLength ?? null;
  }
  async delete(path: string): Promise<void> {
    this.contents.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.contents.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.contents.delete(from);
    this.contents.set(to, bytes);
  }
  async openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    const start = mode === 'append' ? (this.contents.get(path) ?? new Uint8Array(0)) : null;
    this.contents.set(path, start ?? new Uint8Array(0));
    let closed = false;
    const flush = () => {
      const before = this.contents.get(path) ?? new Uint8Array(0);
      const total = chunks.reduce((sum, c) => sum + c.byteLength, before.byteLength);
      const joined = new Uint8Array(total);
      joined.set(before, 0);
      let at = before.byteLength;
      for (const chunk of chunks.splice(0)) {
        joined.set(chunk, at);
        at += chunk.byteLength;
      }
      this.contents.set(path, joined);
    };
    return {
      write: async (chunk) => {
        if (closed) throw new Error('File is closed');
        chunks.push(chunk.slice());
        flush();
      },
      close: async () => {
        closed = true;
      },
    };
  }
  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice(offset, offset + length);
  }
  async openReader(path: string): Promise<FileReader> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    let closed = false;
    return {
      size: bytes.byteLength,
      read: async (offset, length) => {
        if (closed) throw new Error('File is closed');
        return bytes.slice(offset, offset + length);
      },
      close: async () => {
        closed = true;
      },
    };
  }
}

export class MemoryNotifications implements Notifications {
  initialized = false;
  permissionAsked = 0;
  readonly shown: LocalNotification[] = [];
  failure: Error | null = null;
  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

export class MemoryBackgroundTasks implements BackgroundTasks {
  readonly handlers = new Map<string, BackgroundTaskHandler>();
  readonly registered = new Map<string, number>();
  define(name: string, handler: BackgroundTaskHandler): void {
    this.handlers.set(name, handler);
  }
  async register(name: string, options: { readonly intervalMinutes: number }): Promise<void> {
    if (!this.registered.has(name)) this.registered.set(name, options.intervalMinutes);
  }
  async unregister(name: string): Promise<void> {
    this.registered.delete(name);
  }
  async isAvailable(): Promise<boolean> {
    return true;
  }
}

export class MemoryHaptics implements Haptics {
  readonly played: HapticKind[] = [];
  async play(kind: HapticKind): Promise<void> {
    this.played.push(kind);
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class MemoryInstaller implements Installer {
  readonly installed: string[] = [];
  permissionSettingsOpened = 0;
  /** What installApk answers; an Error makes it fail. */
  answer: boolean | Error = true;
  private readonly listeners = new Set<(status: InstallStatus) => void>();

  async installApk(filePath: string): Promise<boolean> {
    this.installed.push(filePath);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async openInstallPermissionSettings(): Promise<void> {
    this.permissionSettingsOpened += 1;
  }
  onInstallStatus(listener: (status: InstallStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Plays the phone reporting the end of an install. */
  report(status: InstallStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

export class MemoryLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'active';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  current(): AppLifecycleState {
    return this.state;
  }
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Plays the app moving to another state. */
  moveTo(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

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

/** A full set of memory services; each can be replaced to prepare a test. */
export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    buildSettings: defaultBuildSettings,
    appInfo: new MemoryAppInfo(),
    systemUi: new MemorySystemUi(),
    fonts: new MemoryFonts(),
    localization: new MemoryLocalization(),
    http: new MemoryHttpStreaming(),
    files: new MemoryFiles(),
    notifications: new MemoryNotifications(),
    backgroundTasks: new MemoryBackgroundTasks(),
    haptics: new MemoryHaptics(),
    clipboard: new MemoryClipboard(),
    installer: new MemoryInstaller(),
    lifecycle: new MemoryLifecycle(),
    urlLauncher: new MemoryUrlLauncher(),
    network: new MemoryNetwork(),
    sharing: new MemorySharing(),
    ...overrides,
  };
}
