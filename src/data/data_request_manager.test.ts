/*
 * Runs DataRequestManager against a scripted loopback service and checks both directions of the
 * traffic. The send tests compare the operation name, the raw body text and the mobile number in
 * the head; the read tests check how replies become models, and the failure tests which error
 * comes out. Before each test the stored login name is set and the usual answers are installed,
 * which a test may then replace. The last group changes the token behind the open preference
 * store, as another window would, to see when a refused request is sent again.
 */
import { isAxiosError } from 'axios';

import { kLoginName, kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { DataRequestManager } from './data_request_manager';
import { JsonReadError } from './json/json_reader';
import { ConditionId } from './model/condition_id';
import { LoginType } from './model/login_type';
import { innerError } from './net/client_error';
import { NotSuccessException, UnAuthorizedException } from './net/exceptions';
import { loopbackEach } from './testing/loopback_fixture';
import { refusal, success } from './testing/loopback_service';
import { memorySecrets } from '../../scripts/jest/memory_secure_store';

// See http.test.ts: the Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * This number is stored as the login name and is also the number expected in the head when an
 * operation names no other.
 */
const stored = '13800000001';

/** What the service answers per operation when a test does not script it. */
const usualData: Record<string, unknown> = {
  login: { customerId: 1001, token: 'tok-1', mobileNo: stored },
  cstmInfo: { customerId: 1001 },
  editCstmInfo: { customerId: 1001 },
  config: {},
  appConditionCfgGet: { tapStatus: 0 },
  friendCaredGet: { friendCaredVos: [] },
  friendLastGps: { cstmGpsInfoVo: { latitude: 31, longitude: 121 } },
  friendGpsTrack: { cstmGpsInfoVos: [] },
  friendApplyGet: { friendApplyVos: [] },
  emergencyContactGet: { emergencyContactVos: [] },
  msgPushGet: { messagePushBodies: [] },
};

/**
 * Answers each call by its operation name, with `byCall` taking precedence over the usual data. An
 * operation in neither, such as `verifyCode`, is answered with null data, and a scripted null
 * replaces the usual object: `{ cstmInfo: null }` gives a successful reply without data.
 */
function answerData(byCall: Record<string, unknown> = {}): void {
  scripted.loopback.answerWith(({ envelope }) =>
    success({ ...usualData, ...byCall }[envelope.call] ?? null),
  );
}

beforeAll(() => setDebugPrint(silentDebugPrint));

/**
 * This stands before the `beforeEach` below because hooks of one level run in the order they are
 * defined, and that hook already uses `scripted.loopback`.
 */
const scripted = loopbackEach();

beforeEach(async () => {
  await StorageManager.sharedPreferences.setString(kLoginName, stored);
  answerData();
});

/** The body exactly as written in the envelope text. */
function bodyText(text: string): string {
  // Cutting the body out of the raw text keeps the key order and the explicit nulls, which
  // comparing parsed objects would not pin down as strictly. From
  // `"args":{"body":null,"commArgs":` it returns `null`: the start lies just behind the marker,
  // and the end is the next `,"commArgs":` after it.
  const start = text.indexOf('"args":{"body":') + '"args":{"body":'.length;
  return text.slice(start, text.indexOf(',"commArgs":', start));
}

/**
 * The fixed offset makes the result the same in every time zone of the test machine. 08:00 here is
 * midnight UTC, 1714521600000, and 09:00 is 3600000 milliseconds more, 1714525200000, as the track
 * row expects.
 */
const at = (time: string) => Date.parse(`2024-05-01T${time}+08:00`);

describe('DataRequestManager sends', () => {
  // Each row holds a title, the operation, its call name, the exact body and the number in the
  // head. The sign-in rows show which fields depend on the type: the silent one drops a password
  // it is given, WeChat without binding drops the code, and a QQ binding without a code sends it
  // as null. Edits send fields that were not given as null or 0 and do not leave them out.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['a password sign-in', () => DataRequestManager.login(LoginType.password, '13900000002', { password: 'pw' }), 'login', '{"loginType":0,"mobileNo":"13900000002","password":"pw"}', '13900000002'],
    ['an SMS sign-in', () => DataRequestManager.login(LoginType.sms, '13900000002', { verifyCode: '123456' }), 'login', '{"loginType":1,"mobileNo":"13900000002","verifyCode":"123456"}', '13900000002'],
    ['a silent sign-in', () => DataRequestManager.login(LoginType.auto, stored, { password: 'ignored' }), 'login', `{"loginType":2,"mobileNo":"${stored}"}`, stored],
    ['a WeChat binding sign-in', () => DataRequestManager.login(LoginType.wechat, '13900000002', { accessToken: 'at', openId: 'oid', thirdLoginMobileBind: 1, verifyCode: '654321', thirdLoginId: 77 }), 'login', '{"loginType":3,"mobileNo":"13900000002","accessToken":"at","thirdLoginMobileBind":1,"openId":"oid","verifyCode":"654321","thirdLoginId":77}', '13900000002'],
    ['a WeChat sign-in without a number', () => DataRequestManager.login(LoginType.wechat, null, { accessToken: 'at', openId: 'oid', verifyCode: 'unused' }), 'login', '{"loginType":3,"mobileNo":null,"accessToken":"at","thirdLoginMobileBind":0,"openId":"oid"}', stored],
    ['a QQ binding sign-in without a code', () => DataRequestManager.login(LoginType.qq, '13900000002', { accessToken: 'at', openId: 'uid', thirdLoginMobileBind: 1 }), 'login', '{"loginType":4,"mobileNo":"13900000002","accessToken":"at","thirdLoginMobileBind":1,"openId":"uid","verifyCode":null,"thirdLoginId":null}', '13900000002'],
    ['an SMS code request', () => DataRequestManager.getSmsCode('13900000002'), 'verifyCode', 'null', '13900000002'],
    ['a password reset', () => DataRequestManager.resetPassword('13900000002', '1234', 'new-pw'), 'resetPassword', '{"password":"new-pw","verifyCode":"1234"}', '13900000002'],
    ['the account query', () => DataRequestManager.getUserInfo(), 'cstmInfo', 'null', stored],
    ['an empty nickname', () => DataRequestManager.updateUserInfo(''), 'editCstmInfo', '{"nickname":""}', stored],
    ['every account field', () => DataRequestManager.updateUserInfo('小明', { avatar: 'a.png', cstmSign: 'hi' }), 'editCstmInfo', '{"cstmSign":"hi","nickname":"小明","avatar":"a.png"}', stored],
    ['the configuration query', () => DataRequestManager.getAppConfig(), 'config', 'null', stored],
    ['the watch-mode query', () => DataRequestManager.queryAppConfig(ConditionId.app), 'appConditionCfgGet', '{"conditionId":1}', stored],
    ['the activation', () => DataRequestManager.active(), 'appActive', 'null', stored],
    ['the member list query', () => DataRequestManager.getFamilyMember(), 'friendCaredGet', 'null', stored],
    ['a last-position query', () => DataRequestManager.getFamilyLastGps(7), 'friendLastGps', '{"friendCstmId":7}', stored],
    ['an hour of track', () => DataRequestManager.getFamilyTrail(7, at('08:00:00'), at('09:00:00')), 'friendGpsTrack', '{"friendCstmId":7,"startTime":1714521600000,"endTime":1714525200000}', stored],
    ['a new member', () => DataRequestManager.addFamily('13900000002', '妈妈'), 'friendCaredAdd', '{"friendMobileNo":"13900000002","friendNick":"妈妈"}', stored],
    ['a rename', () => DataRequestManager.updateFamilyMember(12, { friendNick: '老爸' }), 'friendInfoManager', '{"allowGps":null,"defaultCare":null,"delete":null,"friendId":12,"friendNick":"老爸"}', stored],
    ['an unbinding', () => DataRequestManager.updateFamilyMember(12, { delete: 1 }), 'friendInfoManager', '{"allowGps":null,"defaultCare":null,"delete":1,"friendId":12,"friendNick":null}', stored],
    ['a default member', () => DataRequestManager.setFamilyMemberDefault(1, 7), 'friendDefaultSet', '{"function":1,"careFriendCstmId":7,"contactId":null}', stored],
    ['the request list query', () => DataRequestManager.fetchApplyFriends(), 'friendApplyGet', 'null', stored],
    ['a rejected request', () => DataRequestManager.managerApply(5, 2), 'friendApplyManager', '{"applyId":5,"status":2}', stored],
    ['the contact list query', () => DataRequestManager.getEmergencyContacts(), 'emergencyContactGet', 'null', stored],
    ['a default contact', () => DataRequestManager.addEmContact('13700000003', '张三', true), 'emergencyContactAdd', '{"mobileNo":"13700000003","friendNick":"张三","contactDefault":1}', stored],
    ['another contact', () => DataRequestManager.addEmContact('13700000004', '李四', false), 'emergencyContactAdd', '{"mobileNo":"13700000004","friendNick":"李四","contactDefault":0}', stored],
    ['a contact edit', () => DataRequestManager.updateEmContact(3, { mobileNo: '13700000003', friendNick: '张三', defaultContact: 1 }), 'emergencyContactManager', '{"contactId":3,"mobileNo":"13700000003","friendNick":"张三","contactDefault":1,"delete":0}', stored],
    ['a contact delete', () => DataRequestManager.updateEmContact(3, { delete: 1 }), 'emergencyContactManager', '{"contactId":3,"mobileNo":null,"friendNick":null,"contactDefault":0,"delete":1}', stored],
    ['the SMS alarm', () => DataRequestManager.sendSmsEmergencyAlert(), 'dangerSmsAlert', 'null', stored],
    ['the message query, whatever read is', () => DataRequestManager.getMessages({ read: 1 }), 'msgPushGet', 'null', stored],
    ['three messages marked read', () => DataRequestManager.managerMessage([4, 5, 6]), 'msgPushManager', '{"msgId":[4,5,6],"delete":0,"read":1}', stored],
  ])('%s', async (_name, operation, call, body, mobileNo) => {
    // The rows hold functions because the table is built while Jest collects the tests, before any
    // hook has prepared the storage or the service.
    await operation();
    const { envelope, text } = scripted.loopback.last;
    expect(envelope.call).toBe(call);
    expect(bodyText(text)).toBe(body);
    // A number passed to a sign-in, code request or password reset goes into the head in place of
    // the stored one. The WeChat sign-in with a null number falls back to the stored number here,
    // while its body still says null.
    expect(envelope.args.head.mobileNo).toBe(mobileNo);
  });
});

