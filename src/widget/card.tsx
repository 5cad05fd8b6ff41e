import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cssColor } from './color';
import { useTheme } from './theme';

/** The material card colours: white on light pages, grey 800 on dark ones. */
const cardColors = { light: 0xffffffff, dark: 0xff424242 } as const;

// The shadow a material surface at elevation 5 casts; Android draws its own from `elevation`.
const elevation5 =
  '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 5px 8px 0px rgba(0, 0, 0, 0.14), 0px 1px 14px 0px rgba(0, 0, 0, 0.12)';

/** A raised card with rounded corners (radius 8, elevation 5); tappable when given `onPress`. */
export function Card({
  children,
  style,
  onPress,
  testID,
}: {
  children: ReactNode;
  /** Margins and padding of the card. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  const surface = [styles.card, { backgroundColor: cssColor(cardColors[theme.brightness]) }, style];
  if (!onPress) {
    return (
      <View testID={testID} style={surface}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" style={surface} onPress={onPress}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, elevation: 5, boxShadow: elevation5 },
});
