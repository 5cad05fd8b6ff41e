/** One of the system's languages: what the app reads of it. */
export interface SystemLocale {
  languageTag: string;
  languageCode: string;
  regionCode: string | null;
}
