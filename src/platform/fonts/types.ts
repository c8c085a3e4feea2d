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
