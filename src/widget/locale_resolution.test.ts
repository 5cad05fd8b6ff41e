/*
 * Checks that a locale matches by language code alone, that an unsupported first preference passes
 * the choice to the next one, and that the first supported locale is the fallback.
 */
import { Locale } from '@/generated/locale';

import { resolveLocale } from './locale_resolution';

const supported = [new Locale('en'), new Locale('zh')];

describe('resolveLocale', () => {
  it.each([
    ['fr_FR', [new Locale('fr', 'FR')], 'en'],
    ['zh_TW', [new Locale('zh', 'TW')], 'zh'],
    ['fr_FR then zh_CN', [new Locale('fr', 'FR'), new Locale('zh', 'CN')], 'zh'],
    ['en_US then zh_CN', [new Locale('en', 'US'), new Locale('zh', 'CN')], 'en'],
    ['no preference', [], 'en'],
  ])('resolves %s to %s', (_name, preferred, language) => {
    expect(resolveLocale(preferred, supported).toString()).toBe(language);
  });
});
