/*
 * Wraps a page's content in a view that fills its parent in the theme's background colour; the
 * caller's `style` comes last in the list, so it can override both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor } from './color';
import { useTheme } from './theme';

/** A page's ground: the theme's page background under the whole screen. */
export function Scaffold({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