describe('DataRequestManager reads', () => {
  it('the signed-in user', async () => {
    const user = await DataRequestManager.login(LoginType.password, stored, { password: 'pw' });
    // The reply has no user name, and the missing field is read as null, not undefined.
    expect(user).toMatchObject({ customerId: 1001, token: 'tok-1', userName: null });
  });

  it('the member list in the service order, with each last fix', async () => {
    // The ids run 2 then 1, so sorting the list by id would fail the comparison below.
    answerData({
      friendCaredGet: {
        friendCaredVos: [
          { id: 2, nickName: '妈妈', lastGpsInfo: { latitude: 31.2, longitude: 121.4 } },
          { id: 1, nickName: '爸爸', lastGpsInfo: null },
        ],
      },
    });
    const members = await DataRequestManager.getFamilyMember();
    expect(members.map((m) => [m.id, m.nickName, m.lastGpsInfo?.latitude ?? null])).toEqual([
      [2, '妈妈', 31.2],
      [1, '爸爸', null],
    ]);
    // The service sends no such field; every member read from a reply starts with it false.
    expect(members.every((m) => m.fetchingAddress === false)).toBe(true);
  });

  // Only the number 1 turns the switch on. The text "1" and a missing field give false and raise
  // no error, unlike the strictly read ids further down.
  it.each<[string, boolean | null]>([
    ['{"tapStatus":1}', true],
    ['{"tapStatus":0}', false],
    ['{"tapStatus":"1"}', false],
    ['{}', false],
  ])('the watch-mode switch from %s', async (data, watch) => {
    // The reply is kept as JSON text in the table so that the test title shows it literally.
    answerData({ appConditionCfgGet: JSON.parse(data) });
    await expect(DataRequestManager.queryAppConfig(ConditionId.app)).resolves.toBe(watch);
  });

  it('the contacts with null entries kept', async () => {
    // The null stays in place, so the second contact keeps its position. The member list is
    // stricter and fails on a null entry.
    answerData({ emergencyContactGet: { emergencyContactVos: [null, { id: 1, contactName: '张三' }] } });
    const contacts = await DataRequestManager.getEmergencyContacts();
    expect(contacts?.map((c) => c?.contactName ?? null)).toEqual([null, '张三']);
  });

  // A missing list and a null list both come back as null, so a caller can tell "no list sent"
  // from an empty list and has to handle null itself.
  it('no contact list as none, not as an empty list', async () => {
    answerData({ emergencyContactGet: {} });
    await expect(DataRequestManager.getEmergencyContacts()).resolves.toBeNull();
    answerData({ msgPushGet: { messagePushBodies: null } });
    await expect(DataRequestManager.getMessages()).resolves.toBeNull();
  });

  it('the messages with null entries kept', async () => {
    answerData({ msgPushGet: { messagePushBodies: [{ messageId: 9, messageTitle: '通知' }, null] } });
    const messages = await DataRequestManager.getMessages();
    // The optional access is needed because an entry may itself be null; 9 and null come back in
    // the order sent.
    expect(messages?.map((m) => m?.messageId ?? null)).toEqual([9, null]);
  });
});

