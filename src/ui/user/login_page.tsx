/*
 * Renders the sign-in page around one LoginModel and one form that serves both the SMS and the
 * password mode. A submit validates the fields on screen and passes the texts to the model; a tap
 * on the WeChat or QQ icon goes through the SDK first. Both paths meet in afterLogin, which shows
 * the error, moves on to the binding page or closes with true. The model outlives the page in the
 * binding case, since it is handed on with the pending sign-in in it.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { RouteName } from '@/config/route_name';
import { ImageHelper } from '@/config/image_helper';
import { LoginType } from '@/data/model/login_type';
import { useS } from '@/generated/l10n';
import { useReadProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import { PUserModel } from '@/view_model/p_user_model';
import { AssetImage } from '@/widget/asset_image';
import { Colors, cssColor } from '@/widget/color';
import { Navigator, useRoutePop } from '@/widget/navigator';
import { useTheme } from '@/widget/theme';
import { useSingleFlight } from '@/widget/use_single_flight';

import { PhoneField, SmsCodeField } from './account_fields';
import { AccountPageFrame } from './account_page_frame';
import { AccountFormButton } from './login_button_widget';
import { LoginModel, type ThirdPartyLoginType } from './login_model';
import { autofill, LoginTextField } from './login_text_field';
import { validateCode, validatePassword, validatePhone } from './login_validators';
import { ProtocolWidget } from './protocol_widget';

/**
 * Only the two modes that have a field on the page. The value picks the second field and is also
 * sent as the login type; WeChat and QQ never become a mode.
 */
type LoginMode = LoginType.sms | LoginType.password;

/**
 * The keys are the names under which the fields register with the form. Each has a default of at
 * least the empty string, so getValues yields strings even for a field that was never shown.
 */
export interface LoginForm {
  phone: string;
  code: string;
  password: string;
}

/**
 * Alpha comes first: 0xff is fully opaque, followed by e0 for red, green and blue. cssColor turns
 * it into a style value.
 */
const lightGrey = 0xffe0e0e0;

