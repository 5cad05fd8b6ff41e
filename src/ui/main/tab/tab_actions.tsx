/*
 * Holds two buttons for the tabs: the floating alarm button and the add button that stands below
 * the cards. The alarm button takes the user model from the provider and hands it to openEmergency
 * on a press. The add button knows nothing of the session, so its caller has to put any sign-in
 * check into `onPress`, as HomePage does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { useProvider } from '@/provider/provider';
import { openEmergency } from '@/ui/emergency/open_emergency';
import { PUserModel } from '@/view_model/p_user_model';
import { AssetImage } from '@/widget/asset_image';
import { RButton } from '@/widget/r_button';
import { useTheme } from '@/widget/theme';

/** The first tab's floating alarm button: the emergency page, or the sign-in page first. */
export function EmergencyFab({ testID }: { testID: string }) {
  const userModel = useProvider(PUserModel);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.fab}
      onPress={() => openEmergency(userModel)}
    >
      <AssetImage path={ImageHelper.wrapAssets('fab_alert_bg.png')} style={styles.fabIcon} />
    </Pressable>
  );
}

/** The centred add button under a tab's cards (175 by 48, 26 above and 14 below). */
export function AddButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.center}>
      <RButton
        testID={testID}
        text={text}
        backgroundColor={theme.primaryColor}
        textColor={0xffffffff}
        width={175}
        height={48}
        padding={{ top: 26, right: 0, bottom: 14, left: 0 }}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * The alarm button is placed absolutely, so it takes no room in the layout and floats at the lower
 * right of its parent. HomePage renders it after the list, which keeps it on top.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, width: 38, height: 38 },
  fabIcon: { width: 38, height: 38 },
});
