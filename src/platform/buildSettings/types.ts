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
