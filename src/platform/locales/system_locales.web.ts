import type { SystemLocale } from './types';

function browserTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

function localeOf(languageTag: string): SystemLocale {
  let parsed: Intl.Locale | null = null;
  try {
    parsed = new Intl.Locale(languageTag);
  } catch {
    // A tag the engine cannot read still names its language before the first dash.
  }
  return {
    languageTag,
    languageCode: parsed?.language || languageTag.split('-')[0] || 'en',
    regionCode: parsed?.region || null,
  };
}

let answer: SystemLocale[] | null = null;

// The browser's list changes only with its language settings, which it announces.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('languagechange', () => {
    answer = null;
  });
}

/**
 * The system's languages, the user's first. Read from the browser directly: Expo's reader also
 * formats numbers for each entry, which loads the engine's number data (15-20 ms of a cold start)
 * for fields the app never reads.
 */
export function systemLocales(): SystemLocale[] {
  answer ??= browserTags().map(localeOf);
  return answer;
}
