/*
 * Asks for confirmation in a bottom sheet before a contact is deleted. The opener shows the sheet
 * and hands its caller a promise; the sheet's buttons settle it by popping the route, with or
 * without a value. The sheet deletes nothing itself, so that is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { Divider } from '@/widget/divider';
import { showModalBottomSheet } from '@/widget/modal_bottom_sheet';
import { useRoutePop } from '@/widget/navigator';
import { RoundedButtonPair } from '@/widget/rounded_button';
import { useTheme } from '@/widget/theme';

/**
 * Indexed by the theme's brightness, so its keys must match the brightness names.
 */
const warningRed = { light: 0xffd32f2f, dark: 0xffe57373 } as const;

/** The question before a contact is deleted; closes with `true` only from "确定". */
export function EmContactDeletePage() {
  const theme = useTheme();
  const pop = useRoutePop();
  const text = theme.textTheme.subtitle1;
  return (
    <View testID="emergency.delete_sheet" style={styles.sheet}>
      <View style={styles.head}>
        <Text
          numberOfLines={3}
          style={[styles.question, { fontSize: text.fontSize, color: cssColor(text.color) }]}
        >
          删除后不再显示在“紧急联系人”列表里面
        </Text>
        <Pressable testID="emergency.delete_sheet.close" onPress={() => pop()} hitSlop={12}>
          <AssetImage
            path={ImageHelper.wrapAssets('ic_bottom_sheet_close_button.png')}
            style={styles.close}
          />
        </Pressable>
      </View>
      <View style={styles.divider}>
        <Divider />
      </View>
      <Text style={[styles.warning, { color: cssColor(warningRed[theme.brightness]) }]}>
        删除后，将无法紧急联系
      </Text>
      <RoundedButtonPair
        outlined={{ testID: 'emergency.delete_sheet.cancel', text: '取消', onPress: () => pop() }}
        filled={{
          testID: 'emergency.delete_sheet.confirm',
          text: '确定',
          // The close image and the cancel button pop without a value, so the caller gets
          // undefined there and true here.
          onPress: () => pop(true),
        }}
      />
    </View>
  );
}

/** Resolves with `true` when the user confirmed the deletion. */
export function showDeleteContactBottomSheet(): Promise<boolean | undefined> {
  // Callers should test for true, since closing without confirming gives undefined rather than
  // false.
  return showModalBottomSheet<boolean>(() => <EmContactDeletePage />);
}

/**
 * The close image measures 14 by 14, but its hitSlop of 12 on each side makes an area of 38 by 38
 * respond to touches.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  question: { flex: 1, marginRight: 12 },
  close: { width: 14, height: 14 },
  divider: { marginVertical: 16 },
  warning: { fontSize: 14, marginBottom: 24 },
});
