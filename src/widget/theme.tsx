import { createContext, useContext } from 'react';

import type { TextStyle as NativeTextStyle } from 'react-native';

import { type Color, cssColor } from './color';

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  fontSize: number;
  fontWeight: '400' | '500';
  color: Color;
}

export interface TextTheme {
  headline6: TextStyle;
  subtitle1: TextStyle;
  subtitle2: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
  caption: TextStyle;
  button: TextStyle;
}

export interface ColorScheme {
  primary: Color;
  primaryVariant: Color;
  secondary: Color;
  secondaryVariant: Color;
  surface: Color;
  background: Color;
  error: Color;
  onPrimary: Color;
  onSecondary: Color;
  onSurface: Color;
  onBackground: Color;
  onError: Color;
  brightness: Brightness;
}

export interface AppBarTheme {
  brightness: Brightness;
  color: Color;
  elevation: number;
  iconColor: Color;
  titleTextStyle: TextStyle;
}

export interface SnackBarTheme {
  backgroundColor: Color;
  contentTextStyle: TextStyle;
  behavior: 'floating' | 'fixed';
}

export interface ThemeData {
  brightness: Brightness;
  colorScheme: ColorScheme;
  /** The brand colour of buttons and links: the scheme's primary. */
  primaryColor: Color;
  /** The 500 shade of the primary swatch. */
  primarySwatch: Color;
  accentColor: Color;
  primaryColorBrightness: Brightness;
  accentColorBrightness: Brightness;
  iconColor: Color;
  canvasColor: Color;
  scaffoldBackgroundColor: Color;
  highlightColor: Color;
  focusColor: Color;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  appBarTheme: AppBarTheme;
  snackBarTheme: SnackBarTheme;
}

const black87 = 0xdd000000;
// Faint texts: black at 60 % (not the usual 54 %) stays at 4.5:1 on the light canvas 0xFFF4F5F6.
const black60 = 0x99000000;
const white70 = 0xb3ffffff;

/** The standard text styles in black (for light backgrounds) or white (for dark ones). */
export function textThemeFor(brightness: Brightness): TextTheme {
  const [strong, plain, faint] =
    brightness === 'light' ? [0xff000000, black87, black60] : [0xffffffff, 0xffffffff, white70];
  return {
    headline6: { fontSize: 20, fontWeight: '500', color: plain },
    subtitle1: { fontSize: 16, fontWeight: '400', color: plain },
    subtitle2: { fontSize: 14, fontWeight: '500', color: strong },
    bodyText1: { fontSize: 14, fontWeight: '500', color: plain },
    bodyText2: { fontSize: 14, fontWeight: '400', color: plain },
    caption: { fontSize: 12, fontWeight: '400', color: faint },
    button: { fontSize: 14, fontWeight: '500', color: plain },
  };
}

export const ThemeContext = createContext<ThemeData | null>(null);

/** `Theme.of(context)`: the theme of the application. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme above this component');
  return theme;
}

// The brand green is too faint for text on light grounds; links there take green 800.
const deepGreen = 0xff2e7d32;

/** The colour of a link whose colour the design leaves open: the brand green where it reads. */
export function linkColor(theme: ThemeData): Color {
  return theme.brightness === 'dark' ? theme.primaryColor : deepGreen;
}

/** A theme text style as a React Native style. */
export function nativeTextStyle({ fontSize, fontWeight, color }: TextStyle): NativeTextStyle {
  return { fontSize, fontWeight, color: cssColor(color) };
}
