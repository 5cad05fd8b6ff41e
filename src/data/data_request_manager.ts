/*
 * Turns typed method calls into named service requests and decodes the replies into model objects.
 * An operation builds a JSON body, hands it with the call name to `post`, then either ignores the
 * reply or passes it to a `fromJson` reader, directly or through `JsonFields`. The class keeps no
 * state between calls. Nothing here catches errors, so a failed request or a reply of the wrong
 * shape rejects the promise the caller holds.
 */
import { JsonFields } from './json/json_reader';
import type { JsonMap } from './json/json_text';
import { ApplyContact } from './model/apply_contact';
import { AppConfig } from './model/app_config';
import type { ConditionId } from './model/condition_id';
import { EmContact, EmContactBean } from './model/em_contact';
import { Family } from './model/family';
import { LoginType } from './model/login_type';
import { Message, MessageBean } from './model/message';
import { TLocation } from './model/t_location';
import { User } from './model/user';

/**
 * Which fields are sent depends on the login type: a `password` given with an SMS login, for
 * example, is silently left out of the body.
 */
export interface LoginOptions {
  password?: string | null;
  verifyCode?: string | null;
  openId?: string | null;
  accessToken?: string | null;
  /** 1 for a WeChat or QQ sign-in that binds a phone number. */
  thirdLoginMobileBind?: number;
  /**
   * Sent only when `thirdLoginMobileBind` is exactly 1.
   */
  thirdLoginId?: number | null;
}

export interface FamilyMemberChanges {
  allowGps?: number | null;
  defaultCare?: number | null;
  /**
   * A reserved word cannot name a local variable, so the method taking these changes destructures
   * it as `remove` and restores the key `delete` in the body.
   */
  delete?: number | null;
  friendNick?: string | null;
}

/**
 * The two flags fall back to 0 and the two texts to null. Passing only `friendNick` therefore also
 * sends `contactDefault` 0, `delete` 0 and `mobileNo` null.
 */
export interface EmContactChanges {
  defaultContact?: number;
  delete?: number;
  friendNick?: string | null;
  mobileNo?: string | null;
}

/**
 * One request through the transport (HTTP client, cipher, envelope; see `request_transport.ts`),
 * which loads with the first request: on the web a bundle chunk of its own, so the first screen
 * does not wait for its code.
 */
async function post(
  call: string,
  body: JsonMap | null = null,
  mobileNo: string | null = null,
): Promise<JsonMap | null> {
  // Later calls get the already loaded module from the module cache. If loading fails, the promise
  // rejects here and nothing has been sent.
  const { send } = await import('./request_transport');
  return send(call, body, mobileNo);
}

/** The service operations; each call is one request. */
export class DataRequestManager {
  static async login(
    loginType: LoginType,
    phone: string | null,
    {
      password = null,
      verifyCode = null,
      openId = null,
      accessToken = null,
      thirdLoginMobileBind = 0,
      thirdLoginId = null,
    }: LoginOptions = {},
  ): Promise<User> {
    // The phone travels twice, in the body and as the separate third argument of `post`; a null
    // phone stays in the body as a null value.
    const body: JsonMap = { loginType, mobileNo: phone };
    if (loginType === LoginType.sms) body.verifyCode = verifyCode;
    if (loginType === LoginType.password) body.password = password;
    // With bind 0 the body holds `loginType`, `mobileNo`, `accessToken`, `thirdLoginMobileBind`
    // and `openId`; with bind 1 it also gets `verifyCode` and `thirdLoginId`.
    if (loginType === LoginType.qq || loginType === LoginType.wechat) {
      body.accessToken = accessToken;
      body.thirdLoginMobileBind = thirdLoginMobileBind;
      body.openId = openId;
      if (thirdLoginMobileBind === 1) {
        body.verifyCode = verifyCode;
        body.thirdLoginId = thirdLoginId;
      }
    }
    return User.fromJson(await post('login', body, phone));
  }

  static async getSmsCode(mobileNo: string): Promise<void> {
    // The number goes beside the body, not in it, and the reply is dropped, so the caller learns
    // only that the request went through.
    await post('verifyCode', null, mobileNo);
  }

  static async resetPassword(mobileNo: string, verifyCode: string, password: string): Promise<void> {
    await post('resetPassword', { password, verifyCode }, mobileNo);
  }

  static async getUserInfo(): Promise<User> {
    return User.fromJson(await post('cstmInfo'));
  }

  /** Sends only what is given; an empty nickname is sent. */
  static async updateUserInfo(
    nickname: string | null,
    { avatar = null, cstmSign = null }: { avatar?: string | null; cstmSign?: string | null } = {},
  ): Promise<User> {
    const body: JsonMap = {};
    // Comparing with null instead of testing truthiness keeps empty texts: nickname '' sends
    // {nickname: ''}, while three nulls send an empty object.
    if (cstmSign !== null) body.cstmSign = cstmSign;
    if (nickname !== null) body.nickname = nickname;
    if (avatar !== null) body.avatar = avatar;
    return User.fromJson(await post('editCstmInfo', body));
  }

