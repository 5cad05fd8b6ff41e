/*
 * Turns two stored choices and the system's dark setting into a complete theme description. The
 * constructor reads the choices once into readonly fields, so a later change in storage shows only
 * in a new instance. themeData then picks one of two fixed colour schemes and derives the other
 * colours from it on each call, while the chosen swatch is passed along without affecting them.
 */
import { StorageManager } from '@/config/storage_manager';
import { kThemeColorIndex, kThemeUserDarkMode } from '@/config/storage_keys';
import { ChangeNotifier } from '@/provider/change_notifier';
import { type Color, withOpacity } from '@/widget/color';
import { type ColorScheme, textThemeFor, type ThemeData } from '@/widget/theme';

/** The 500 shades of the 18 standard primary swatches, by the index the preference stores. */
export const primarySwatches: readonly Color[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4,
  0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722,
  0xff795548, 0xff607d8b,
];

/**
 * Stands in both for a missing preference and for an index outside the list; it selects
 * 0xff2196f3.
 */
const defaultColorIndex = 5;

export const lightColorScheme: ColorScheme = {
  primary: 0xff62d778,
  primaryVariant: 0xff0bf136,
  secondary: 0xffc1fbcc,
  secondaryVariant: 0xfffafbfb,
  surface: 0xfffafbfb,
  background: 0xfff4f5f6,
  error: 0xff000000,
  onPrimary: 0xff000000,
  onSecondary: 0xff322942,
  onSurface: 0xff525659,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'light',
};

/**
 * In both schemes onBackground colours the scaffold and the app bar, and background the canvas.
 * Here onBackground has alpha 0x0d, about 5 percent, so whatever lies beneath those two shows
 * through.
 */
export const darkColorScheme: ColorScheme = {
  primary: 0xff62d778,
  primaryVariant: 0xff62d778,
  secondary: 0xff1a237e,
  secondaryVariant: 0xff1a237e,
  surface: 0xff1f1929,
  background: 0xff241e30,
  error: 0xffffffff,
  onPrimary: 0xffffffff,
  onSecondary: 0xffffffff,
  onSurface: 0xffffffff,
  onBackground: 0x0dffffff,
  onError: 0xffffffff,
  brightness: 'dark',
};

/** The look of the app: light and dark themes from the fixed schemes and the stored choices. */
export class PThemeModel extends ChangeNotifier {
  /**
   * When true it forces the dark theme; false leaves the decision to the platform and does not
   * force the light one.
   */
  readonly userDarkMode: boolean;
  readonly primarySwatch: Color;

  constructor() {
    super();
    const preferences = StorageManager.sharedPreferences;
    this.userDarkMode = preferences.getBool(kThemeUserDarkMode) ?? false;
    // A stored 0 is a valid choice, the first swatch; ?? keeps it where || would replace it with
    // 5.
    const index = preferences.getInt(kThemeColorIndex) ?? defaultColorIndex;
    // A stored index outside the list falls back to the default swatch.
    this.primarySwatch = primarySwatches[index] ?? primarySwatches[defaultColorIndex];
  }

  themeData({ platformDarkMode = false }: { platformDarkMode?: boolean } = {}): ThemeData {
    const isDark = platformDarkMode || this.userDarkMode;
    const scheme = isDark ? darkColorScheme : lightColorScheme;
    const textTheme = textThemeFor(scheme.brightness);
    // Both primary and accent brightness are light, so text on them is dark.
    const primaryTextTheme = textThemeFor('light');
    // The focus colour is white or black at 12 percent: 0.12 of 255 rounds to 31, so the light
    // theme gets 0x1f000000. In the two text styles the spread comes first, so the size and colour
    // written after it win.
    return {
      brightness: scheme.brightness,
      colorScheme: scheme,
      primaryColor: scheme.primary,
      primarySwatch: this.primarySwatch,
      accentColor: scheme.primary,
      primaryColorBrightness: 'light',
      accentColorBrightness: 'light',
      iconColor: scheme.onPrimary,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.onBackground,
      highlightColor: 0x00000000,
      focusColor: withOpacity(isDark ? 0xffffffff : 0xff000000, 0.12),
      textTheme,
      primaryTextTheme,
      appBarTheme: {
        brightness: scheme.brightness,
        color: scheme.onBackground,
        elevation: 0,
        iconColor: scheme.onPrimary,
        titleTextStyle: { ...primaryTextTheme.headline6, fontSize: 19, color: scheme.onPrimary },
      },
      snackBarTheme: {
        backgroundColor: 0xff333333,
        contentTextStyle: { ...textTheme.subtitle1, color: 0xffffffff },
        behavior: 'floating',
      },
    };
  }
}
