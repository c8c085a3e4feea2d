/** The languages the phone is set to, most preferred first. */
export interface Localization {
  /** BCP 47 tags ("bn-BD", "en-US"); empty when the phone does not tell. */
  phoneLanguages(): readonly string[];
  /** Tells the system which language the app writes in ("bn"), so it is read out in that voice. */
  showLanguage(language: string): void;
}
