/**
 * Opens an address outside the app; success carries no value.
 */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}
