/*
 * Asks the user to confirm the end of a family relation and hands the answer back through the
 * route it is shown on. Nothing is unbound here: the result of the pop is the whole outcome, so
 * whoever opened the sheet has to act on it. The close image and "取消" both pop without a value,
 * and "确定" pops true.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { debugPrint } from '@/utils/log';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { useRoutePop } from '@/widget/navigator';
import { RoundedButtonPair } from '@/widget/rounded_button';
import { useTheme } from '@/widget/theme';

const warningRed = 0xfff44336;

/** The confirmation sheet of an unbinding: closes with true from "确定", else without an answer. */
export function UnbindFamilyPage() {
  const theme = useTheme();
  const pop = useRoutePop();
  return (
    <View testID="family.unbind" style={styles.sheet}>
      <View style={styles.textRow}>
        <Text
          numberOfLines={3}
          style={[styles.text, { color: cssColor(theme.textTheme.bodyText1.color) }]}
        >
          任何一方解除关系后，无法查看定位信息。解除关系后不再显示在“我关心的人”列表里面
        </Text>
        <Pressable
          testID="family.unbind.close"
          accessibilityRole="button"
          hitSlop={12}
          onPress={() => pop()}
        >
          <AssetImage
            path={ImageHelper.wrapAssets('ic_bottom_sheet_close_button.png')}
            style={styles.close}
          />
        </Pressable>
      </View>
      <Text style={[styles.warning, { color: cssColor(warningRed) }]}>
        解除关系后，将无法定位TA的位置
      </Text>
      <RoundedButtonPair
        style={styles.buttons}
        outlined={{ text: '取消', onPress: () => pop(), testID: 'family.unbind.cancel' }}
        filled={{
          text: '确定',
          // The value true is what sets this button apart from the other two; without it a
          // confirmation would look like a cancel to the opener.
          onPress: () => {
            debugPrint('确定');
            pop(true);
          },
          testID: 'family.unbind.confirm',
        }}
      />
    </View>
  );
}

/**
 * The text takes the width the close image leaves, so it wraps beside it. The image is 14 wide,
 * and a hitSlop of 12 per side stretches its touch area to at most 38.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  textRow: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, fontSize: 15, lineHeight: 22, marginRight: 12 },
  close: { width: 14, height: 14 },
  warning: { marginTop: 16, fontSize: 14 },
  buttons: { marginTop: 30 },
});
