/*
 * Draws the fourth tab as a refreshable page with two app-bar icons, a header card and a list of
 * entries, and opens a bottom sheet for changing the nickname. The page holds one MineModel for
 * loading and refreshing, while the bar, header and list take the user, the unread count and the
 * watch flag from the providers instead of from props. A tap ends in a named route, the native
 * share panel, customer service, the system settings or the sheet. Sign-in is judged at each entry
 * that needs it, so the page itself also works with nobody signed in.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { RouteName } from '@/config/route_name';
import { useS } from '@/generated/l10n';
import { KitText } from '@/kit/default_text_style';
import { ListTile } from '@/kit/list_tile';
import { urlLauncher } from '@/platform/url_launcher/url_launcher';
import { Umeng } from '@/plugins/umeng';
import { useProvider, useReadProvider } from '@/provider/provider';
import { openEmergency } from '@/ui/emergency/open_emergency';
import { invitation } from '@/ui/family/invitation';
import { ConfigUrlKind, getConfigUrl, showUDesk } from '@/ui/main/app_config';
import { TabNavigatorModel } from '@/ui/main/tab_navigator_model';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { print } from '@/utils/log';
import { PMessageModel } from '@/view_model/p_message_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppBar } from '@/widget/app_bar';
import { AssetImage } from '@/widget/asset_image';
import { Card } from '@/widget/card';
import { ChevronIcon } from '@/widget/chevron_icon';
import { cssColor } from '@/widget/color';
import { Divider } from '@/widget/divider';
import { showModalBottomSheet } from '@/widget/modal_bottom_sheet';
import { Navigator, useRoutePop } from '@/widget/navigator';
import { RButton } from '@/widget/r_button';
import { Scaffold } from '@/widget/scaffold';
import { SheetTitle } from '@/widget/sheet_title';
import { SmartRefresher } from '@/widget/smart_refresher';
import { TextFormField } from '@/widget/text_form_field';
import { useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

import { MineModel } from './mine_model';

/**
 * Colours given to cssColor or RButton are numbers, with ff in front of the red, green and blue
 * bytes; badgeColor below has red d3, green 2f and blue 2f.
 */
const white = 0xffffffff;
// The badge pill has no colour of its own; a dark red keeps its white count readable.
const badgeColor = 0xffd32f2f;
/**
 * The sheet's text field takes this as its limit; confirm then sends the form's value as it
 * stands.
 */
const nicknameMaxLength = 10;

/**
 * Curried so that the result can go straight into catch: ignore('share') gives a handler that logs
 * a failure as "share -> Error: ..." and leaves no unhandled rejection behind.
 */
const ignore = (what: string) => (error: unknown) => print(`${what} -> ${String(error)}`);

/** Pushes `name`, or "login" first while nobody is signed in. */
function pushSignedIn(userModel: PUserModel, name: string, argument?: unknown): void {
  // hasUser is read at the moment of the tap, so signing in or out after the last render still
  // picks the right route. The argument goes along with either route.
  void Navigator.pushNamed(userModel.hasUser ? name : RouteName.login, argument);
}

/** The invitation through the native share panel, which offers its own choice of targets. */
export function shareInvitation(userModel: PUserModel, appName: string): void {
  // No sign-in is asked for here: the user goes to invitation as it is, even when there is none.
  const { content, title, link } = invitation(userModel.user, appName);
  Umeng.share(content, title, link).catch(ignore('share'));
}

/** The tab's model for the page's life: it loads the user once and follows the user model. */
function useMineModel(): MineModel {
  const userModel = useReadProvider(PUserModel);
  // The function form builds the model once for the mounted page. Passing `new
  // MineModel(userModel)` directly would construct another one at each render, and the effect
  // below relies on one fixed instance.
  const [model] = useState(() => new MineModel(userModel));
  useEffect(() => {
    void model.getUserInfo();
    // Kept in a constant so that removeListener receives the very function that addListener was
    // given.
    const follow = () => void model.updateUserModel(userModel);
    userModel.addListener(follow);
    return () => {
      // The listener goes first: a user change arriving later can then no longer call
      // updateUserModel on a disposed model.
      userModel.removeListener(follow);
      model.dispose();
    };
  }, [model, userModel]);
  return model;
}

/** The fourth tab: the signed-in user, the message and settings icons and the entry list. */
export function MinePage() {
  const s = useS();
  const model = useMineModel();
  useEffect(() => {
    // Started when the tab mounts, ahead of any tap on the invite entry. A failure is only logged,
    // so the page stays usable without sharing.
    Umeng.init().catch(ignore('Umeng.init'));
  }, []);
  return (
    <Scaffold testID="mine.page">
      <AppBar title={s.tabMine} centerTitle actions={<BarActions />} />
      <SmartRefresher
        testID="mine.refresher"
        controller={model.refreshController}
        onRefresh={() => void model.refresh()}
      >
        <HeaderWidget />
        <UserListWidget />
      </SmartRefresher>
    </Scaffold>
  );
}

