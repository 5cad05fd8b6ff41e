import { kCustomerId, kLoginName, kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { LoginType } from '@/data/model/login_type';
import type { MethodHandler } from '@/platform/channel_host/types';
import { ErrorType } from '@/provider/view_state';
import { PUserModel } from '@/view_model/p_user_model';

import { ThirdPartyKind } from '../../../server/auth/third_party';
import {
  failureOf,
  freshApp,
  freshNumber,
  installSignInHost,
  outboxCode,
  standInAuthorize,
  startForApp,
} from '../../../server/testing/app_client';
import type { TestService } from '../../../server/testing/test_service';
import { BindPhoneModel } from './bind_phone_model';
import { LoginModel } from './login_model';
import { ResetPasswordModel } from './reset_password_model';

// The Node build of axios gives a real socket under the Expo preset (see http.test.ts).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let service: TestService;

beforeAll(async () => {
  service = await startForApp();
});

afterAll(() => service.close());

/**
 * Also called inside tests to replace the SDK answers set up by beforeEach; a kind is overridden
 * by passing its handler.
 */
const installHost = (answers: Parameters<typeof installSignInHost>[1] = {}) =>
  installSignInHost(service, answers);

beforeEach(async () => {
  service.resetClock();
  await freshApp();
  installHost();
});

const prefs = () => StorageManager.sharedPreferences;

/**
 * Waits until both stores are idle. The tests call it before they read stored values, so that
 * writes still under way when the model's call returned are finished.
 */
async function settle(): Promise<void> {
  await prefs().idle();
  await StorageManager.localStorage.idle();
}

const storedSession = () => ({
  token: prefs().getString(kToken),
  loginName: prefs().getString(kLoginName),
  customerId: prefs().getInt(kCustomerId),
});

/**
 * Asks for the code through the request manager and not through a model, so the view state of the
 * model under test stays untouched.
 */
async function codeFor(mobileNo: string): Promise<string> {
  await DataRequestManager.getSmsCode(mobileNo);
  return outboxCode(service, mobileNo);
}

describe('LoginModel', () => {
  it('signs a fresh number in by SMS code and saves it as the signed-in user', async () => {
    const userModel = new PUserModel();
    const model = new LoginModel(userModel);
    const number = freshNumber();
    // An empty string means that the code was sent; a refusal comes back as its message.
    expect(await model.fetchSmsCode(number)).toBe('');
    const verifyCode = await outboxCode(service, number);
    expect(await model.login({ loginType: LoginType.sms, mobileNo: number, verifyCode })).toBe(
      true,
    );
    expect(model.viewStateError).toBeNull();
    expect(userModel.user?.mobileNo).toBe(number);
    await settle();
    expect(storedSession()).toEqual({
      token: userModel.user?.token,
      loginName: number,
      customerId: userModel.user?.customerId,
    });
    // Both models are new here, so the number can come only from what the sign-in stored, not from
    // memory.
    expect(new LoginModel(new PUserModel()).getLoginName()).toBe(number);
  });

  it('signs the demo account in by password', async () => {
    const userModel = new PUserModel();
    const dad = service.demo[0];
    const model = new LoginModel(userModel);
    const ok = await model.login({
      loginType: LoginType.password,
      mobileNo: dad.mobileNo,
      password: dad.password,
    });
    expect(ok).toBe(true);
    expect(userModel.nickName).toBe('爸爸');
  });

  it('refuses a wrong password with the service message and saves nobody', async () => {
    const userModel = new PUserModel();
    const model = new LoginModel(userModel);
    const ok = await model.login({
      loginType: LoginType.password,
      mobileNo: service.demo[0].mobileNo,
      password: 'wrong-password',
    });
    expect(ok).toBe(false);
    expect(model.viewStateError).toMatchObject({
      errorType: ErrorType.defaultError,
      message: '手机号或密码错误（未设置过密码请使用验证码登录）',
    });
    expect(userModel.hasUser).toBe(false);
  });

  it.each([[LoginType.wechat], [LoginType.qq]] as const)(
    'keeps a kind-%s sign-in that needs a number as pending and saves nobody',
    async (loginType) => {
      const userModel = new PUserModel();
      const model = new LoginModel(userModel);
      const notified = jest.fn();
      userModel.addListener(notified);
      // True means that the service accepted the identity, not that somebody is signed in. A
      // caller has to look at pendingUser to see whether a number must still be bound.
      expect(await model.loginWithThirdParty(loginType)).toBe(true);
      expect(model.pendingUser).toMatchObject({ needBindMobileNo: 1, token: null });
      expect(model.pendingUser?.thirdLoginId).toEqual(expect.any(Number));
      expect(model.pendingLoginType).toBe(loginType);
      expect(model.pendingAccessToken).toMatch(/^[0-9a-f]{64}$/);
      // The id kept for QQ is the uid, while for WeChat it is the openid. The next test shows that
      // the service refuses QQ's openid in its place.
      expect(model.pendingOpenId).toMatch(loginType === LoginType.qq ? /-uid-/ : /-openid-/);
      expect(userModel.hasUser).toBe(false);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it("is refused when QQ's open id is sent in place of its uid", async () => {
    const model = new LoginModel(new PUserModel());
    const answer = standInAuthorize(service, ThirdPartyKind.qq);
    const ok = await model.login({
      loginType: LoginType.qq,
      openId: answer.openid,
      accessToken: answer.accessToken,
    });
    expect(ok).toBe(false);
    expect(model.viewStateError?.message).toBe('授权信息有误，请重新授权登录');
  });

  it('clears only the pending user when a later sign-in fails', async () => {
    const model = new LoginModel(new PUserModel());
    await model.loginWithThirdParty(LoginType.wechat);
    // Taken before the second sign-in, to be compared with what the model holds after it.
    const { pendingAccessToken, pendingOpenId } = model;
    const ok = await model.login({
      loginType: LoginType.password,
      mobileNo: service.demo[0].mobileNo,
      password: 'wrong-password',
    });
    expect(ok).toBe(false);
    // The token, id and kind of the first sign-in outlive the failure, so they do not prove that a
    // binding is waiting; only pendingUser does. BindPhoneModel fails for a model without one.
    expect(model.pendingUser).toBeNull();
    expect([model.pendingAccessToken, model.pendingOpenId, model.pendingLoginType]).toEqual([
      pendingAccessToken,
      pendingOpenId,
      LoginType.wechat,
    ]);
  });

  // Three ways to get no usable answer: the handler throws, returns something other than a map, or
  // returns a token that is a number. The model treats them alike.
  it.each<[string, MethodHandler]>([
    [
      'fails',
      () => {
        throw new Error('cancelled by the user');
      },
    ],
    ['answers no map', () => 'not a map'],
    ['answers a token that is no text', () => ({ openid: 'wx-1', accessToken: 7 })],
  ])('leaves the model as it was when the SDK %s', async (_name, answer) => {
    installHost({ wechat: answer });
    const model = new LoginModel(new PUserModel());
    const notified = jest.fn();
    model.addListener(notified);
    // Null is kept apart from false: no sign-in was attempted, so there is no error to show and
    // listeners hear nothing. False comes with a recorded error.
    expect(await model.loginWithThirdParty(LoginType.wechat)).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(model.viewStateError).toBeNull();
  });

  it('gives the refusal of a code request, and none after it succeeded', async () => {
    const model = new LoginModel(new PUserModel());
    const number = freshNumber();
    expect(await model.fetchSmsCode(number)).toBe('');
    // The same number asks again at once, which the service refuses as too frequent. The fresh
    // number makes sure that the first request is not caught by an earlier test's.
    expect(await model.fetchSmsCode(number)).toBe('验证码发送过于频繁，请稍后再试');
    expect(model.error).toBe(true);
  });
});

describe('BindPhoneModel', () => {
  /** A WeChat sign-in of an identity of its own, waiting for a number. */
  async function pendingWechat() {
    // A new identity for each call. Binding ties the openid to an account on the shared service,
    // so a reused one would sign straight in and leave nothing pending.
    const openid = `wx-${freshNumber()}`;
    installHost({
      // Each SDK call authorises anew but with the same openid. The handler stays installed after
      // this helper returns, so a later sign-in in the same test comes back as the same identity.
      wechat: () => ({ ...standInAuthorize(service, ThirdPartyKind.wechat, openid) }),
    });
    const loginModel = new LoginModel(new PUserModel());
    await loginModel.loginWithThirdParty(LoginType.wechat);
    return loginModel;
  }

  it('binds a fresh number with a code and saves the account', async () => {
    const loginModel = await pendingWechat();
    // Not the user model inside loginModel: the binding saves the account into the one given to
    // BindPhoneModel.
    const userModel = new PUserModel();
    const model = new BindPhoneModel(userModel, loginModel);
    const number = freshNumber();
    expect(await model.getSmsCode(number)).toBe('');
    const code = await outboxCode(service, number);
    expect(await model.updateAccount(number, 'typed-pw-1', code)).toBe(true);
    expect(userModel.user).toMatchObject({ mobileNo: number, needBindMobileNo: 0 });
    await settle();
    expect(storedSession().loginName).toBe(number);
    // The binding carries no password: the typed one does not become the account's.
    expect(
      await failureOf(
        DataRequestManager.login(LoginType.password, number, { password: 'typed-pw-1' }),
      ),
    ).toMatchObject({ refused: '200004' });
    // The identity now signs straight in.
    const again = new LoginModel(new PUserModel());
    expect(await again.loginWithThirdParty(LoginType.wechat)).toBe(true);
    expect(again.pendingUser).toBeNull();
    expect(again.userModel.user?.mobileNo).toBe(number);
  });

  it('binds a QQ identity to the demo account that has the number', async () => {
    const loginModel = new LoginModel(new PUserModel());
    installHost({ qq: () => standInAuthorize(service, ThirdPartyKind.qq, `qq-${freshNumber()}`) });
    await loginModel.loginWithThirdParty(LoginType.qq);
    const userModel = new PUserModel();
    const dad = service.demo[0];
    // The number already belongs to a demo account, so the binding joins the identity to that
    // account; the nickname below proves which one was signed in.
    const ok = await new BindPhoneModel(userModel, loginModel).updateAccount(
      dad.mobileNo,
      'whatever-1',
      await codeFor(dad.mobileNo),
    );
    expect(ok).toBe(true);
    expect(userModel.nickName).toBe('爸爸');
  });

  it('refuses a wrong code and keeps the pending facts for another try', async () => {
    const loginModel = await pendingWechat();
    // A shallow copy of the model's own fields, compared after the failed try. It shows that
    // BindPhoneModel records the error on itself and leaves the sign-in model alone.
    const before = { ...loginModel };
    const userModel = new PUserModel();
    const model = new BindPhoneModel(userModel, loginModel);
    const number = freshNumber();
    const code = await codeFor(number);
    // Picks a code that cannot be the right one: for 4821 it sends 0000, and for 0000 it sends
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await model.updateAccount(number, 'typed-pw-1', wrong)).toBe(false);
    expect(model.viewStateError?.message).toBe('验证码错误，请重新输入');
    expect({ ...loginModel }).toEqual(before);
    expect(userModel.hasUser).toBe(false);
    // The same code still works, so one wrong try neither uses it up nor loses the pending
    // sign-in.
    expect(await model.updateAccount(number, 'typed-pw-1', code)).toBe(true);
  });

  // The rows hold functions because Jest reads the table while it collects the tests, before
  // beforeEach has set up the app. The models are built inside the test.
  it.each<[string, () => LoginModel | null]>([
    ['a sign-in model without a pending user', () => new LoginModel(new PUserModel())],
    ['no sign-in model at all', () => null],
  ])('fails with %s, recording the error', async (_name, loginModel) => {
    const model = new BindPhoneModel(new PUserModel(), loginModel());
    expect(await model.updateAccount(freshNumber(), 'typed-pw-1', '1234')).toBe(false);
    expect(model.viewStateError?.message).toBe('加载失败');
  });
});

describe('ResetPasswordModel', () => {
  it('sets a new password: the new one signs in, the old one no more', async () => {
    // The new password stays on the shared service for the rest of the run, so this test takes the
    // second demo account. Other tests sign in with the first one's password.
    const mum = service.demo[1];
    const model = new ResetPasswordModel();
    expect(await model.fetchSmsCode(mum.mobileNo)).toBe('');
    const code = await outboxCode(service, mum.mobileNo);
    expect(await model.resetPassword(mum.mobileNo, code, 'fresh-pw-8')).toBe(true);
    // Nothing of the reset is kept on the device.
    expect(storedSession()).toEqual({ token: null, loginName: null, customerId: null });
    const login = new LoginModel(new PUserModel());
    const signIn = (password: string) =>
      login.login({ loginType: LoginType.password, mobileNo: mum.mobileNo, password });
    // The old password is tried after the reset, so this refusal shows that it was replaced and
    // not merely joined by a second one.
    expect(await signIn(mum.password)).toBe(false);
    expect(await signIn('fresh-pw-8')).toBe(true);
  });

  // The last two rows send the right code, so the refusal can only be about the password. Lengths
  // 1 and 17 lie outside the allowed 6 to 16, and the message comes from the service, as the model
  // passes the text on unchanged.
  it.each([
    ['a wrong code', 'wrong', 'fresh-pw-8', '验证码错误，请重新输入'],
    ['a password of 1 character', 'right', 'a', '密码长度应为6至16位'],
    ['a password of 17 characters, sent raw', 'right', 'a'.repeat(17), '密码长度应为6至16位'],
  ])('refuses %s with the service message', async (_name, which, password, message) => {
    const number = freshNumber();
    const code = await codeFor(number);
    const sent = which === 'right' ? code : code === '0000' ? '1111' : '0000';
    const model = new ResetPasswordModel();
    expect(await model.resetPassword(number, sent, password)).toBe(false);
    expect(model.viewStateError?.message).toBe(message);
  });
});
