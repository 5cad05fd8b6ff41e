/*
 * Drives the sign-in, number-binding and password-reset pages through the app's own navigator and
 * HTTP client. Requests go to a service started once for the whole suite, or to a scripted
 * loopback service where a test needs a chosen reply or none. Each test begins with the host, the
 * base URL, the toast spy and the platform set anew; openLogin then mounts the navigator and
 * pushes the sign-in page over a plain home page. The promise it hands back settles when that page
 * leaves, so its value shows how the page ended. Codes sent by SMS are read from the service's
 * outbox.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { RouteName } from '@/config/route_name';
import { Router } from '@/config/router';
import { kLoginName } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { http } from '@/data/net/http';
import { LoopbackService, success } from '@/data/testing/loopback_service';
import { ChannelError } from '@/platform/channel_host/channel_error';
import type { MethodHandler } from '@/platform/channel_host/types';
import { changeNotifierProvider, MultiProvider } from '@/provider/provider';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import type { RouteSettings } from '@/widget/page_route';
import { inAct } from '@/widget/testing/in_act';
import { renderThemed } from '@/widget/testing/render_themed';
import * as toast from '@/widget/toast';

import { ThirdPartyKind } from '../../../server/auth/third_party';
import {
  freshApp,
  freshNumber,
  installSignInHost,
  outboxCode,
  standInAuthorize,
  startForApp,
} from '../../../server/testing/app_client';
import type { TestService } from '../../../server/testing/test_service';

// babel-jest lifts this call above the imports, so the HTTP client gets axios's Node build from
// its first load and can reach the loopback services over Node's own networking.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The web view's native module is not linked under jest; no test here opens a web page.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Both services live as long as the suite, so what one test leaves in them is there for the next.
 * Tests must therefore not count on empty lists or on an account that another test changes.
 */
let service: TestService;
let scripted: LoopbackService;
let userModel: PUserModel;
/**
 * The spy still calls through, so toasts are raised as usual while their calls are recorded.
 */
let toasts: jest.SpyInstance;

/**
 * A function rather than a constant, because the service has no URL until beforeAll has run.
 */
const realService = () => http.setBaseUrl(`${service.url}/i/a`);

beforeAll(async () => {
  service = await startForApp();
  scripted = await LoopbackService.start();
});

afterAll(async () => {
  await scripted.close();
  await service.close();
});

/**
 * Without an argument the WeChat handler is undefined and the host's default answer applies. A
 * test may call this again to replace the host that beforeEach installed, as long as it does so
 * before tapping the icon.
 */
const installHost = (wechat?: MethodHandler) => installSignInHost(service, { wechat });

