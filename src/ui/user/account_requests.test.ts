// What the account models send, and how they take replies no real service gives, against a
// scripted service on loopback.
import { kLoginName, kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { LoginType } from '@/data/model/login_type';
import { User } from '@/data/model/user';
import { loopbackEach } from '@/data/testing/loopback_fixture';
import { success } from '@/data/testing/loopback_service';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';
import { PUserModel } from '@/view_model/p_user_model';

import { BindPhoneModel } from './bind_phone_model';
import { LoginModel } from './login_model';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

beforeAll(() => setDebugPrint(silentDebugPrint));

const scripted = loopbackEach();

/**
 * A complete session: it has both a token and a customer id, and the replies under "a reply
 * without a session" lack at least one of them.
 */
const signedIn = { customerId: 1001, token: 'tok-1', mobileNo: '13900000002', needBindMobileNo: 0 };

/** The body's keys and values in the order the envelope text has them. */
const lastBody = () => Object.entries(scripted.loopback.last.envelope.args.body as object);

/** A sign-in model holding a WeChat sign-in that waits for a number. */
async function pendingModel(): Promise<LoginModel> {
  // This reply has no token either, yet the sign-in is kept as pending because needBindMobileNo is
  // 1. Without that flag, a missing token makes the sign-in fail.
  scripted.loopback.answerWith(() => success({ needBindMobileNo: 1, thirdLoginId: 77 }));
  const model = new LoginModel(new PUserModel());
  await model.login({ loginType: LoginType.wechat, openId: 'oid', accessToken: 'at' });
  return model;
}

describe('the account requests', () => {
  it('send only what the kind of sign-in needs', async () => {
    scripted.loopback.answerWith(() => success(signedIn));
    const model = new LoginModel(new PUserModel());
    // Texts of both modes are on the page; a password sign-in sends no code, and the reverse.
    const typed = { mobileNo: '13900000002', password: 'secret-1', verifyCode: '1234' };
    await model.login({ loginType: LoginType.password, ...typed });
    // Comparing lists of entries fixes the order of the keys as well, which toEqual on an object
    // would ignore.
    expect(lastBody()).toEqual([
      ['loginType', 0],
      ['mobileNo', '13900000002'],
      ['password', 'secret-1'],
    ]);
    await model.login({ loginType: LoginType.sms, ...typed });
    expect(lastBody()).toEqual([
      ['loginType', 1],
      ['mobileNo', '13900000002'],
      ['verifyCode', '1234'],
    ]);
  });

  it('bind with the pending facts and no password', async () => {
    const loginModel = await pendingModel();
    // Must come after pendingModel, which installs an answer of its own; set earlier, it would be
    // overwritten and the binding would get the pending reply again.
    scripted.loopback.answerWith(() => success(signedIn));
    const ok = await new BindPhoneModel(new PUserModel(), loginModel).updateAccount(
      '13900000002',
      'typed-pw-1',
      '5678',
    );
    expect(ok).toBe(true);
    // The facts come from three places: kind, token and open id from the pending sign-in, 77 from
    // the service's reply to it, and number and code from this call. The typed password appears
    // nowhere.
    expect(lastBody()).toEqual([
      ['loginType', 3],
      ['mobileNo', '13900000002'],
      ['accessToken', 'at'],
      ['thirdLoginMobileBind', 1],
      ['openId', 'oid'],
      ['verifyCode', '5678'],
      ['thirdLoginId', 77],
    ]);
  });

  it('save a binding whose reply asks for a number again', async () => {
    const loginModel = await pendingModel();
    // The flag counts only for a sign-in. In the reply to a binding it is ignored as long as the
    // session is complete, so the user is saved and not sent round to bind again.
    scripted.loopback.answerWith(() => success({ ...signedIn, needBindMobileNo: 1 }));
    const userModel = new PUserModel();
    const ok = await new BindPhoneModel(userModel, loginModel).updateAccount(
      '13900000002',
      'pw-123456',
      '5678',
    );
    expect(ok).toBe(true);
    expect(userModel.user?.token).toBe('tok-1');
  });
});

describe('a reply without a session', () => {
  // A session needs both a token and a customer id. The rows leave out the first, the second, and
  // then everything.
  const sessionless = [
    ['no token', { customerId: 1001, mobileNo: '13900000002', needBindMobileNo: 0 }],
    ['no customer id', { token: 'tok-1', mobileNo: '13900000002' }],
    ['an empty record', {}],
  ] as const;

  async function expectNothingSaved(userModel: PUserModel) {
    // Waiting first lets a write that was already started finish, so that a wrongly saved session
    // would be seen.
    await StorageManager.sharedPreferences.idle();
    expect(userModel.hasUser).toBe(false);
    expect(StorageManager.sharedPreferences.getString(kToken)).toBeNull();
    expect(StorageManager.sharedPreferences.getString(kLoginName)).toBeNull();
  }

  it.each(sessionless)('to a sign-in (%s) saves nobody and fails', async (_name, data) => {
    scripted.loopback.answerWith(() => success(data));
    const userModel = new PUserModel();
    const model = new LoginModel(userModel);
    const ok = await model.login({
      loginType: LoginType.sms,
      mobileNo: '13900000002',
      verifyCode: '1',
    });
    expect(ok).toBe(false);
    // The service reported success, so it gave no refusal to show; the failure arises in the app
    // and gets the general message.
    expect(model.viewStateError?.message).toBe('加载失败');
    await expectNothingSaved(userModel);
  });

  it.each(sessionless)('to a binding (%s) saves nobody and fails', async (_name, data) => {
    const loginModel = await pendingModel();
    scripted.loopback.answerWith(() => success(data));
    const userModel = new PUserModel();
    const model = new BindPhoneModel(userModel, loginModel);
    expect(await model.updateAccount('13900000002', 'pw-123456', '5678')).toBe(false);
    expect(model.viewStateError?.message).toBe('加载失败');
    // The pending user is still the one from the first reply, so the binding can be tried again
    // without a new third-party sign-in.
    expect(loginModel.pendingUser).toEqual(new User({ needBindMobileNo: 1, thirdLoginId: 77 }));
    await expectNothingSaved(userModel);
  });
});
