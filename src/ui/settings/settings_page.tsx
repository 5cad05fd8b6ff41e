/*
 * Lists the settings rows and, while a user is present, a sign-out button below them. Each row
 * pushes a named route; the two documents share the web view route and differ in the item passed
 * along. Sign-out goes through the user model the page got from its provider, and then pops the
 * page.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { RouteName } from '@/config/route_name';
import { useS } from '@/generated/l10n';
import { KitText } from '@/kit/default_text_style';
import { ListTile } from '@/kit/list_tile';
import { useProvider } from '@/provider/provider';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { PUserModel } from '@/view_model/p_user_model';
import { AppBar } from '@/widget/app_bar';
import { ChevronIcon } from '@/widget/chevron_icon';
import { cssColor } from '@/widget/color';
import { Divider } from '@/widget/divider';
import { Navigator, useRoutePop } from '@/widget/navigator';
import { RButton } from '@/widget/r_button';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';

const rowPadding = { left: 20, top: 0, right: 20, bottom: 0 };

/** The page of the route "setting": the app's documents, the removal notice and sign-out. */
export function SettingsPage() {
  const s = useS();
  const userModel = useProvider(PUserModel);
  return (
    <Scaffold testID="settings.page">
      <AppBar title={s.settings} centerTitle leading="back" />
      <ScrollView>
        <SettingsListWidget />
        {userModel.hasUser && <LogoutButton userModel={userModel} />}
      </ScrollView>
    </Scaffold>
  );
}

function SettingsListWidget() {
  const s = useS();
  // The id serves as the React key and as the end of the test id, so 'about' becomes
  // settings.row.about. It must stay unique within the list.
  const rows: { id: string; title: string; open: () => void }[] = [
    { id: 'about', title: s.settingsAboutKinet, open: () => Navigator.pushNamed(RouteName.about) },
    {
      id: 'privacy',
      title: s.settingsPrivacyPolicy,
      // The address is looked up at the tap, not when the row is drawn. The web view's title is a
      // fixed text, separate from the localized row title.
      open: () =>
        Navigator.pushNamed(
          RouteName.webview,
          new WebViewItem('隐私协议', getConfigUrl(ConfigUrlKind.privacy)),
        ),
    },
    {
      id: 'agreement',
      title: s.settingsUserAgreement,
      // Same route as the privacy row; only the title and the kind of document differ.
      open: () =>
        Navigator.pushNamed(
          RouteName.webview,
          new WebViewItem('用户协议', getConfigUrl(ConfigUrlKind.userAgreement)),
        ),
    },
    {
      id: 'unregister',
      title: s.unregisterAccount,
      open: () => Navigator.pushNamed(RouteName.unregister),
    },
  ];
  return (
    <View>
      <Divider />
      {rows.map((row) => (
        <View key={row.id}>
          <ListTile
            testID={`settings.row.${row.id}`}
            title={<KitText>{row.title}</KitText>}
            trailing={<ChevronIcon />}
            contentPadding={rowPadding}
            onTap={() => void row.open()}
          />
          <Divider />
        </View>
      ))}
    </View>
  );
}

/** Signs out at once, without asking, and leaves the page. */
function LogoutButton({ userModel }: { userModel: PUserModel }) {
  const s = useS();
  const theme = useTheme();
  const close = useRoutePop();
  // Holds the measured height of the button's box, 0 until the first layout.
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // The outer space is 2.5 times as high as the box and centres it: a box of 40 gives 100, with 30
  // above and below. This settles after one measurement, because the box takes its height from its
  // content and does not shrink with the space around it.
  return (
    <View style={[styles.space, { height: height * 2.5 }]}>
      <View
        testID="settings.logout"
        onLayout={onLayout}
        style={[styles.box, { backgroundColor: cssColor(theme.primaryColor) }]}
      >
        <RButton
          text={s.logout}
          textColor={0xffffffff}
          backgroundColor={theme.primaryColor}
          padding={{ top: 5, right: 40, bottom: 5, left: 40 }}
          onPress={() => {
            // Logout comes first and is not awaited; the page closes in the same press. Since
            // close was obtained during render, it is already in hand when logout changes the user
            // state that this button's presence depends on.
            userModel.logout();
            close();
          }}
        />
      </View>
    </View>
  );
}

/**
 * The box carries the shadow and the rounded corners around the button; the space only centres it,
 * its height being set inline from the measurement.
 */
const styles = StyleSheet.create({
  space: { alignItems: 'center', justifyContent: 'center' },
  box: {
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.54,
    shadowOffset: { width: 2, height: 2 },
    shadowRadius: 4,
    elevation: 4,
  },
});
