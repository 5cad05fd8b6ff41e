import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { type Color, cssColor, Colors } from './color';
import { useTheme } from './theme';

/**
 * A form's rounded action button (ends of radius 24): outlined in `color` with text of that
 * colour, or filled with it and white text. `color` defaults to the theme's primary colour.
 */
export function RoundedButton({
  text,
  filled = false,
  color,
  onPress,
  style,
  textStyle,
  testID,
}: {
  text: string;
  filled?: boolean;
  color?: Color;
  onPress?: () => void;
  /** Over the box's own size and shape, for smaller buttons. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  const tint = cssColor(color ?? theme.primaryColor);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.box,
        { borderColor: tint, backgroundColor: filled ? tint : cssColor(Colors.transparent) },
        style,
      ]}
    >
      <Text style={[styles.text, { color: filled ? cssColor(Colors.white) : tint }, textStyle]}>
        {text}
      </Text>
    </Pressable>
  );
}

interface PairButton {
  text: string;
  onPress: () => void;
  testID?: string;
}

/** A form's closing row: an outlined button and a filled one, spaced evenly. */
export function RoundedButtonPair({
  outlined,
  filled,
  color,
  style,
}: {
  outlined: PairButton;
  filled: PairButton;
  color?: Color;
  /** Over the row's own layout, for the space above it. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.pair, style]}>
      <RoundedButton {...outlined} color={color} />
      <RoundedButton {...filled} color={color} filled />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    minWidth: 110,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, fontWeight: '500' },
});
