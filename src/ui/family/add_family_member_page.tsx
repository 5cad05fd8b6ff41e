/*
 * Shows the bottom sheet that adds a member by mobile number and invites them through a chosen
 * channel. AddFamilyMemberPage owns the model and hands it to the content, which keeps the two
 * fields in a form. Pressing one of the four buttons runs a fixed sequence: validate the number,
 * add the member through the model, send the invitation, close with true. The first two steps can
 * stop the sequence and leave the sheet open; a failed invitation cannot, because the member
 * exists by then.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useForm } from 'react-hook-form';

import { ImageHelper } from '@/config/image_helper';
import { RouteName } from '@/config/route_name';
import { useS } from '@/generated/l10n';
import { shareText } from '@/platform/share/share';
import { ShareType, Umeng } from '@/plugins/umeng';
import { useReadProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { digitsOnly } from '@/utils/input_filters';
import { print } from '@/utils/log';
import { PUserModel } from '@/view_model/p_user_model';
import { AssetImage } from '@/widget/asset_image';
import { cssColor } from '@/widget/color';
import { Navigator, useRoutePop } from '@/widget/navigator';
import { SheetTitle } from '@/widget/sheet_title';
import { TextFormField } from '@/widget/text_form_field';
import { linkColor, nativeTextStyle, useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

import { AddFamilyMemberModelP } from './add_family_member_model_p';
import { invitation, phoneValidator, shareSheetText } from './invitation';
import { useFormKeyboardInset } from './keyboard_inset';

/**
 * The keys are the names the two fields register under and the name passed to trigger, so they
 * have to change together.
 */
interface MemberForm {
  phone: string;
  nick: string;
}

/** How the invitation goes out after the member was added. */
type Notify = 'wechat' | 'qq' | 'more' | 'notified';

/**
 * The array order is the order on screen. The kind does three jobs: it selects the branch in send,
 * serves as the React key and ends the button's testID.
 */
const notifyButtons: readonly { kind: Notify; image: string; label: string }[] = [
  { kind: 'wechat', image: 'ic_wechat.png', label: '微信' },
  { kind: 'qq', image: 'ic_qq_header.png', label: 'QQ' },
  { kind: 'more', image: 'ic_share_more.png', label: '更多' },
  { kind: 'notified', image: 'ic_notify.png', label: '已通知' },
];

/**
 * Uses styles, which is declared further down. That works because the function is called only
 * while rendering, after the whole module has been evaluated.
 */
const fieldIcon = (name: string) => (
  <AssetImage path={ImageHelper.wrapAssets(name)} style={styles.fieldIcon} />
);

/** The sheet that adds a member by mobile number and sends the invitation. */
export function AddFamilyMemberPage() {
  // The initialiser function runs on the first render only, so the same model, with its view
  // state, survives later renders.
  const [model] = useState(() => new AddFamilyMemberModelP());
  return (
    <ProviderWidget model={model} builder={(ready) => <AddFamilyMemberContent model={ready} />} />
  );
}

