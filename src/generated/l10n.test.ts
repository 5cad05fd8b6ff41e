/*
 * Follows a locale from its name to the text a page reads. The first group goes through the
 * delegate and `S`, which share one lookup and one current catalogue for the module; the second
 * builds its own small lookup, so its tables are independent of the app's.
 */
import { AppLocalizationDelegate, S } from './l10n';
import { canonicalizedLocale, MessageLookup, verifiedLocale } from './intl/message_lookup';
import { messages as en } from './intl/messages_en';
import { messages as zh } from './intl/messages_zh';
import { Locale } from './locale';

describe('S', () => {
  it.each([
    ['en_US', new Locale('en', 'US')],
    ['zh_CN', new Locale('zh', 'CN')],
  ])('reads the Chinese texts for %s', (_name, locale) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(true);
    const s = AppLocalizationDelegate.load(locale);
    // Loading replaces the current catalogue, so identity is compared, not content.
    expect(s).toBe(S.current);
    expect(s.appName).toBe('守望星');
    expect(s.viewStateMessageNetworkError).toBe('网络连接异常,请检查网络或稍后重试');
    // The Chinese table has no such key: for zh_CN this text is the built-in default, while for
    // en_US it comes from the English table.
    expect(s.unregisterAccount).toBe('注销账户');
  });

  it('keeps the two tables equal where both have a key, with one key only in English', () => {
    expect(Object.keys(en).filter((key) => !(key in zh))).toEqual(['unregisterAccount']);
    for (const key of Object.keys(zh)) expect(en[key]).toBe(zh[key]);
  });

  it('gives the built-in texts for fr_FR, which the delegate does not support', () => {
    const french = new Locale('fr', 'FR');
    expect(AppLocalizationDelegate.isSupported(french)).toBe(false);
    expect(AppLocalizationDelegate.isSupported(null)).toBe(false);
    // Neither "fr_FR" nor "fr" has a table, yet loading still makes fr_FR the default locale.
    // Lookups then give null and the getter falls back to its built-in text.
    expect(S.load(french).popStarTitle).toBe('温馨提示');
  });

  it('supports a retired language code through the code that replaced it', () => {
    expect(new Locale('iw').languageCode).toBe('he');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});

describe('MessageLookup', () => {
  const lookup = new MessageLookup({ zh: { appName: '甲' }, en_GB: { appName: 'B' } });

  // "zh" is under five characters and is returned as it is; "Latn" is longer than three, so it
  // keeps its case.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh', 'zh'],
    ['sr_Latn', 'sr_Latn'],
  ])('canonicalises %s as %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('finds a table by the name, its canonical form, then its short form', () => {
    const has = (name: string) => ['zh', 'en_GB'].includes(name);
    expect(verifiedLocale('zh_CN', has)).toBe('zh');
    expect(verifiedLocale('en-gb', has)).toBe('en_GB');
    expect(verifiedLocale('fr_FR', has)).toBeNull();
  });

  it('answers from the registered table of the default locale, and nothing for a missing key', () => {
    expect(lookup.initializeMessages('zh_CN')).toBe(true);
    lookup.defaultLocale = 'zh_CN';
    expect(lookup.lookupMessage('appName')).toBe('甲');
    expect(lookup.lookupMessage('tabMine')).toBeNull();
    expect(lookup.initializeMessages('fr')).toBe(false);
    // The "zh" table is still registered, but lookup searches only by the default locale's name,
    // so it is not used as a fallback.
    lookup.defaultLocale = 'fr';
    expect(lookup.lookupMessage('appName')).toBeNull();
  });
});
