/*
 * Reduces each entry of expo-localization's list, in the order given, to the three fields the app
 * reads; a missing language code becomes an empty string, while a missing region stays null.
 */
import { getLocales } from 'expo-localization';

import type { SystemLocale } from './types';

/** The system's languages, the user's first. */
export function systemLocales(): SystemLocale[] {
  return getLocales().map(({ languageTag, languageCode, regionCode }) => ({
    languageTag,
    languageCode: languageCode ?? '',
    regionCode,
  }));
}