  static async getAppConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(await post('config'));
  }

  /** True exactly when the service answers `tapStatus` as the integer 1. */
  static async queryAppConfig(id: ConditionId): Promise<boolean> {
    const data = JsonFields.of('appConditionCfgGet', await post('appConditionCfgGet', { conditionId: id }));
    // `value` does not check the type, so "1", true or a missing key gives false, where `int`
    // would throw on the first two.
    return data.value('tapStatus') === 1;
  }

  static async active(): Promise<void> {
    await post('appActive');
  }

  static async getFamilyMember(): Promise<Family[]> {
    const data = JsonFields.of('friendCaredGet', await post('friendCaredGet'));
    // `fromJson` is handed over unbound and ends up as the callback of `Array.map`, so it must not
    // use `this`, and a second parameter added to it would receive the element's index. An empty
    // list gives [], a missing one throws.
    return data.requiredList('friendCaredVos', Family.fromJson);
  }

  static async getFamilyLastGps(friendCstmId: number): Promise<TLocation> {
    const data = JsonFields.of('friendLastGps', await post('friendLastGps', { friendCstmId }));
    // A reply without a position is an error for the caller, never a null result.
    return data.requiredObject('cstmGpsInfoVo', TLocation.fromJson);
  }

  /** The times are whole milliseconds since the epoch. */
  static async getFamilyTrail(
    friendCstmId: number,
    startTime: number,
    endTime: number,
  ): Promise<TLocation[]> {
    const data = JsonFields.of(
      'friendGpsTrack',
      await post('friendGpsTrack', { friendCstmId, startTime, endTime }),
    );
    return data.requiredList('cstmGpsInfoVos', TLocation.fromJson);
  }

  static async addFamily(friendMobileNo: string, friendNick: string): Promise<void> {
    await post('friendCaredAdd', { friendMobileNo, friendNick });
  }

  /** Every key is sent; what is not given goes as null. */
  static async updateFamilyMember(
    friendId: number | null,
    { allowGps = null, defaultCare = null, delete: remove = null, friendNick = null }: FamilyMemberChanges = {},
  ): Promise<void> {
    await post('friendInfoManager', { allowGps, defaultCare, delete: remove, friendId, friendNick });
  }

  static async setFamilyMemberDefault(
    fn: number,
    cstmId: number | null,
    { contactId = null }: { contactId?: number | null } = {},
  ): Promise<void> {
    // `function` is reserved too, hence the parameter `fn`. An omitted `contactId` is still sent,
    // as null.
    await post('friendDefaultSet', { function: fn, careFriendCstmId: cstmId, contactId });
  }

  static async fetchApplyFriends(): Promise<ApplyContact[]> {
    const data = JsonFields.of('friendApplyGet', await post('friendApplyGet'));
    // `ApplyContact.fromJson` rejects null, so a single null entry fails the whole list, unlike in
    // `getEmergencyContacts`.
    return data.requiredList('friendApplyVos', ApplyContact.fromJson);
  }

  /** `status` 1 approves, 2 rejects. */
  static async managerApply(applyId: number | null, status: number): Promise<void> {
    await post('friendApplyManager', { applyId, status });
  }

  /** None when the reply has no list; null entries stay null. */
  static async getEmergencyContacts(): Promise<(EmContact | null)[] | null> {
    // Only the list may be missing: a null reply still throws in `EmContactBean.fromJson`.
    return EmContactBean.fromJson(await post('emergencyContactGet')).emergencyContactVos;
  }

  static async addEmContact(mobileNo: string, friendNick: string, isDefault: boolean): Promise<void> {
    await post('emergencyContactAdd', { mobileNo, friendNick, contactDefault: isDefault ? 1 : 0 });
  }

  /** Every key is sent. */
  static async updateEmContact(
    contactId: number | null,
    { defaultContact = 0, delete: remove = 0, friendNick = null, mobileNo = null }: EmContactChanges = {},
  ): Promise<void> {
    // The option `defaultContact` goes out as `contactDefault`, the key `EmContact` reads back.
    await post('emergencyContactManager', {
      contactId,
      mobileNo,
      friendNick,
      contactDefault: defaultContact,
      delete: remove,
    });
  }

  static async sendSmsEmergencyAlert(): Promise<void> {
    await post('dangerSmsAlert');
  }

  /** `read` is accepted for the callers' sake and not sent. */
  static async getMessages(_options: { read?: number } = {}): Promise<(Message | null)[] | null> {
    return MessageBean.fromJsonMap(await post('msgPushGet')).messagePushBodies;
  }

  static async managerMessage(
    msgIds: number[],
    { delete: remove = 0, read = 1 }: { delete?: number; read?: number } = {},
  ): Promise<void> {
    // The ids go as a list under the singular key `msgId`. Because `read` defaults to 1, passing
    // only `delete: 1` sends both flags as 1.
    await post('msgPushManager', { msgId: msgIds, delete: remove, read });
  }
}
