/** What the app knows about its own installed package. */
export interface AppInfo {
  /** The installed build number (Android versionCode), or null when the platform cannot tell. */
  installedBuildNumber(): Promise<number | null>;
  /** The application id ("com.vantoro.app"). */
  readonly applicationId: string;
}
