import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { type Color, cssColor } from './color';

export const iconFontFamily = 'iconfont';

/** One glyph of the app's icon font "iconfont". */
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
  useFonts({ [iconFontFamily]: require('../generated/fonts/iconfont.ttf') });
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
