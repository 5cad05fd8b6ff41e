/*
 * Renders a modal sheet that keeps no state of its own: the caller owns its visibility, and each
 * way out merely reports an answer through onClose. The sheet therefore stays up until the caller
 * reacts by turning visible off. Colours that follow the theme are laid over the static styles at
 * render time, and the app name in the text comes from the localisation.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { useS } from '@/generated/l10n';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { SheetTitle } from '@/widget/sheet_title';
import { useTheme } from '@/widget/theme';

/**
 * The bottom sheet that asks for the always-on location permission. It closes with true from
 * "同意并设置" and without a value from the close button, the barrier or the back button.
 */
export function LocationPermissionSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  /**
   * Gets true for agreement and null for a dismissal, so a caller that tests for truth treats
   * closing as not agreed.
   */
  onClose: (agreed: boolean | null) => void;
}) {
  const s = useS();
  const theme = useTheme();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => onClose(null)}>
      <Pressable
        testID="main.perm_sheet.barrier"
        style={styles.barrier}
        onPress={() => onClose(null)}
      />
      <View
        testID="main.perm_sheet"
        style={[styles.sheet, { backgroundColor: cssColor(theme.canvasColor) }]}
      >
        <SheetTitle
          testID="main.perm_sheet.title"
          title="开启位置权限"
          onClose={() => onClose(null)}
        />
        <Text style={[styles.text, { color: cssColor(theme.textTheme.bodyText2.color) }]}>
          {`${s.appName}需要开启位置权限方可正常使用，权限开启后${s.appName}将获取您的位置信息，除了您的${s.appName}好友之外，您的位置信息不以任何形式向第三方提供`}
        </Text>
        <View style={styles.gap} />
        <AssetImage path={ImageHelper.wrapAssets('ic_perm_guide.png')} style={styles.guide} />
        <Pressable
          testID="main.perm_sheet.agree"
          style={[styles.button, { backgroundColor: cssColor(theme.primaryColor) }]}
          onPress={() => onClose(true)}
        >
          <Text style={styles.buttonText}>同意并设置</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The barrier's flex takes up all height the sheet leaves, which pushes the sheet to the bottom at
 * the height of its content. The button's radius of 24 is half its height of 48, so its ends are
 * round; change the two together.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
  },
  text: { marginTop: 16, fontSize: 14, lineHeight: 20 },
  gap: { height: 20 },
  guide: { alignSelf: 'center' },
  button: {
    marginTop: 20,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
