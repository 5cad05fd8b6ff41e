import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DialogMetrics } from './dialog_theme';

// expo-blur's web view adds a tint and a saturation boost; the surface wants the plain blur.
// react-native-web passes the CSS property through; React Native's style types do not list it.
const blur = {
  backdropFilter: `blur(${DialogMetrics.blurSigma}px)`,
  WebkitBackdropFilter: `blur(${DialogMetrics.blurSigma}px)`,
} as unknown as ViewStyle;

/** The dialog's rounded surface over a blur of what lies behind it; it paints no colour of its own. */
export function CupertinoPopupSurface({ children }: { children: ReactNode }) {
  return <View style={[styles.surface, blur]}>{children}</View>;
}

const styles = StyleSheet.create({
  surface: { borderRadius: DialogMetrics.cornerRadius, overflow: 'hidden' },
});
