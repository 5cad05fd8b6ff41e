/*
 * Checks that the web version keeps the browser's answer until a `languagechange` event. A plain
 * `EventTarget` stands in as `window` while a fresh copy of the module loads, so the test can send
 * that event itself, and no answer is left over from an earlier load.
 */
import type * as LocalesModule from './system_locales.web';

jest.mock('expo-localization', () => ({ __esModule: true, getLocales: jest.fn() }));

const getLocales = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization').getLocales;

/** The web file loaded afresh in a page whose events `page` dispatches. */
function loadInPage(page: EventTarget): typeof LocalesModule {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
  try {
    let loaded: typeof LocalesModule | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof LocalesModule>('./system_locales.web');
    });
    return loaded!;
  } finally {
    // Where no `window` existed, the property is deleted, since even an undefined one would still
    // answer an `in` check.
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  }
}

const english = [{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' }];
const chinese = [{ languageTag: 'zh-CN', languageCode: 'zh', regionCode: 'CN' }];

describe('the system languages on the web', () => {
  beforeEach(() => getLocales.mockReset());

  it('asks the browser once until its language settings change', () => {
    const page = new EventTarget();
    const { systemLocales } = loadInPage(page);
    // Two different answers are queued, so a needless second question would return the Chinese
    // list too early.
    getLocales.mockReturnValueOnce(english).mockReturnValueOnce(chinese);

    expect(systemLocales()).toEqual(english);
    expect(systemLocales()).toEqual(english);
    expect(getLocales).toHaveBeenCalledTimes(1);

    page.dispatchEvent(new Event('languagechange'));
    expect(systemLocales()).toEqual(chinese);
    expect(systemLocales()).toEqual(chinese);
    // Four calls, two questions: the new answer is kept as well.
    expect(getLocales).toHaveBeenCalledTimes(2);
  });
});
