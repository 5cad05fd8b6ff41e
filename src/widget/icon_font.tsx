import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { type Color, cssColor } from './color';

export const iconFontFamily = 'iconfont';

/** Registers the app's icon font "iconfont" with the platform; start-up awaits it. */
export function loadIconFont(): Promise<void> {
  return loadAsync({ [iconFontFamily]: require('../generated/fonts/iconfont.ttf') });
}

/** One glyph of the app's icon font. */
export function IconFontGlyph({
  codePoint,
  size,
  color,
  testID,
}: {
  codePoint: number;
  size: number;
  color: Color;
  testID?: string;
}) {
  return (
    <Text
      testID={testID}
      style={{
        fontFamily: iconFontFamily,
        fontSize: size,
        lineHeight: size,
        color: cssColor(color),
      }}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
