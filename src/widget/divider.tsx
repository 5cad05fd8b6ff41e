import { View } from 'react-native';

import { cssColor } from './color';
import { useTheme } from './theme';

// The toolkit's divider colour: black or white at 12 %.
const dividerColor = { light: 0x1f000000, dark: 0x1fffffff };

/** A full-width line of 1, in the theme's divider colour. */
export function Divider({ indent = 0, testID }: { indent?: number; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={{
        height: 1,
        marginLeft: indent,
        backgroundColor: cssColor(dividerColor[theme.brightness]),
      }}
    />
  );
}
