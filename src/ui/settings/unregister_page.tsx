/*
 * Tells the user how to apply for removal of the account: read the notes, then mail the
 * application to the review mailbox. The link inside the first paragraph pushes the web view route
 * with a title and an address. The mailbox text is selectable, so the address can be copied by
 * hand.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RouteName } from '@/config/route_name';
import { settings } from '@/config/settings';
import { Urls } from '@/data/model/urls';
import { useS } from '@/generated/l10n';
import { KitText } from '@/kit/default_text_style';
import { ListTile } from '@/kit/list_tile';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { AppBar } from '@/widget/app_bar';
import { cssColor } from '@/widget/color';
import { Divider } from '@/widget/divider';
import { Navigator } from '@/widget/navigator';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';

/** The page of the route "unregister": how to have the account removed. It sends nothing. */
export function UnRegisterPage() {
  const s = useS();
  const theme = useTheme();
  // React Native text takes no colour from a surrounding View, so each paragraph gets this one
  // itself. The nested link keeps its parent's size and line height and replaces only the colour.
  const body = { color: cssColor(theme.textTheme.bodyText2.color) };
  // The void drops the promise of the push, so nothing here waits for the web view to close. The
  // title has the same words as the link, without the 《》 marks.
  const openNotes = () =>
    void Navigator.pushNamed(
      RouteName.webview,
      new WebViewItem(`${s.appName}账户注销说明和申请资料`, Urls.unregister),
    );
  return (
    <Scaffold testID="unregister.page">
      <AppBar title={s.unregisterAccount} centerTitle leading="cupertinoBack" />
      <ScrollView>
        <View style={styles.block}>
          <Text style={[styles.text, body]}>
            亲爱的用户，若您确认需要进行账户注销，为了避免造成不必要的损失，请仔细阅读
            <Text
              testID="unregister.notes"
              style={{ color: cssColor(theme.primaryColor) }}
              onPress={openNotes}
            >
              {`《${s.appName}账户注销说明和申请资料》`}
            </Text>
            。并将申请资料发送至审核邮箱:
          </Text>
          <Text testID="unregister.mailbox" selectable style={[styles.text, styles.mailbox, body]}>
            {settings.reviewMailbox}
          </Text>
          <Text style={[styles.text, body]}>
            我们会在3-6个工作日内对您的申请进行审核，并以邮件的形式回复您申请结果。有任何疑问可咨询在线客服。
          </Text>
        </View>
        <ListTile testID="unregister.service" title={<KitText>联系App内在线客服</KitText>} />
        <Divider />
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  block: { padding: 16 },
  text: { fontSize: 14, lineHeight: 20 },
  mailbox: { margin: 8, textAlign: 'center' },
});
