/*
 * Runs the browser's language reader against a fake page that supplies both `window` and
 * `navigator`. The reader keeps its answer and its event listener at module level, so `loadInPage`
 * swaps the page first and then loads a fresh copy of the module for each case. The real globals
 * are put back once the tests are done.
 */
import type * as LocalesModule from './system_locales.web';

interface Page extends EventTarget {
  languages: readonly string[];
}

let page: Page = Object.assign(new EventTarget(), { languages: [] as readonly string[] });
/**
 * Whole descriptors are kept, not values, so getters survive the round trip; a global that did not
 * exist is saved as undefined and deleted afterwards.
 */
const saved = ['window', 'navigator'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

beforeAll(() => {
  // The getters look up `page` on each access, so assigning a new page is enough to change both
  // globals. Without `configurable`, `afterAll` could neither redefine nor delete them.
  Object.defineProperty(globalThis, 'window', { get: () => page, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    get: () => ({ languages: page.languages, language: page.languages[0] }),
    configurable: true,
  });
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

/** The web file loaded afresh in a page whose browser prefers `languages`. */
function loadInPage(languages: readonly string[]): { page: Page; locales: typeof LocalesModule } {
  // Must come before the module loads, because the module attaches its `languagechange` listener
  // to whatever `window` is at that moment.
  page = Object.assign(new EventTarget(), { languages });
  let locales: typeof LocalesModule | undefined;
  // A separate module registry makes the cached answer start as null again; otherwise the first
  // case's languages would be returned in all later ones.
  jest.isolateModules(() => {
    locales = jest.requireActual<typeof LocalesModule>('./system_locales.web');
  });
  return { page, locales: locales! };
}

describe('the system languages on the web', () => {
  it.each([
    [
      ['zh-CN', 'en'],
      [
        { languageTag: 'zh-CN', languageCode: 'zh', regionCode: 'CN' },
        { languageTag: 'en', languageCode: 'en', regionCode: null },
      ],
    ],
    [['zh-Hant-TW'], [{ languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW' }]],
    [['en-GB'], [{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' }]],
    // Not a tag the engine reads: the language is what comes before the first dash.
    [['xx_bad-tag'], [{ languageTag: 'xx_bad-tag', languageCode: 'xx_bad', regionCode: null }]],
  ])('reads %j as the browser lists them', (languages, expected) => {
    expect(loadInPage(languages).locales.systemLocales()).toEqual(expected);
  });

  it('keeps its answer until the browser announces new language settings', () => {
    const { page, locales } = loadInPage(['en-US']);
    expect(locales.systemLocales()[0].languageCode).toBe('en');

    // The new list alone changes nothing, as the cached answer is still returned; the event clears
    // it, and the next call reads zh-CN.
    page.languages = ['zh-CN'];
    expect(locales.systemLocales()[0].languageCode).toBe('en');
    page.dispatchEvent(new Event('languagechange'));
    expect(locales.systemLocales()[0]).toEqual({
      languageTag: 'zh-CN',
      languageCode: 'zh',
      regionCode: 'CN',
    });
  });
});
