/*
 * Checks what the theme and locale models make of the stored preferences, including absent and
 * out-of-range values. Each test stores its values first and builds the model afterwards, because
 * the theme model reads storage only in its constructor.
 */
import { kLocaleIndex, kThemeColorIndex, kThemeUserDarkMode } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { Locale } from '@/generated/locale';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { PLocaleModel } from './p_locale_model';
import { PThemeModel } from './p_theme_model';

beforeEach(() => freshStorage());

/**
 * A function rather than a constant, so that the preferences are looked up after freshStorage has
 * run for the current test.
 */
const prefs = () => StorageManager.sharedPreferences;

describe('PThemeModel', () => {
  it('gives a light theme on a fresh install and the dark one when the system is dark', () => {
    const model = new PThemeModel();
    const light = model.themeData();
    expect(light).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff62d778,
      primarySwatch: 0xff2196f3,
      scaffoldBackgroundColor: 0xffffffff,
      canvasColor: 0xfff4f5f6,
      highlightColor: 0x00000000,
      focusColor: 0x1f000000,
      iconColor: 0xff000000,
    });
    expect(light.appBarTheme).toMatchObject({ color: 0xffffffff, elevation: 0 });
    expect(light.appBarTheme.titleTextStyle).toMatchObject({ fontSize: 19, color: 0xff000000 });
    // Nothing is stored here, so the platform flag alone brings the dark theme.
    const dark = model.themeData({ platformDarkMode: true });
    expect(dark).toMatchObject({
      brightness: 'dark',
      primaryColor: 0xff62d778,
      scaffoldBackgroundColor: 0x0dffffff,
      canvasColor: 0xff241e30,
      focusColor: 0x1fffffff,
    });
    expect(dark.snackBarTheme).toMatchObject({ backgroundColor: 0xff333333, behavior: 'floating' });
  });

  it('uses the dark theme for both when the stored choice says so', async () => {
    await prefs().setBool(kThemeUserDarkMode, true);
    const model = new PThemeModel();
    expect(model.themeData().brightness).toBe('dark');
    expect(model.themeData({ platformDarkMode: true }).brightness).toBe('dark');
  });

  // The list has 18 entries, so 17 is the last valid index. Both 18 and -1 find nothing and give
  // the swatch at index 5, 0xff2196f3.
  it.each([
    [0, 0xfff44336],
    [17, 0xff607d8b],
    [18, 0xff2196f3],
    [-1, 0xff2196f3],
  ])('takes the swatch at stored index %i, the default outside the list', async (index, swatch) => {
    await prefs().setInt(kThemeColorIndex, index);
    expect(new PThemeModel().primarySwatch).toBe(swatch);
  });
});

describe('PLocaleModel', () => {
  it.each([
    ['nothing stored', null, null],
    ['0', 0, null],
    ['1', 1, new Locale('zh', 'CN')],
    ['2', 2, new Locale('en', '')],
    ['3, outside the list', 3, null],
    ['-2, outside the list', -2, null],
  ])('gives the locale for %s', async (_name, index, locale) => {
    // The first row must leave the key absent, which is a different case from a stored 0 even
    // though both give null.
    if (index !== null) await prefs().setInt(kLocaleIndex, index);
    expect(new PLocaleModel().locale).toEqual(locale);
  });
});