// The base URL is set back here because some tests point the shared HTTP client at the scripted
// service or at a dead port and leave it so.
beforeEach(async () => {
  await freshApp();
  installHost();
  realService();
  toasts = jest.spyOn(toast, 'showToast');
  // The quick sign-in block exists everywhere but on iOS, the preset's platform.
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Undoes the toast spy and also the replaced Platform.OS, since restoreAllMocks covers
// replaceProperty as well.
afterEach(() => jest.restoreAllMocks());

/**
 * Only the home route is swapped for a bare text. Other names go to the app's router, so the
 * sign-in, binding, reset and web pages under test are the ones the app builds.
 */
function generate(settings: RouteSettings) {
  return settings.name === RouteName.tab
    ? new NoAnimRouteBuilder(<Text>home</Text>)
    : Router.generateRoute(settings);
}

/** The app's navigator with the sign-in page pushed over the home page. */
async function openLogin(): Promise<{ closed: Promise<unknown> }> {
  // Kept in the suite's variable as well as in the provider, so that a test can inspect the same
  // user model the pages write to.
  userModel = new PUserModel();
  renderThemed(
    <MultiProvider providers={[changeNotifierProvider(PUserModel, () => userModel)]}>
      <AppNavigator initialRoute={RouteName.tab} onGenerateRoute={generate} theme={DefaultTheme} />
    </MultiProvider>,
  );
  await screen.findByText('home');
  // Not awaited here: this promise settles only when the sign-in page is closed or replaced.
  const closed = inAct(() => Navigator.pushNamed(RouteName.login));
  await screen.findByTestId('login');
  // Wrapped, or awaiting the opening would wait for the page to close.
  return { closed };
}

const input = (field: string) => screen.getByTestId(`${field}.input`);
const type = (field: string, text: string) => fireEvent.changeText(input(field), text);
/** A tap, and the form's validation or request it starts. */
const press = (testID: string) =>
  act(async () => {
    // The async act lets the promises started by the tap settle as far as they can before the test
    // goes on. Replies from a service may still arrive later, hence the waitFor and findBy calls
    // after many taps.
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * The texts of the toasts in order, so comparing with a whole list also proves that no extra toast
 * was raised.
 */
const shown = () => toasts.mock.calls.map(([text]) => text);

describe('LoginPage', () => {
  it.each([
    ['a stored number', '13800000001', '13800000001'],
    ['no stored number', null, ''],
  ])('starts with %s in the phone field', async (_name, stored, expected) => {
    // Must come before openLogin, because the form takes its default number when the page first
    // renders. With null nothing is stored and the field falls back to the empty string.
    if (stored) await StorageManager.sharedPreferences.setString(kLoginName, stored);
    await openLogin();
    expect(input('login.phone').props.value).toBe(expected);
    expect(screen.getByTestId('login.code.sms_code')).toHaveTextContent('获取验证码');
  });

  // Each switch unmounts the second field, so the text can only come back from the form. The
  // two-digit code is never submitted and so meets no validator.
  it('keeps the code and the password across mode switches', async () => {
    await openLogin();
    type('login.code', '12');
    await press('login.switch_mode');
    expect(screen.getByText('验证码登录')).toBeVisible();
    type('login.password', 'secret-1');
    await press('login.switch_mode');
    expect(input('login.code').props.value).toBe('12');
    await press('login.switch_mode');
    expect(input('login.password').props.value).toBe('secret-1');
  });

  // Two refused submits come first, one in each mode, and hasUser is still false after them. The
  // third runs in password mode with a valid pair, so login saves the user and the page closes.
  it('validates only the fields on screen, then signs in and closes with true', async () => {
    const dad = service.demo[0];
    const { closed } = await openLogin();
    type('login.phone', dad.mobileNo);
    await press('login.submit');
    expect(await screen.findByText('请输入验证码')).toBeVisible();
    await press('login.switch_mode');
    await press('login.submit');
    expect(await screen.findByText('请输入正确的密码')).toBeVisible();
    expect(userModel.hasUser).toBe(false);
    // The code field, left empty in the other mode, is not checked.
    type('login.password', dad.password);
    await press('login.submit');
    // The value true comes from afterLogin popping the route. A replaced page gives undefined
    // instead, as the binding tests below expect.
    expect(await act(() => closed)).toBe(true);
    expect(userModel.nickName).toBe('爸爸');
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('signs in by SMS code', async () => {
    const { closed } = await openLogin();
    const number = freshNumber();
    type('login.phone', number);
    await press('login.code.sms_code');
    // Waits until the service has recorded the message; reading the code earlier could find none.
    // The count of 1 holds only for a number that no earlier test has sent a code to.
    await waitFor(() => expect(service.server.outbox.list(number)).toHaveLength(1));
    type('login.code', await outboxCode(service, number));
    await press('login.submit');
    expect(await act(() => closed)).toBe(true);
    expect(userModel.mobileNo).toBe(number);
  });

  it('ignores a second tap and refuses back while a sign-in runs', async () => {
    http.setBaseUrl(scripted.url);
    // The request stays unanswered, so the model remains busy for the rest of the test.
    scripted.answerWith(() => ({ never: true }));
    // The received list grows over the whole suite, so the test counts from here on instead of
    // expecting a length of 1.
    const before = scripted.received.length;
    await openLogin();
    type('login.phone', '13800000001');
    type('login.code', '1234');
    await press('login.submit');
    await screen.findByTestId('button_progress_indicator');
    // While busy the button has no action and is disabled, so this tap starts nothing. Back is
    // then tried both through the navigator and through the app bar, and the page must withstand
    // both.
    await press('login.submit');
    await expect(Navigator.maybePop()).resolves.toBe(false);
    await press('login.app_bar.leading');
    await waitFor(() => expect(scripted.received.length - before).toBe(1));
    expect(screen.getByTestId('login')).toBeVisible();
  });

  // The model's login returns true here too, but with a pending user whose needBindMobileNo is 1,
  // so the page replaces itself instead of popping.
  it('replaces itself by the binding page after a WeChat sign-in that needs a number', async () => {
    const { closed } = await openLogin();
    await press('login.wechat');
    await screen.findByText('绑定登录手机号');
    // The page below gets no result, and leaving the binding page returns to it.
    expect(await act(() => closed)).toBeUndefined();
    expect(screen.queryByTestId('login')).toBeNull();
    // A sign-in that still waits for a number is held by the login model and not saved as the
    // user.
    expect(userModel.hasUser).toBe(false);
    await press('bind_mobile.app_bar.leading');
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('goes to the binding page after an SMS sign-in that needs a number too', async () => {
    http.setBaseUrl(scripted.url);
    // This reply has no session data. It still counts as accepted, because login tests
    // needBindMobileNo before it asks whether the reply carries a session.
    scripted.answerWith(() => success({ needBindMobileNo: 1, thirdLoginId: 5 }));
    const { closed } = await openLogin();
    type('login.phone', '13800000001');
    type('login.code', '1234');
    await press('login.submit');
    await screen.findByText('绑定登录手机号');
    expect(await act(() => closed)).toBeUndefined();
  });

  // In the first case the SDK call throws, in the second its answer is a string that cannot be
  // read as a map. Both end in null from loginWithThirdParty, and the page then skips afterLogin.
  it.each<[string, MethodHandler]>([
    [
      'a failed SDK call',
      () => {
        throw new ChannelError('unavailable', 'WeChat sign-in is not available');
      },
    ],
    ['an unreadable answer', () => 'no map'],
  ])('shows nothing after %s', async (_name, answer) => {
    installHost(answer);
    await openLogin();
    await press('login.wechat');
    // There is no event to wait for when nothing should happen, so the test gives a late toast 50
    // ms of real time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('login')).toBeVisible();
  });

  it('shows the network text when the service cannot be reached', async () => {
    // Relies on nothing listening on this local port, so that the connection fails at once.
    http.setBaseUrl('http://127.0.0.1:9/i/a');
    await openLogin();
    type('login.phone', '13800000001');
    type('login.code', '1234');
    await press('login.submit');
    await waitFor(() => expect(shown()).toEqual(['网络连接异常,请检查网络或稍后重试']));
  });

  // The web view is mocked to render nothing, so what is checked is that the page opens under the
  // right title, not what it loads.
  it.each([
    ['login.protocol.service', '服务条款'],
    ['login.protocol.privacy', '隐私权声明'],
  ])('opens the agreement of the link %s in the web page', async (link, title) => {
    await openLogin();
    fireEvent.press(screen.getByTestId(link));
    expect(await screen.findByTestId('webview.page')).toBeVisible();
    expect(screen.getByText(title)).toBeVisible();
  });

  // The third column, the gap above the agreement line, is not part of the test's name. The const
  // assertion keeps the platform names as literals, which the type of Platform.OS needs.
  it.each([
    ['ios', false, 80],
    ['android', true, 30],
    ['web', true, 30],
  ] as const)('on %s shows the quick sign-in block: %s', async (os, quick, gap) => {
    // Overrides the android set by beforeEach. It has to precede openLogin, because the page reads
    // Platform.OS while rendering.
    jest.replaceProperty(Platform, 'OS', os);
    await openLogin();
    expect(screen.queryByTestId('login.quick') !== null).toBe(quick);
    // The style is an array whose later entries win; flattening gives the margin in effect, 80 on
    // iOS and 30 elsewhere.
    expect(StyleSheet.flatten(screen.getByTestId('login.agreement').props.style)).toMatchObject({
      marginTop: gap,
    });
  });
});

describe('BindMobilePage', () => {
  /** The binding page after a WeChat sign-in of an identity of the test's own. */
  async function openBinding() {
    // An identity that an earlier test had already bound would sign in directly and never reach
    // the binding page, so each call makes up another one.
    const openid = `wx-${freshNumber()}`;
    installHost(() => standInAuthorize(service, ThirdPartyKind.wechat, openid));
    await openLogin();
    await press('login.wechat');
    await screen.findByText('绑定登录手机号');
  }

  // The binding request repeats the WeChat token and open id together with the number and the
  // code. Only a reply that carries a session is saved as the user, which the number in userModel
  // confirms.
  it('binds a number and closes, storing the bound account', async () => {
    await openBinding();
    const number = freshNumber();
    type('bind_mobile.phone', number);
    type('bind_mobile.password', 'typed-pw-1');
    await press('bind_mobile.code.sms_code');
    await waitFor(() => expect(service.server.outbox.list(number)).toHaveLength(1));
    type('bind_mobile.code', await outboxCode(service, number));
    await press('bind_mobile.confirm');
    // Home appears directly, because the binding page took the place of the sign-in page.
    expect(await screen.findByText('home')).toBeVisible();
    expect(userModel.mobileNo).toBe(number);
  });

  // No code was requested for this number, so the service refuses 0000 and the first toast
  // appears. The second confirm, with the code emptied, shows the validation text under the field,
  // while the second toast repeats the service's earlier message.
  it('shows the last failure again when the form is refused after it', async () => {
    await openBinding();
    const number = freshNumber();
    type('bind_mobile.phone', number);
    type('bind_mobile.password', 'typed-pw-1');
    type('bind_mobile.code', '0000');
    await press('bind_mobile.confirm');
    await waitFor(() => expect(shown()).toEqual(['验证码已失效，请重新获取']));
    type('bind_mobile.code', '');
    await press('bind_mobile.confirm');
    expect(await screen.findByText('请输入验证码')).toBeVisible();
    await waitFor(() => expect(shown()).toHaveLength(2));
    expect(shown()[1]).toBe('验证码已失效，请重新获取');
  });

  it('fails its confirm without crashing when opened with no sign-in', async () => {
    await openLogin();
    act(() => {
      // Pushed without an argument, so there is no login model to take a pending sign-in from.
      // updateAccount then records the missing sign-in and returns false before sending a request.
      // The push promise is dropped, as it would last until the page closes.
      void Navigator.pushNamed(RouteName.bindMobile);
    });
    await screen.findByText('绑定登录手机号');
    type('bind_mobile.phone', freshNumber());
    type('bind_mobile.password', 'typed-pw-1');
    type('bind_mobile.code', '1234');
    await press('bind_mobile.confirm');
    await waitFor(() => expect(shown()).toEqual(['加载失败']));
    expect(screen.getByTestId('bind_mobile')).toBeVisible();
    expect(userModel.hasUser).toBe(false);
  });

  // Five characters is the longest password below the lower limit of 6 named in the message.
  it('refuses a password of 5 characters though the binding sends none', async () => {
    await openBinding();
    type('bind_mobile.phone', freshNumber());
    type('bind_mobile.password', '12345');
    type('bind_mobile.code', '1234');
    await press('bind_mobile.confirm');
    expect(await screen.findByText('请输入6至16位密码')).toBeVisible();
  });
});

describe('ResetPasswordPage', () => {
  // The number is typed on the sign-in page first, so that a test can check that the page kept it
  // after the reset page has closed.
  async function openReset(number: string) {
    await openLogin();
    type('login.phone', number);
    await press('login.forget_password');
    await screen.findByText('修改密码');
  }

  // This changes the password of a demo account in the shared service, so a test that signs in
  // with that account's initial password would depend on running earlier.
  it('sets the password, says so and returns to the sign-in page as it was', async () => {
    const mum = service.demo[1];
    await openReset(mum.mobileNo);
    type('reset_password.phone', mum.mobileNo);
    await press('reset_password.code.sms_code');
    await waitFor(() => expect(service.server.outbox.list(mum.mobileNo)).toHaveLength(1));
    type('reset_password.code', await outboxCode(service, mum.mobileNo));
    type('reset_password.password', 'new-pw-8');
    await press('reset_password.confirm');
    await waitFor(() => expect(shown()).toEqual(['设置成功']));
    // The success toast may come before the page has gone, so the closing is awaited separately
    // before the sign-in page's field is read.
    await waitFor(() => expect(screen.queryByTestId('reset_password')).toBeNull());
    expect(input('login.phone').props.value).toBe(mum.mobileNo);
  });

  // Three blanks get the same message as no text at all, so blanks do not count as a password on
  // this page.
  it.each([
    ['blanks only', '   ', '不能为空'],
    ['nothing', '', '不能为空'],
  ])('refuses a new password of %s under the field', async (_name, password, message) => {
    await openReset('13800000003');
    type('reset_password.phone', '13800000003');
    type('reset_password.code', '1234');
    type('reset_password.password', password);
    await press('reset_password.confirm');
    expect(await screen.findByText(message)).toBeVisible();
  });

  // The page itself only refuses an empty password, so the single letter is sent. The 6 to 16
  // limit comes back from the service as a toast, not as text under the field, and the page stays
  // open.
  it('sends a one-character password, which the service refuses with its message', async () => {
    const number = service.demo[2].mobileNo;
    await openReset(number);
    type('reset_password.phone', number);
    type('reset_password.code', '1234');
    type('reset_password.password', 'a');
    await press('reset_password.confirm');
    await waitFor(() => expect(shown()).toEqual(['密码长度应为6至16位']));
    expect(screen.getByTestId('reset_password')).toBeVisible();
  });

  // The seventeenth character is cut off on input, so the upper limit never needs a message.
  it('takes no more than 16 characters for the new password', async () => {
    await openReset('13800000003');
    type('reset_password.password', 'a'.repeat(17));
    expect(input('reset_password.password').props.value).toBe('a'.repeat(16));
  });
});