/**
 * The message icon goes through the sign-in check, while settings opens for anybody.
 */
function BarActions() {
  const s = useS();
  const userModel = useReadProvider(PUserModel);
  // The badge is drawn from 1 upwards. The comparison gives false at 0, which React draws as
  // nothing; with the bare number before `&&`, the 0 itself would be rendered outside a Text,
  // which React Native refuses. The badge ignores touches, so a tap on it still reaches the icon's
  // button.
  const { unreadCount } = useProvider(PMessageModel);
  return (
    <View style={styles.actions}>
      <Pressable
        testID="mine.messages"
        accessibilityRole="button"
        accessibilityLabel="消息中心"
        style={styles.barButton}
        onPress={() => pushSignedIn(userModel, RouteName.messages)}
      >
        <AssetImage
          path={ImageHelper.wrapAssets('ic_notification_header.png')}
          style={styles.barIcon}
        />
        {unreadCount >= 1 && (
          <View style={styles.badge} pointerEvents="none">
            <RButton
              testID="mine.badge"
              text={String(unreadCount)}
              width={22}
              height={16}
              padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
              backgroundColor={badgeColor}
              style={styles.badgeText}
            />
          </View>
        )}
      </Pressable>
      <Pressable
        testID="mine.settings"
        accessibilityRole="button"
        accessibilityLabel={s.settings}
        style={[styles.barButton, styles.settings]}
        onPress={() => void Navigator.pushNamed(RouteName.setting)}
      >
        <AssetImage
          path={ImageHelper.wrapAssets('ic_mine_settings_header.png')}
          style={styles.barIcon}
        />
      </Pressable>
    </View>
  );
}

/**
 * One card serves both states: with a user it shows the nickname and opens the sheet, without one
 * it invites to sign in and opens the login route.
 */
function HeaderWidget() {
  const s = useS();
  const theme = useTheme();
  const userModel = useProvider(PUserModel);
  // Chosen apart from the sign-in state: no user, a missing picture and an empty address all fail
  // the test below and give the default image.
  const avatar = userModel.user?.avatarImg;
  // Both texts come from a single test, so name and hint cannot disagree about whether somebody is
  // signed in.
  const [name, hint] = userModel.hasUser
    ? [userModel.nickName, '点击可修改昵称']
    : [s.loginRegisterText, '登录后获取更多服务'];
  // The handler does not wait: `void` drops the promise of the sheet or the route, either of which
  // may stay open for long.
  const onPress = () =>
    userModel.hasUser
      ? void showNicknameSheet(userModel)
      : void Navigator.pushNamed(RouteName.login);
  return (
    <Card testID="mine.header" style={styles.header} onPress={onPress}>
      {avatar ? (
        <Image
          testID="mine.avatar"
          source={{ uri: avatar }}
          cachePolicy="disk"
          style={styles.avatar}
        />
      ) : (
        <AssetImage
          testID="mine.avatar_default"
          path={ImageHelper.wrapAssets('ic_header_default.png')}
          style={styles.avatar}
        />
      )}
      <View style={styles.headerTexts}>
        <Text
          testID="mine.name"
          numberOfLines={1}
          style={[styles.name, { color: cssColor(theme.textTheme.subtitle1.color) }]}
        >
          {name}
        </Text>
        <Text style={[styles.hint, { color: cssColor(theme.textTheme.caption.color) }]}>
          {hint}
        </Text>
      </View>
    </Card>
  );
}

/**
 * One row of the list.
 */
interface Entry {
  /**
   * Serves as the React key and as the end of the row's testID, so it must be unique in the list:
   * "invite" gives "mine.row.invite".
   */
  id: string;
  /**
   * A bare file name; wrapAssets turns it into a path when the row is drawn.
   */
  icon: string;
  title: string;
  onTap: () => void;
}

function UserListWidget() {
  const s = useS();
  const userModel = useProvider(PUserModel);
  // Compared strictly with false below, so the location and emergency rows stay hidden for
  // undefined or null just as for true.
  const { isWatch } = useProvider(TabNavigatorModel);
  // A condition that fails leaves `false` in its place, and the map below passes it on for React
  // to skip. The order of this literal is therefore the order on the screen, whichever rows are
  // absent.
  const entries: (Entry | false)[] = [
    {
      id: 'service',
      icon: 'ic_mine_customer_service_header.png',
      title: s.mineOnlineService,
      // Checks the user itself because pushSignedIn can only choose between routes, and customer
      // service is opened by a function call.
      onTap: () => (userModel.hasUser ? showUDesk() : void Navigator.pushNamed(RouteName.login)),
    },
    {
      id: 'invite',
      icon: 'ic_mine_invite_header.png',
      title: s.mineShare,
      onTap: () => shareInvitation(userModel, s.appName),
    },
    isWatch === false && {
      id: 'location_permission',
      icon: 'ic_mine_location_permission_header.png',
      title: s.mineLocationPermissionSetting,
      onTap: openLocationSettings,
    },
    isWatch === false && {
      id: 'emergency',
      icon: 'ic_mine_emergency_contact_header.png',
      title: s.mineEmergencyContact,
      onTap: () => openEmergency(userModel),
    },
    Platform.OS !== 'ios' && {
      id: 'usage',
      icon: 'ic_mine_help_header.png',
      title: s.mineUsage,
      // The address is looked up at the tap, not when the list is drawn. The title given here
      // stands until the web page has one of its own.
      onTap: () =>
        void Navigator.pushNamed(
          RouteName.webview,
          new WebViewItem('使用教程', getConfigUrl(ConfigUrlKind.help)),
        ),
    },
  ];
  return (
    <Card testID="mine.list" style={styles.list}>
      {entries.map(
        (entry) =>
          entry && (
            <View key={entry.id}>
              <ListTile
                testID={`mine.row.${entry.id}`}
                leading={
                  <AssetImage path={ImageHelper.wrapAssets(entry.icon)} style={styles.rowIcon} />
                }
                title={<KitText>{entry.title}</KitText>}
                trailing={<ChevronIcon />}
                onTap={entry.onTap}
              />
              <Divider />
            </View>
          ),
      )}
    </Card>
  );
}

