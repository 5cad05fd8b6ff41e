import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogMetrics } from './dialog_theme';

/**
 * The dialog's rounded surface over a blur of what lies behind it; it paints no colour of its
 * own (the sections do). Without a blur target Android draws expo-blur's translucent fallback.
 */
export function CupertinoPopupSurface({ children }: { children: ReactNode }) {
  return (
    <View style={styles.surface}>
      <BlurView intensity={100} tint="default" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: DialogMetrics.cornerRadius, overflow: 'hidden' },
});