describe('DataRequestManager fails', () => {
  // Each row scripts one bad reply and names the place the error has to report. The wording
  // separates a key that is absent, "found nothing", from one that holds null, "found null", so
  // `{}` and `{ friendApplyVos: null }` give different messages.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, RegExp]>([
    ['a user whose id is text', { cstmInfo: { customerId: '1001' } }, () => DataRequestManager.getUserInfo(), /User\.customerId: expected an int, found a text/],
    ['a user reply without data', { cstmInfo: null }, () => DataRequestManager.getUserInfo(), /User: expected an object, found null/],
    ['a member list without its list', { friendCaredGet: {} }, () => DataRequestManager.getFamilyMember(), /friendCaredGet\.friendCaredVos: expected a list, found nothing/],
    ['a member list with a null entry', { friendCaredGet: { friendCaredVos: [null] } }, () => DataRequestManager.getFamilyMember(), /Family: expected an object, found null/],
    ['a member whose id is text', { friendCaredGet: { friendCaredVos: [{ id: '3' }] } }, () => DataRequestManager.getFamilyMember(), /Family\.id: expected an int/],
    ['a last position without its fix', { friendLastGps: { cstmGpsInfoVo: null } }, () => DataRequestManager.getFamilyLastGps(7), /friendLastGps\.cstmGpsInfoVo: expected an object, found null/],
    ['a track fix with a text time', { friendGpsTrack: { cstmGpsInfoVos: [{ recordTime: '1' }] } }, () => DataRequestManager.getFamilyTrail(7, 0, 1), /TLocation\.recordTime/],
    ['a request list without its list', { friendApplyGet: { friendApplyVos: null } }, () => DataRequestManager.fetchApplyFriends(), /friendApplyVos: expected a list, found null/],
    ['a watch-mode reply without data', { appConditionCfgGet: null }, () => DataRequestManager.queryAppConfig(ConditionId.app), /appConditionCfgGet: expected an object/],
    ['a message whose id is text', { msgPushGet: { messagePushBodies: [{ messageId: '9' }] } }, () => DataRequestManager.getMessages(), /Message\.messageId/],
  ])('on %s with the reading error', async (_name, data, operation, message) => {
    answerData(data);
    // Catching turns the rejection into a value to inspect. If the operation succeeded, its result
    // would land here and fail the next check.
    const error: unknown = await operation().catch((thrown: unknown) => thrown);
    // The reading error arrives as itself, whereas a refusal by the service arrives inside a
    // client error, as the next test shows.
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as Error).message).toMatch(message);
  });

  it('once, with the refusal inside the client error', async () => {
    scripted.loopback.answerWith(() => refusal('200001', '成员已存在'));
    // Taking the count first means that only requests made by this operation are compared,
    // whatever was received earlier.
    const before = scripted.loopback.received.length;
    const error: unknown = await DataRequestManager.addFamily('139', '妈妈').catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    // The outer error belongs to axios, so the reason for the refusal has to be taken out with
    // `innerError`.
    expect(innerError(error)).toBeInstanceOf(NotSuccessException);
    // An ordinary refusal must not cause a second attempt, because repeating an add could act
    // twice; only a refused session may be sent again.
    expect(scripted.loopback.received.length - before).toBe(1);
  });
});

