import { Locale } from '@/generated/locale';

/**
 * The supported locale for the first preferred one whose language is supported; with none,
 * the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const locale of preferred) {
    const match = supported.find((each) => each.languageCode === locale.languageCode);
    if (match) return match;
  }
  return supported[0];
}
