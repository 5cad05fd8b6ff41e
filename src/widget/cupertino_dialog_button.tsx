/*
 * Renders a pressable dialog action that dims while pressed and is disabled when it has no
 * handler. The coloured box sits inside the pressable, which adds its own vertical padding.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Color, cssColor } from './color';

/** A rounded dialog action: a filled box of exactly `width` holding `child` centred. */
export function CupertinoDialogButton({
  child,
  onPressed,
  color,
  width,
  testID,
}: {
  /**
   * A plain string gets the white centred text style; other nodes are rendered as given and must
   * style themselves.
   */
  child: ReactNode;
  onPressed?: () => void;
  color: Color;
  width: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={!onPressed}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View
        testID={testID && `${testID}.box`}
        style={[styles.box, { width, backgroundColor: cssColor(color) }]}
      >
        {typeof child === 'string' ? <Text style={styles.text}>{child}</Text> : child}
      </View>
    </Pressable>
  );
}

/**
 * The padding of 8 in `action` makes the touch area 16 taller than the coloured box.
 */
const styles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.4 },
  box: { borderRadius: 40, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: cssColor(0xffffffff), textAlign: 'center' },
});
