import { Platform, type TextStyle } from 'react-native';

import type { Brightness } from '@/widget/theme';

/** Constants shared by the alert dialog frame and its action area. */
export const DialogMetrics = {
  width: 270,
  accessibleWidth: 310,
  /** Text scale factors above this switch the dialog to its accessibility layout. */
  accessibilityTextScale: 1.4,
  outerPaddingHorizontal: 40,
  outerPaddingVertical: 24,
  panelMargin: 20,
  cornerRadius: 14,
  blurSigma: 20,
  edgePadding: 20,
  insetAnimationMs: 100,
  actionMinHeight: 45,
  actionPaddingPerScale: 8,
} as const;

export interface DialogColors {
  /** Panel and action backgrounds. */
  dialog: string;
  pressed: string;
  separator: string;
  label: string;
  action: string;
}

// The elevated variants equal these, so only brightness and contrast pick a column.
const palettes: Record<`${Brightness}${'' | 'HighContrast'}`, DialogColors> = {
  light: {
    dialog: '#F2F2F2CC',
    pressed: '#E1E1E1',
    separator: '#EAEAEA',
    label: '#000000',
    action: '#007AFF',
  },
  dark: {
    dialog: '#1E1E1EBF',
    pressed: '#2E2E2E',
    separator: '#EAEAEA',
    label: '#FFFFFF',
    action: '#0A84FF',
  },
  lightHighContrast: {
    dialog: '#F2F2F2CC',
    pressed: '#E1E1E1',
    separator: '#EAEAEA',
    label: '#000000',
    action: '#0040DD',
  },
  darkHighContrast: {
    dialog: '#1E1E1EBF',
    pressed: '#2E2E2E',
    separator: '#EAEAEA',
    label: '#FFFFFF',
    action: '#409CFF',
  },
};

export function resolveDialogColors(brightness: Brightness, highContrast: boolean): DialogColors {
  return palettes[`${brightness}${highContrast ? 'HighContrast' : ''}`];
}

// The iOS system fonts; where they are missing the platform's fallback applies.
const displayFont = Platform.select({
  ios: 'System',
  web: '".SF UI Display", -apple-system, system-ui, sans-serif',
});
const textFont = Platform.select({
  ios: 'System',
  web: '".SF UI Text", -apple-system, system-ui, sans-serif',
});

/** Unscaled text styles; `scaleTextStyle` applies the text scale factor. */
export const DialogTextStyles = {
  title: { fontFamily: displayFont, fontSize: 18, fontWeight: '600', letterSpacing: 0.48 },
  content: {
    fontFamily: textFont,
    fontSize: 13.4,
    fontWeight: '400',
    letterSpacing: -0.25,
    lineHeight: 13.4 * 1.036,
  },
  action: { fontFamily: textFont, fontSize: 16.8, fontWeight: '400' },
} satisfies Record<string, TextStyle>;