/** Android has the background-running guide; elsewhere the app's page in the system settings. */
function openLocationSettings(): void {
  // Android stays inside the app with a route; the other branch leaves the app.
  if (Platform.OS === 'android') {
    void Navigator.pushNamed(RouteName.permissionRule);
    return;
  }
  // A platform that cannot open the address ends quietly with undefined. The opening is returned
  // into the chain, so the one catch at the end covers both the question and the opening.
  void urlLauncher
    .canOpen('app-settings:')
    .then((can) => (can ? urlLauncher.open('app-settings:') : undefined))
    .catch(ignore('app-settings'));
}

/**
 * The sheet receives the user model as a prop, so it does not depend on a provider being above it
 * where the sheet is mounted.
 */
function showNicknameSheet(userModel: PUserModel): Promise<unknown> {
  return showModalBottomSheet(() => <NicknameSheet userModel={userModel} />);
}

/** Sends the nickname from a model of its own and closes at once, before the service answers. */
function NicknameSheet({ userModel }: { userModel: PUserModel }) {
  const theme = useTheme();
  const close = useRoutePop();
  // The current nickname is only the starting text: a change to the user model while the sheet is
  // open does not overwrite what has been typed.
  const { control, getValues } = useForm({ defaultValues: { nickname: userModel.nickName } });
  // The order matters: the field is read and the request started while the sheet is still there,
  // and only then does it close. The promise is returned to useSingleFlight instead of being
  // dropped, so the wrapper can follow the request beyond the closing.
  const confirm = useSingleFlight(() => {
    const sent = new MineModel(userModel).modifyNickName(getValues('nickname'));
    close();
    return sent;
  });
  return (
    <View testID="mine.nickname_sheet">
      <View style={styles.sheetTitle}>
        <SheetTitle
          testID="mine.nickname_sheet.title"
          title="修改昵称"
          fontSize={18}
          onClose={() => close()}
        />
      </View>
      <View style={styles.sheetField}>
        <TextFormField
          testID="mine.nickname"
          name="nickname"
          control={control}
          hint="请输入昵称"
          maxLength={nicknameMaxLength}
          returnKeyType="done"
          textStyle={styles.nicknameText}
        />
      </View>
      <SheetButton onPress={confirm} color={theme.primaryColor}>
        确认
      </SheetButton>
    </View>
  );
}

/**
 * The label stays white whatever `color` is, so the caller has to pass a background dark enough to
 * read it on.
 */
function SheetButton({
  onPress,
  color,
  children,
}: {
  onPress: () => void;
  color: number;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID="mine.nickname_sheet.confirm"
      role="button"
      onPress={onPress}
      style={[styles.confirm, { backgroundColor: cssColor(color) }]}
    >
      <Text style={[styles.confirmText, { color: cssColor(white) }]}>{children}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The avatar's radius of 23 is half its side of 46, which makes
 * it a circle. A bar button is 33.5 wide (8 + 17.5 + 8), and the badge, 22 wide from left 17, ends
 * at 39, so it reaches 5.5 past its button.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: 7 },
  // The toolkit's icon button: 8 around its icon.
  barButton: { padding: 8 },
  barIcon: { width: 17.5, height: 17.5 },
  settings: { marginLeft: 3 },
  badge: { position: 'absolute', top: 0, left: 17 },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 10,
    padding: 15,
  },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  headerTexts: { flex: 1, marginLeft: 15 },
  name: { fontSize: 18 },
  hint: { fontSize: 13, marginTop: 6 },
  list: { marginHorizontal: 15, marginVertical: 15, overflow: 'hidden' },
  rowIcon: { width: 22, height: 22 },
  sheetTitle: { paddingHorizontal: 20, paddingTop: 16 },
  sheetField: { paddingHorizontal: 20, paddingVertical: 16 },
  nicknameText: { fontSize: 13 },
  confirm: { height: 60, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16 },
});