describe('A refused session', () => {
  // The service knows only the newest token; another window may have stored it behind this one.
  beforeEach(async () => {
    // This hook runs after the outer one, so its script replaces the usual answers, and the open
    // preference store starts with the old token.
    await StorageManager.sharedPreferences.setString(kToken, 'tok-old');
    scripted.loopback.answerWith(({ envelope }) =>
      envelope.args.head.token === 'tok-new'
        ? success({ customerId: 1001 })
        : refusal('600004', '登录已失效'),
    );
  });

  // The second column is what the storage holds behind the open store, the third the tokens the
  // service should see. With `tok-new` the first request carries `tok-old` and is refused, and the
  // second carries `tok-new` and succeeds. With `tok-old` or null there is no newer token to try,
  // so one request is all. This is the rule that `SessionSync.renewedSince` states.
  it.each<[string, string | null, string[]]>([
    ['is sent again with the newer token another window stored', 'tok-new', ['tok-old', 'tok-new']],
    ['stays refused when the stored token is the one sent', 'tok-old', ['tok-old']],
    ['stays refused when another window signed out', null, ['tok-old']],
  ])('%s', async (_name, storedBehind, sentTokens) => {
    // Writing to the memory store directly bypasses the open preferences, which still hold
    // `tok-old` until they are reloaded. Deleting the entry plays a sign-out in another window. A
    // stored text carries the prefix `string:`, so the new token is written as `string:tok-new`.
    if (storedBehind === null) memorySecrets.delete(kToken);
    else memorySecrets.set(kToken, `string:${storedBehind}`);
    // Both outcomes become one value, the customer id or the inner error, so the sent tokens can
    // be checked before the result.
    const result = await DataRequestManager.getUserInfo().then(
      (user) => user.customerId,
      (error: unknown) => innerError(error),
    );
    const sent = scripted.loopback.received.map(({ envelope }) => envelope.args.head.token);
    expect(sent).toEqual(sentTokens);
    if (storedBehind === 'tok-new') expect(result).toBe(1001);
    else expect(result).toBeInstanceOf(UnAuthorizedException);
    // The open preferences must now agree with the storage in all three cases, so they are read
    // again even when the request stays refused; after a sign-out elsewhere this is null.
    expect(StorageManager.sharedPreferences.getString(kToken)).toBe(storedBehind);
  });
});
