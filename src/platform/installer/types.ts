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
