/*
 * Shows a page as a sheet rising from the bottom, pushed on the app's navigator as a route of its
 * own. The route gets a fixed barrier and motion, while the sheet inside follows the theme, the
 * keyboard height and the top inset. The result comes back through the promise of the push.
 */
import { useContext, type ReactElement } from 'react';
import { Easing, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomPopupRoute, type BottomPopupStyle } from './bottom_popup';
import { cssColor } from './color';
import { useKeyboardHeight } from './keyboard_height';
import { Navigator } from './navigator';
import { useTheme } from './theme';

const sheetLook: BottomPopupStyle = {
  barrierColor: { light: 'rgba(0, 0, 0, 0.54)', dark: 'rgba(0, 0, 0, 0.54)' },
  enterMs: 250,
  easing: Easing.out(Easing.quad),
  testID: 'bottom_sheet',
};

/**
 * Shows the page `build` makes in a sheet rising from the bottom; resolves with the value it is
 * closed with (`Navigator.pop(value)`), or undefined from the barrier or the back button.
 */
export function showModalBottomSheet<T = unknown>(
  build: () => ReactElement,
): Promise<T | undefined> {
  return Navigator.push<T>(new BottomPopupRoute(() => <Sheet>{build()}</Sheet>, sheetLook));
}

function Sheet({ children }: { children: ReactElement }) {
  const theme = useTheme();
  const keyboard = useKeyboardHeight();
  // Reading the context directly gives an inset of 0 where no provider is mounted, instead of
  // throwing.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View
      testID="bottom_sheet"
      style={[
        styles.sheet,
        { backgroundColor: cssColor(theme.canvasColor), marginTop: top, paddingBottom: keyboard },
      ]}
    >
      <ScrollView style={styles.scroll} bounces={false} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * A short page keeps its own height (`flexGrow: 0`); a tall one shrinks to the room left and
 * scrolls.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', flexShrink: 1 },
  scroll: { flexGrow: 0 },
});
