/*
 * Draws a pill-shaped button whose label takes its look from the theme unless the caller overrides
 * it. The padding lies outside the `Pressable`, so it spaces the button without answering taps.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { type Color, cssColor } from './color';
import { useTheme } from './theme';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A rounded text button: a `width` by `height` pill inside `padding`. */
export function RButton({
  text,
  backgroundColor,
  height = 40,
  width = 140,
  padding = { top: 10, right: 0, bottom: 10, left: 0 },
  onPress,
  style,
  textColor,
  testID,
}: {
  text: string;
  backgroundColor?: Color;
  /**
   * Also sets the corner radius at half its value: 40 gives 20, which keeps the ends fully round.
   */
  height?: number;
  width?: number;
  /**
   * A given object replaces the default whole, not side by side. With the defaults the button
   * takes 10 + 40 + 10 = 60 in height.
   */
  padding?: EdgeInsets;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  textColor?: Color;
  /** Accepted like the other options and not drawn. */
  child?: ReactNode;
  gradient?: unknown;
  testID?: string;
}) {
  const theme = useTheme();
  const subtitle = theme.textTheme.subtitle2;
  // `style` replaces the theme's text style instead of merging with it, so `textColor` counts only
  // when `style` is absent.
  const textStyle = style ?? {
    fontSize: subtitle.fontSize,
    fontWeight: subtitle.fontWeight,
    color: cssColor(textColor ?? subtitle.color),
  };
  return (
    <View
      testID={testID}
      style={{
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      }}
    >
      <Pressable accessibilityRole="button" onPress={onPress}>
        <View
          testID={testID && `${testID}.box`}
          style={[
            styles.box,
            {
              width,
              height,
              borderRadius: height / 2,
              backgroundColor:
                backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
            },
          ]}
        >
          <Text style={textStyle}>{text}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
