import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useMediaQuery } from './media_query';

/** The text style a subtree's `KitText` starts from, like an inherited default style. */
export interface TextStyleScope {
  style: TextStyle;
  maxLines?: number;
}

const TextStyleContext = createContext<TextStyleScope>({ style: {} });

export function useDefaultTextStyle(): TextStyleScope {
  return useContext(TextStyleContext);
}

/** Replaces the inherited style for its subtree. */
export function DefaultTextStyle({ children, ...scope }: TextStyleScope & { children: ReactNode }) {
  return <TextStyleContext.Provider value={scope}>{children}</TextStyleContext.Provider>;
}

/** Merges a style over the inherited one; its set values win. */
export function MergeTextStyle({ children, ...scope }: TextStyleScope & { children: ReactNode }) {
  const outer = useContext(TextStyleContext);
  const merged: TextStyleScope = {
    style: { ...outer.style, ...scope.style },
    maxLines: scope.maxLines ?? outer.maxLines,
  };
  return <TextStyleContext.Provider value={merged}>{children}</TextStyleContext.Provider>;
}

const defaultFontSize = 14;

/** Font size and line height grow with the text scale factor; spacing does not. */
export function scaleTextStyle(style: TextStyle, textScaleFactor: number): TextStyle {
  const scaled: TextStyle = {
    ...style,
    fontSize: (style.fontSize ?? defaultFontSize) * textScaleFactor,
  };
  if (style.lineHeight !== undefined) scaled.lineHeight = style.lineHeight * textScaleFactor;
  return scaled;
}

/**
 * Text in the nearest default style, scaled by the nearest media query's text scale factor
 * (instead of the system's own scaling, so that a subtree can change the factor).
 */
export function KitText({ style, numberOfLines, ...props }: TextProps) {
  const scope = useContext(TextStyleContext);
  const { textScaleFactor } = useMediaQuery();
  const flat = StyleSheet.flatten([scope.style, style]) ?? {};
  const lines = numberOfLines ?? scope.maxLines;
  return (
    <Text
      {...props}
      allowFontScaling={false}
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      style={scaleTextStyle(flat, textScaleFactor)}
    />
  );
}
