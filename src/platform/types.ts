// The phone services the app uses. Each has a native (Expo), a web and a default (Node, used by the
// core tests) implementation in sibling files; each implementation states its type with `satisfies`.

/** Plain key-value preferences (AsyncStorage on the phone, localStorage on the web). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's protected credential storage (Android Keystore; sessionStorage on the web). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Values fixed when the app is built. */
export interface BuildSettings {
  /** When not blank, fixes the API base URL. */
  readonly vantoroApiUrl: string;
  /** Scheme and host of the default back end, no path, no trailing "/". */
  readonly apiOrigin: string;
  readonly supportEmail: string;
  /** Host name of the download site named in two installer messages. */
  readonly downloadHost: string;
}

/** What the app knows about its own installed package. */
export interface AppInfo {
  /** The installed build number (Android versionCode), or null when the platform cannot tell. */
  installedBuildNumber(): Promise<number | null>;
  /** The application id ("com.vantoro.app"). */
  readonly applicationId: string;
}

export interface SystemBarStyle {
  /** Navigation bar colour, "#RRGGBB". */
  readonly navigationBarColor: string;
  readonly navigationBarLightIcons: boolean;
  readonly statusBarTransparent: boolean;
  readonly statusBarLightIcons: boolean;
}

/** System bars and screen orientation. */
export interface SystemUi {
  setSystemBars(style: SystemBarStyle): Promise<void>;
  /** Portrait, upright and upside down; resolves once the system has applied it. */
  lockPortrait(): Promise<void>;
}

/** The app's typeface, loaded from files shipped with the app. */
export interface Fonts {
  load(): Promise<void>;
  /** Appended to every family name: what text is drawn in until the app's faces have arrived. */
  readonly fallback: string;
  /**
   * What the theme multiplies its text sizes by: 1 where the system scales text itself (Android's
   * font size setting), the text size the page was opened with on the web.
   */
  readonly scale: number;
}

/** The languages the phone is set to, most preferred first. */
export interface Localization {
  /** BCP 47 tags ("bn-BD", "en-US"); empty when the phone does not tell. */
  phoneLanguages(): readonly string[];
  /** Tells the system which language the app writes in ("bn"), so it is read out in that voice. */
  showLanguage(language: string): void;
}

/** A streamed HTTP response: the body arrives as byte chunks and is never held whole. */
export interface StreamResponse {
  readonly status: number;
  header(name: string): string | null;
  /** null when the response has no body. */
  readonly body: AsyncIterable<Uint8Array> | null;
}

export interface StreamRequest {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

/** Plain HTTP GET with a streamed body, without any of the API client's headers or token. */
export interface HttpStreaming {
  get(url: string, request?: StreamRequest): Promise<StreamResponse>;
}

export interface FileWriter {
  /** One call at a time: the next write waits for the last to resolve. The chunk may be reused. */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; safe to call more than once. */
  close(): Promise<void>;
}

/** A file held open for many ranged reads (the parts of an archive), closed once at the end. */
export interface FileReader {
  /** The file's size in bytes when it was opened. */
  readonly size: number;
  /** Reads at most `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Safe to call more than once. */
  close(): Promise<void>;
}

/** Files in the app's temporary directory. Paths are full paths. */
export interface Files {
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Opens for writing: appending to what is there, or emptied first. */
  openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter>;
  /** Reads at most `length` bytes from `offset`; fewer at the end of the file. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Opens for ranged reads; fails when there is no such file. */
  openReader(path: string): Promise<FileReader>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

/** Local notifications that only inform: no handler for taps. */
export interface Notifications {
  initialize(options: {
    readonly smallIcon: string;
    readonly channel: NotificationChannel;
  }): Promise<void>;
  /** Asks for the right to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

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

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  play(kind: HapticKind): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface InstallStatus {
  /** The Android package installer's status code. */
  readonly status: number;
  readonly message: string | null;
}

/** The bridge to the Android package installer. */
export interface Installer {
  /** True when the system installer was started for the file. Fails when there is no installer. */
  installApk(filePath: string): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** Returns the function that stops listening. */
  onInstallStatus(listener: (status: InstallStatus) => void): () => void;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Returns the function that stops listening. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface UrlLauncher {
  open(url: string): Promise<void>;
}

/** Whether the phone has a network at all; says nothing about whether the back end answers. */
export interface NetworkStatus {
  /** False only when the phone is known to have no network; true while it cannot tell. */
  isConnected(): boolean;
  /** Returns the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** How a share ended: handed to the share sheet, copied where there is none, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share sheet for a short text. */
export interface TextSharing {
  share(text: string, title: string): Promise<ShareOutcome>;
}

/** Every phone service, as the app's container hands them out. */
export interface PlatformServices {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly buildSettings: BuildSettings;
  readonly appInfo: AppInfo;
  readonly systemUi: SystemUi;
  readonly fonts: Fonts;
  readonly localization: Localization;
  readonly http: HttpStreaming;
  readonly files: Files;
  readonly notifications: Notifications;
  readonly backgroundTasks: BackgroundTasks;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly installer: Installer;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly network: NetworkStatus;
  readonly sharing: TextSharing;
}
