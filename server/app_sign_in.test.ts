// The app's own operations against the running service: every way of signing in, the codes of
// the SMS outbox, and what a replaced or missing session answers.
import { kCustomerId, kLoginName, kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { LoginType } from '@/data/model/login_type';
import { http } from '@/data/net/http';

import { ThirdPartyKind } from './auth/third_party';

import {
  failureOf,
  forgetSession,
  freshApp,
  freshNumber,
  keepSession,
  outboxCode,
  passwordSignIn,
  smsSignIn,
  standInAuthorize,
  startForApp,
} from './testing/app_client';
import { snapshot, type TestService } from './testing/test_service';

// The app's HTTP client reads the platform name; React Native itself does not load under Node.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

let service: TestService;

/**
 * A function, so that the preferences are looked up at each use and not while the module loads,
 * before startForApp has run.
 */
const prefs = () => StorageManager.sharedPreferences;

beforeAll(async () => {
  service = await startForApp();
});

afterAll(() => service.close());

beforeEach(async () => {
  // Several tests move the service clock. Without the reset their shift would carry over into the
  // code intervals and token ages of the next test.
  service.resetClock();
  await freshApp();
});

/** Lets the next code for a number be sent: the interval between two codes passes. */
const aMinuteLater = () => service.advanceClock(61_000);

describe('SMS sign-in', () => {
  it('registers a new number on first use and greets it', async () => {
    const number = freshNumber();
    const user = await smsSignIn(service, number);
    // The one unread message is the welcome that registration creates, read back through
    // getMessages below.
    expect(user).toMatchObject({ mobileNo: number, needBindMobileNo: 0, unReadMsgCount: 1 });
    expect(user.customerId).toEqual(expect.any(Number));
    expect(user.token).toMatch(/^[\w-]{43}$/);
    expect(service.server.outbox.list(number)[0].text).toContain(await outboxCode(service, number));
    const messages = await DataRequestManager.getMessages();
    expect(messages?.map((m) => [m?.messageType, m?.messageTitle])).toEqual([
      [1, '欢迎使用守望星'],
    ]);
  });

  it('signs an existing number in to the same account', async () => {
    const number = freshNumber();
    const first = await smsSignIn(service, number);
    // smsSignIn asks for a code of its own, and a second one for the same number within 55 seconds
    // would be refused with 200001.
    aMinuteLater();
    const again = await smsSignIn(service, number);
    expect(again.customerId).toBe(first.customerId);
    expect(again.token).not.toBe(first.token);
  });

  it("gives one code per number every 55 seconds, inside the app's countdown", async () => {
    const number = freshNumber();
    await DataRequestManager.getSmsCode(number);
    service.advanceClock(30_000);
    expect(await failureOf(DataRequestManager.getSmsCode(number))).toEqual({
      refused: '200001',
      message: '验证码发送过于频繁，请稍后再试',
    });
    // The two steps add up to 56 seconds since the first code, just past the limit of 55. The
    // refused attempt at 30 seconds therefore does not restart the interval, and the count of two
    // shows that it sent no message.
    service.advanceClock(26_000);
    await DataRequestManager.getSmsCode(number);
    expect(service.server.outbox.list(number)).toHaveLength(2);
  });

  it('burns the code after five wrong tries', async () => {
    const number = freshNumber();
    await DataRequestManager.getSmsCode(number);
    const code = await outboxCode(service, number);
    // The real code could happen to be 0000, so the wrong one switches to 1111 in that case.
    const wrong = code === '0000' ? '1111' : '0000';
    const tries = [];
    // The tries run one after another so that their order is fixed: four answer 200002 and the
    // fifth answers 200003. After that even the right code gets 200003, and a new one must be
    // requested.
    for (let i = 0; i < 5; i++) {
      tries.push(
        await failureOf(DataRequestManager.login(LoginType.sms, number, { verifyCode: wrong })),
      );
    }
    expect(tries.slice(0, 4)).toEqual(
      Array(4).fill({ refused: '200002', message: '验证码错误，请重新输入' }),
    );
    expect(tries[4]).toEqual({ refused: '200003', message: '验证码错误次数过多，请重新获取' });
    expect(
      await failureOf(DataRequestManager.login(LoginType.sms, number, { verifyCode: code })),
    ).toMatchObject({
      refused: '200003',
    });
  });

  // The first number begins with 1 but is a digit short; the second has the full 11 digits but
  // begins with 2. Each row thus breaks a single rule.
  it.each([
    ['a number of 10 digits', '1390000000', '请输入正确手机号'],
    ['a number not beginning with 1', '23900000000', '请输入正确手机号'],
  ])('refuses a code for %s', async (_name, number, message) => {
    expect(await failureOf(DataRequestManager.getSmsCode(number))).toEqual({
      refused: '200006',
      message,
    });
  });
});

describe('password sign-in and reset', () => {
  it('signs a demo account in', async () => {
    const dad = service.demo[0];
    const user = await passwordSignIn(dad.mobileNo, dad.password);
    expect(user).toMatchObject({ mobileNo: dad.mobileNo, userName: '爸爸', needBindMobileNo: 0 });
  });

  // The numbers come from functions because service is not yet set when Jest builds the table. The
  // third row registers an account by SMS alone, which leaves it without a password. All three get
  // the same code and message, so the answer does not tell which case applies.
  it.each<[string, () => Promise<string>, string]>([
    ['a wrong password', async () => service.demo[0].mobileNo, 'wrong-password'],
    ['an unknown number', async () => freshNumber(), 'whatever1'],
    [
      'an account that never set a password',
      async () => (await smsSignIn(service, freshNumber())).mobileNo!,
      'whatever1',
    ],
  ])('refuses %s with one message', async (_name, number, password) => {
    const mobileNo = await number();
    expect(
      await failureOf(DataRequestManager.login(LoginType.password, mobileNo, { password })),
    ).toEqual({
      refused: '200004',
      message: '手机号或密码错误（未设置过密码请使用验证码登录）',
    });
  });

  it('sets a new password with a code, after which only the new one signs in', async () => {
    const number = freshNumber();
    await smsSignIn(service, number);
    // The sign-in above already used up this number's turn for a code.
    aMinuteLater();
    await DataRequestManager.getSmsCode(number);
    // 16 characters, the most the sign-in form takes.
    const password = 'new-secret-16-ch';
    await DataRequestManager.resetPassword(number, await outboxCode(service, number), password);
    expect((await passwordSignIn(number, password)).mobileNo).toBe(number);
    // A wrong password at sign-in is answered as a mismatch, 200004, even when it is too short to
    // be set.
    expect(
      await failureOf(DataRequestManager.login(LoginType.password, number, { password: 'x' })),
    ).toMatchObject({
      refused: '200004',
    });
  });

  // Lengths from 6 to 16 are accepted, so 5 and 17 sit just outside each end; the test above
  // covers 16 itself.
  it.each([
    ['a password of 1 character', 'a', '200006', '密码长度应为6至16位'],
    ['a password of 5 characters', 'abcde', '200006', '密码长度应为6至16位'],
    ['a password of 17 characters', 'a'.repeat(17), '200006', '密码长度应为6至16位'],
  ])('refuses a reset with %s', async (_name, password, refused, message) => {
    const number = freshNumber();
    // A genuine code is fetched, so that the length of the password is the one thing left to
    // refuse.
    await DataRequestManager.getSmsCode(number);
    const code = await outboxCode(service, number);
    expect(await failureOf(DataRequestManager.resetPassword(number, code, password))).toEqual({
      refused,
      message,
    });
  });

  it('tells the owner of an unregistered number to register first', async () => {
    const number = freshNumber();
    // A code can be sent to a number without an account, because SMS sign-in registers with it. A
    // reset does not register: even with the right code it answers 200005.
    await DataRequestManager.getSmsCode(number);
    const code = await outboxCode(service, number);
    expect(await failureOf(DataRequestManager.resetPassword(number, code, 'secret1'))).toEqual({
      refused: '200005',
      message: '该手机号尚未注册，请先使用验证码登录',
    });
  });
});

describe('automatic sign-in and the session codes', () => {
  it('signs in again from the stored facts with a new token', async () => {
    const first = await smsSignIn(service, freshNumber());
    // Only the number is passed; the rest comes from the session that smsSignIn stored. login
    // returns the new token without storing it, so the next requests still go out with the old
    // one.
    const again = await DataRequestManager.login(LoginType.auto, first.mobileNo);
    expect(again.customerId).toBe(first.customerId);
    expect(again.token).not.toBe(first.token);
    // Requests the app started with the old token just before still go through, for a while.
    expect((await DataRequestManager.getUserInfo()).customerId).toBe(first.customerId);
    // After 121 seconds the old token is no longer accepted. Storing the new session with
    // keepSession makes the same call work again.
    service.advanceClock(121_000);
    expect(await failureOf(DataRequestManager.getUserInfo())).toBe('unauthorised');
    await keepSession(again);
    expect((await DataRequestManager.getUserInfo()).customerId).toBe(first.customerId);
  });

  it('answers the unauthorised codes after another sign-in replaced the token', async () => {
    const number = freshNumber();
    await smsSignIn(service, number);
    // Read before the second sign-in, which overwrites the stored token. Putting it back plays the
    // part of the first phone.
    const before = prefs().getString(kToken);
    aMinuteLater();
    await smsSignIn(service, number); // the same account signs in on another phone
    await prefs().setString(kToken, before!);
    // No time passes before this check: unlike automatic sign-in, a new SMS sign-in ends the old
    // token at once. The replaced token cannot be renewed through automatic sign-in either.
    expect(await failureOf(DataRequestManager.getUserInfo())).toBe('unauthorised');
    expect(await failureOf(DataRequestManager.login(LoginType.auto, number))).toBe('unauthorised');
  });

  // Each row starts from a valid stored session and spoils one part of it, except the first, which
  // drops the session altogether.
  it.each<[string, () => Promise<void>, string]>([
    ['no stored session', forgetSession, '600001'],
    ['a token of nobody', () => prefs().setString(kToken, 'x'.repeat(43)), '600004'],
    ['an unknown customer id', () => prefs().setInt(kCustomerId, 987654), '100017'],
    [
      "another number than the account's",
      () => prefs().setString(kLoginName, '13912345678'),
      '300008',
    ],
  ])('signs the user out on %s', async (_name, spoil, code) => {
    await smsSignIn(service, freshNumber());
    await spoil();
    for (const call of [
      DataRequestManager.getUserInfo(),
      DataRequestManager.getFamilyMember(),
      DataRequestManager.getMessages(),
    ]) {
      expect(await failureOf(call)).toBe('unauthorised');
    }
    // The app turns all four codes into the same 'unauthorised', so the exact one has to be read
    // from a direct call. The head repeats what the preferences hold after the spoiling.
    const head = {
      customerId: prefs().getInt(kCustomerId),
      mobileNo: prefs().getString(kLoginName),
      token: prefs().getString(kToken),
    };
    expect((await service.client.call({ call: 'cstmInfo', head })).returnCode).toBe(code);
  });
});

describe('WeChat and QQ sign-in', () => {
  const wechatKind = ThirdPartyKind.wechat;
  const qqKind = ThirdPartyKind.qq;

  /** A sign-in as the app sends it, with what the SDK answered. */
  const thirdPartyLogin = (
    kind: ThirdPartyKind,
    openId: string,
    accessToken: string,
    binding: { mobileNo: string; verifyCode: string; thirdLoginId: number | null } | null = null,
  ) =>
    DataRequestManager.login(kind, binding?.mobileNo ?? null, {
      openId,
      accessToken,
      ...(binding && {
        thirdLoginMobileBind: 1,
        verifyCode: binding.verifyCode,
        thirdLoginId: binding.thirdLoginId,
      }),
    });

  const codeFor = async (mobileNo: string) => {
    await DataRequestManager.getSmsCode(mobileNo);
    return outboxCode(service, mobileNo);
  };

  it('asks for a number, binds it with a code, then signs straight in', async () => {
    // The fresh number in the name gives an identity that no other test has bound, so the first
    // answer must ask for a number.
    const answer = standInAuthorize(service, wechatKind, `wx-${freshNumber()}`);
    // An unbound identity gets neither token nor customer id. It gets a thirdLoginId, which the
    // binding request has to send back.
    const pending = await thirdPartyLogin(wechatKind, answer.openid, answer.accessToken);
    expect(pending).toMatchObject({ needBindMobileNo: 1, token: null, customerId: null });
    expect(pending.thirdLoginId).toEqual(expect.any(Number));

    const number = freshNumber();
    const bound = await thirdPartyLogin(wechatKind, answer.openid, answer.accessToken, {
      mobileNo: number,
      verifyCode: await codeFor(number),
      thirdLoginId: pending.thirdLoginId,
    });
    expect(bound).toMatchObject({
      mobileNo: number,
      needBindMobileNo: 0,
      thirdLoginId: pending.thirdLoginId,
    });
    expect(bound.token).toEqual(expect.any(String));

    // A second authorisation of the same identity yields the facts for a later sign-in. With the
    // binding in place, no number or code is needed.
    const again = standInAuthorize(service, wechatKind, answer.openid);
    const later = await thirdPartyLogin(wechatKind, again.openid, again.accessToken);
    expect(later).toMatchObject({ customerId: bound.customerId, needBindMobileNo: 0 });
  });

  it('binds an identity to the account that already has the number', async () => {
    const dad = service.demo[0];
    const dadId = (await passwordSignIn(dad.mobileNo, dad.password)).customerId;
    const answer = standInAuthorize(service, qqKind, `qq-${freshNumber()}`);
    // QQ identities are sent by uid, not by openid; a row in the table below shows the openid
    // being refused.
    const pending = await thirdPartyLogin(qqKind, answer.uid, answer.accessToken);
    const verifyCode = await codeFor(dad.mobileNo);
    // Both attempts share one SMS code, so the second can succeed only if the refused first one
    // did not use it up.
    const binding = (openId: string) =>
      thirdPartyLogin(qqKind, openId, answer.accessToken, {
        mobileNo: dad.mobileNo,
        verifyCode,
        thirdLoginId: pending.thirdLoginId,
      });
    // The token proves only its own identity; a refusal leaves the code usable.
    expect(await failureOf(binding('qq-someone-else'))).toMatchObject({ refused: '200007' });
    expect((await binding(answer.uid)).customerId).toBe(dadId);
  });

  const refused = { refused: '200007', message: '授权信息有误，请重新授权登录' };

  // The rows are functions because issuing a token needs the running service, which does not exist
  // while the table is built.
  it.each<[string, () => [ThirdPartyKind, string, string]]>([
    ['a token nobody issued', () => [wechatKind, 'wx-1', 'a'.repeat(64)]],
    ['no access token', () => [wechatKind, 'wx-1', '']],
    ['no open id', () => [wechatKind, '', standInAuthorize(service, wechatKind).accessToken]],
    [
      'the token of another identity',
      () => [wechatKind, 'wx-2', standInAuthorize(service, wechatKind, 'wx-3').accessToken],
    ],
    [
      'a WeChat token on a QQ sign-in',
      () => {
        // Identity and token belong together here; just the kind differs, so this shows that a
        // token counts for the provider that issued it.
        const answer = standInAuthorize(service, wechatKind, 'wx-4');
        return [qqKind, answer.openid, answer.accessToken];
      },
    ],
    [
      "QQ's open id in place of its uid",
      () => {
        const answer = standInAuthorize(service, qqKind);
        return [qqKind, answer.openid, answer.accessToken];
      },
    ],
    [
      'a token two hours old',
      () => {
        // Issued two service hours ago: the request's own time stamp must stay current.
        service.advanceClock(-2 * 60 * 60 * 1000);
        const answer = standInAuthorize(service, wechatKind);
        service.resetClock();
        return [wechatKind, answer.openid, answer.accessToken];
      },
    ],
  ])('refuses a sign-in with %s, before anything is written', async (_name, facts) => {
    const before = snapshot(service.dbPath);
    expect(await failureOf(thirdPartyLogin(...facts()))).toEqual(refused);
    expect(snapshot(service.dbPath)).toBe(before);
  });

  it('checks the token of a binding too', async () => {
    const answer = standInAuthorize(service, wechatKind);
    const pending = await thirdPartyLogin(wechatKind, answer.openid, answer.accessToken);
    const number = freshNumber();
    const binding = {
      mobileNo: number,
      verifyCode: await codeFor(number),
      thirdLoginId: pending.thirdLoginId,
    };
    // The thirdLoginId and the SMS code are both right, so the access token alone causes the
    // refusal. The same binding then succeeds with the real token, which shows that the code was
    // still usable.
    expect(
      await failureOf(thirdPartyLogin(wechatKind, answer.openid, 'b'.repeat(64), binding)),
    ).toEqual(refused);
    expect(
      (await thirdPartyLogin(wechatKind, answer.openid, answer.accessToken, binding)).mobileNo,
    ).toBe(number);
  });

  it('refuses every third-party sign-in outside development mode', async () => {
    const plain = await startForApp({ dev: false });
    try {
      expect(plain.server.standIn).toBeNull();
      const token = standInAuthorize(service, wechatKind).accessToken;
      expect(await failureOf(thirdPartyLogin(wechatKind, 'wx-5', token))).toEqual(refused);
    } finally {
      await plain.close();
      // Starting the second service points the app's HTTP client at it. The address is restored
      // even when an expectation fails, or later requests would go to a closed service.
      http.setBaseUrl(`${service.url}/i/a`);
    }
  });
});
