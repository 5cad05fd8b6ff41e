import { getLocales, type Locale } from 'expo-localization';

let answer: Locale[] | null = null;

// The browser's list changes only with its language settings, which it announces.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('languagechange', () => {
    answer = null;
  });
}

/**
 * The system's languages, the user's first. Browsers build number formatters for each entry on
 * every call (tens of milliseconds of a cold start), and every request's device facts ask.
 */
export function systemLocales(): Locale[] {
  answer ??= getLocales();
  return answer;
}