function AddFamilyMemberContent({ model }: { model: AddFamilyMemberModelP }) {
  const theme = useTheme();
  const s = useS();
  const pop = useRoutePop();
  const userModel = useReadProvider(PUserModel);
  // Links the fields: the phone field gets it as nextFocus, so the keyboard's next key can move on
  // to the nickname.
  const nickFocus = useRef<TextInput>(null);
  const { control, trigger, getValues } = useForm<MemberForm>({
    defaultValues: { phone: '', nick: '' },
  });
  // Becomes the bottom padding of the sheet's outer view.
  const inset = useFormKeyboardInset();

  // The empty dependency list starts the bridge once per opened sheet. Nothing waits for it, so
  // the form can be used at once, and the catch keeps a rejected start from becoming an unhandled
  // rejection.
  useEffect(() => {
    // On phones the share bridge may be missing or refuse; the sheet works without it.
    Umeng.init().catch((error: unknown) => print(`Umeng.init -> ${String(error)}`));
  }, []);

  // Called without an argument the route closes with undefined, which does not reload the list;
  // true does. The canPop check covers a handler that finishes when there is no route left to
  // close.
  const close = (result?: boolean) => {
    if (Navigator.canPop()) pop(result);
  };

  /** The invitation through the share bridge to WeChat or QQ; the bridge's answer is not read. */
  const umengShare = (type: ShareType): Promise<unknown> => {
    // Built at the moment of the press, so it carries the user and invite code as they are then.
    const invite = invitation(userModel.user, s.appName);
    return Umeng.share(invite.content, invite.title, invite.link, { type });
  };
  /** The invitation text in the system share sheet. */
  const share = (): Promise<void> =>
    shareText(shareSheetText(invitation(userModel.user, s.appName)));

  // The kind 'notified' matches no branch and resolves without sending anything: the user has
  // already told the friend. Failures are not caught here but passed on to onNotify.
  const send = async (kind: Notify): Promise<void> => {
    if (kind === 'wechat') await umengShare(ShareType.wechat);
    else if (kind === 'qq') await umengShare(ShareType.qq);
    else if (kind === 'more') await share();
  };

  // Adding comes before inviting, so nobody is invited whom the service refused. A number such as
  // 1380000000, one digit short, stops at the validation and causes no request.
  const onNotify = useSingleFlight(async (kind: Notify): Promise<void> => {
    if (!(await trigger('phone'))) return;
    // Read after the validation has passed, so the values sent are those in the form at that
    // moment. The nickname has no rule and may be an empty string.
    const { phone, nick } = getValues();
    if (!(await model.addFamily(phone, nick))) {
      // The sheet stays open with its fields filled, so the user can correct the number and press
      // again. An unauthorised reply leaves the model without an error, and no toast appears.
      model.showErrorMessage();
      return;
    }
    try {
      await send(kind);
    } catch (error) {
      // The member is added already: a failed invitation must not keep the sheet open, where a
      // second try would only be refused as a duplicate and the list would never reload.
      print(`share -> ${String(error)}`);
    }
    close(true);
  });

  const body = nativeTextStyle(theme.textTheme.bodyText2);
  const caption = nativeTextStyle(theme.textTheme.caption);
  return (
    <Animated.View testID="family.add_member" style={[styles.sheet, { paddingBottom: inset }]}>
      <SheetTitle testID="family.add_member.title" title="添加我关心的人" onClose={() => close()} />
      <Text style={[body, styles.heading]}>填写手机号码</Text>
      <TextFormField
        testID="family.add_member.phone"
        name="phone"
        control={control}
        rules={{ validate: phoneValidator }}
        icon={fieldIcon('ic_em_phone_header.png')}
        hint="请输入关心人的手机号码"
        keyboardType="phone-pad"
        returnKeyType="next"
        nextFocus={nickFocus}
        maxLength={11}
        showCounter
        inputFilter={digitsOnly}
      />
      <TextFormField
        testID="family.add_member.nick"
        ref={nickFocus}
        name="nick"
        control={control}
        icon={fieldIcon('ic_em_nick_header.png')}
        hint="请输入其昵称(选填)"
        returnKeyType="done"
        maxLength={6}
        showCounter
      />
      <Text style={[body, styles.heading]}>通知好友</Text>
      <View style={styles.buttons}>
        {notifyButtons.map(({ kind, image, label }) => (
          <Pressable
            key={kind}
            testID={`family.add_member.${kind}`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => onNotify(kind)}
          >
            <AssetImage path={ImageHelper.wrapAssets(image)} style={styles.buttonIcon} />
            <Text style={[caption, styles.buttonLabel]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[caption, styles.notice]}>
        您的位置信息将被加密后与此好友共享，守护彼此安全。在设置里取消好友关系即可停止共享。
      </Text>
      <Text
        testID="family.add_member.privacy"
        accessibilityRole="link"
        style={[caption, styles.privacy, { color: cssColor(linkColor(theme)) }]}
        onPress={() =>
          void Navigator.pushNamed(
            RouteName.webview,
            new WebViewItem('隐私政策', getConfigUrl(ConfigUrlKind.privacy)),
          )
        }
      >
        {'个人信息保护和隐私政策 >'}
      </Text>
    </Animated.View>
  );
}

/**
 * The button row wraps, so the four buttons move to a second line on a narrow screen instead of
 * being squeezed or cut off.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 10 },
  heading: { marginTop: 20 },
  fieldIcon: { width: 15, height: 23, marginRight: 4 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 16,
  },
  button: { alignItems: 'center', marginHorizontal: 16, marginVertical: 8 },
  buttonIcon: { width: 36, height: 36 },
  buttonLabel: { marginTop: 6 },
  notice: { marginTop: 16 },
  privacy: { alignSelf: 'flex-end', marginTop: 12, marginBottom: 24 },
});
