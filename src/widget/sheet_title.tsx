/*
 * Lays out a sheet's heading with a close button that only reports the tap: closing the sheet is
 * left to `onClose`. The title's colour comes from the theme, its size from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';

import { AssetImage } from './asset_image';
import { cssColor } from './color';
import { useTheme } from './theme';

/** A bottom sheet's title row: the bold title centred, the close icon (14 by 14) at the right. */
export function SheetTitle({
  title,
  onClose,
  fontSize = 16,
  testID,
}: {
  title: string;
  fontSize?: number;
  onClose: () => void;
  /** The close icon gets `<testID>.close`. */
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[styles.title, { fontSize, color: cssColor(theme.textTheme.subtitle1.color) }]}>
        {title}
      </Text>
      <Pressable
        testID={testID && `${testID}.close`}
        accessibilityRole="button"
        style={styles.close}
        hitSlop={12}
        onPress={onClose}
      >
        <AssetImage
          path={ImageHelper.wrapAssets('ic_bottom_sheet_close_button.png')}
          style={styles.icon}
        />
      </Pressable>
    </View>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the full width. The minimum height keeps the row at 24 when the title is smaller.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center', alignItems: 'center', minHeight: 24 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  close: { position: 'absolute', right: 0 },
  icon: { width: 14, height: 14 },
});