/** The page of the route "login": sign-in or registration by SMS code, password, WeChat or QQ. */
export function LoginPage() {
  const s = useS();
  const theme = useTheme();
  const userModel = useReadProvider(PUserModel);
  // The initializer runs once per mount. A model created on each render would lose its busy state
  // and the pending sign-in.
  const [model] = useState(() => new LoginModel(userModel));
  const { control, trigger, getValues } = useForm<LoginForm>({
    // The number of the last signed-in user, when there is one.
    defaultValues: { phone: model.getLoginName() ?? '', code: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // Both texts survive a switch of mode; only the fields on screen are validated.
    shouldUnregister: false,
  });
  // The page opens in SMS mode.
  const [mode, setMode] = useState<LoginMode>(LoginType.sms);
  // Shared by the code field and the password field, of which one is mounted at a time, so
  // submitting the phone field focuses whichever is there.
  const secondField = useRef<TextInput>(null);
  const routePop = useRoutePop();

  // The order of the cases matters: ok is also true when a number must still be bound, so the
  // pending user has to be checked before the page may close as signed in.
  const afterLogin = (ok: boolean) => {
    if (!ok) {
      model.showErrorMessage();
    } else if (model.pendingUser?.needBindMobileNo === 1) {
      // The model goes along as the argument because the binding request needs its token, open id,
      // login type and pending user. Replacing the page means that leaving the binding page does
      // not lead back here.
      void Navigator.pushReplacementNamed(RouteName.bindMobile, model);
    } else {
      // The opener receives true, which sets a finished sign-in apart from a page that was merely
      // left.
      routePop(true);
    }
  };

  const onLogin = async () => {
    // Called without names, trigger checks every registered field on screen and puts the messages
    // under them. A refused form sends nothing and leaves the model untouched.
    if (!(await trigger())) return;
    const { phone, code, password } = getValues();
    // Both texts are passed whatever the mode, so a code typed before a switch still goes along
    // with the password; loginType tells which one is meant.
    afterLogin(await model.login({ loginType: mode, mobileNo: phone, password, verifyCode: code }));
  };

  // The model only becomes busy once the SDK has answered and login starts. Until then the single
  // flight is what ignores further taps, on either icon.
  const onThirdParty = useSingleFlight(async (loginType: ThirdPartyLoginType) => {
    const ok = await model.loginWithThirdParty(loginType);
    // Null means that the SDK gave no usable answer. The model then holds no new error, so nothing
    // is shown; false, in contrast, leads to the error message.
    if (ok !== null) afterLogin(ok);
  });

  // The builder draws from the model it is given, so the button's progress mark follows busy.
  return (
    <ProviderWidget
      model={model}
      builder={(current) => (
        <AccountPageFrame model={current} testID="login">
          <Text style={[styles.title, { color: cssColor(theme.textTheme.bodyText2.color) }]}>
            登录/注册
          </Text>
          <PhoneField
            testID="login.phone"
            control={control}
            validator={validatePhone}
            onFieldSubmitted={() => secondField.current?.focus()}
          />
          {mode === LoginType.sms ? (
            <SmsCodeField
              key={mode}
              testID="login.code"
              control={control}
              getValues={getValues}
              model={current}
              request={(mobileNo) => current.fetchSmsCode(mobileNo)}
              maxLength={4}
              validator={validateCode}
              focusNode={secondField}
              textInputAction="done"
            />
          ) : (
            <LoginTextField
              key={mode}
              testID="login.password"
              name="password"
              control={control}
              hint={s.passwordInputHint}
              textInputAction="done"
              focusNode={secondField}
              maxLength={16}
              validator={validatePassword}
              obscureText
              autofill={autofill.password}
            />
          )}
          <AccountFormButton
            testID="login.submit"
            label={s.viewStateButtonLogin}
            busy={current.busy}
            onPress={onLogin}
          />
          <View style={styles.links}>
            <LinkText
              testID="login.forget_password"
              text={s.forgetPassword}
              onPress={() => void Navigator.pushNamed(RouteName.resetPassword)}
            />
            <LinkText
              testID="login.switch_mode"
              text={mode === LoginType.sms ? s.passwordLogin : s.smsCodeLogin}
              onPress={() => setMode(mode === LoginType.sms ? LoginType.password : LoginType.sms)}
            />
          </View>
          {Platform.OS !== 'ios' && <QuickLogin onPress={onThirdParty} />}
          <AgreementLine />
        </AccountPageFrame>
      )}
    />
  );
}

function LinkText({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  // hitSlop widens the touch area by 8 on each side, as the small text alone is hard to hit.
  return (
    <Pressable testID={testID} role="link" onPress={onPress} hitSlop={8}>
      <Text style={[styles.link, { color: cssColor(Colors.grey) }]}>{text}</Text>
    </Pressable>
  );
}

/** "快捷登录" between two short lines, and the WeChat and QQ icons under it. */
function QuickLogin({ onPress }: { onPress: (loginType: ThirdPartyLoginType) => void }) {
  const s = useS();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // Each line is a quarter of the window's width, for example 90 in a window 360 wide, and follows
  // a rotation because the hook renders again.
  const line = { width: width / 4, height: 1, backgroundColor: cssColor(lightGrey) };
  // Called as a function and not used as a component: a component defined in here would be a new
  // type on each render, and React would mount its button anew each time.
  const icon = (loginType: ThirdPartyLoginType, name: string, testID: string) => (
    <Pressable testID={testID} role="button" onPress={() => onPress(loginType)}>
      <AssetImage path={ImageHelper.wrapAssets(name)} style={styles.quickIcon} />
    </Pressable>
  );
  return (
    <View testID="login.quick" style={styles.quick}>
      <View style={styles.quickTitle}>
        <View style={line} />
        <Text
          style={[
            styles.quickText,
            { fontSize: theme.textTheme.caption.fontSize, color: cssColor(Colors.grey) },
          ]}
        >
          {s.convenienceLogin}
        </Text>
        <View style={line} />
      </View>
      <View style={styles.quickIcons}>
        {icon(LoginType.wechat, 'ic_login_wechat_header.png', 'login.wechat')}
        {icon(LoginType.qq, 'ic_login_qq_header.png', 'login.qq')}
      </View>
    </View>
  );
}

/**
 * On iOS, where the quick sign-in block is absent, iosGap comes later in the style array and
 * raises the top margin from 30 to 80. Elsewhere the entry is false, which React Native skips.
 */
function AgreementLine() {
  const theme = useTheme();
  const caption = theme.textTheme.caption;
  return (
    <View
      testID="login.agreement"
      style={[styles.agreement, Platform.OS === 'ios' && styles.iosGap]}
    >
      <Text
        style={[styles.centred, { fontSize: caption.fontSize, color: cssColor(caption.color) }]}
      >
        登录即代表您已经同意
      </Text>
      <ProtocolWidget />
    </View>
  );
}

/**
 * The order of agreement and iosGap counts where they are combined, not here; iosGap overrides the
 * top margin alone and leaves the centring in force.
 */
const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', marginTop: 20, marginBottom: 30 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    marginTop: 5,
  },
  link: { fontSize: 14 },
  quick: { marginTop: 60, alignItems: 'center' },
  quickTitle: { flexDirection: 'row', alignItems: 'center' },
  quickText: { marginHorizontal: 10 },
  quickIcons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 40 },
  quickIcon: { width: 44, height: 44 },
  agreement: { marginTop: 30, alignItems: 'center' },
  iosGap: { marginTop: 80 },
  centred: { textAlign: 'center', marginBottom: 4 },
});
