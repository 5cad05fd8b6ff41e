/*
 * Converts the account between the service's JSON and a class whose fields are all nullable.
 * `fromJson` reads each key as a text or an integer and passes the results to the constructor,
 * which settles absent ones as null; `toJson` writes the same keys back. A new field therefore
 * needs a declaration and a line in the constructor, in `fromJson` and in `toJson`.
 */
import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

export type UserData = Omit<User, 'toJson'>;

/** The signed-in account as the service returns it. */
export class User {
  avatarImg: string | null;
  mobileNo: string | null;
  customerId: number | null;
  inviteCode: string | null;
  /** 1 while a WeChat or QQ sign-in still needs a phone number bound. */
  needBindMobileNo: number | null;
  thirdLoginId: number | null;
  token: string | null;
  unReadMsgCount: number | null;
  userId: string | null;
  userName: string | null;

  /**
   * Uses `??` rather than `||` so that zeros and empty texts survive: `unReadMsgCount: 0` stays 0.
   */
  constructor(init: Partial<UserData> = {}) {
    this.avatarImg = init.avatarImg ?? null;
    this.mobileNo = init.mobileNo ?? null;
    this.customerId = init.customerId ?? null;
    this.inviteCode = init.inviteCode ?? null;
    this.needBindMobileNo = init.needBindMobileNo ?? null;
    this.thirdLoginId = init.thirdLoginId ?? null;
    this.token = init.token ?? null;
    this.unReadMsgCount = init.unReadMsgCount ?? null;
    this.userId = init.userId ?? null;
    this.userName = init.userName ?? null;
  }

  static fromJson(json: unknown): User {
    const f = JsonFields.of('User', json);
    return new User({
      avatarImg: f.text('avatarImg'),
      mobileNo: f.text('mobileNo'),
      customerId: f.int('customerId'),
      inviteCode: f.text('inviteCode'),
      needBindMobileNo: f.int('needBindMobileNo'),
      thirdLoginId: f.int('thirdLoginId'),
      token: f.text('token'),
      unReadMsgCount: f.int('unReadMsgCount'),
      userId: f.text('userId'),
      userName: f.text('userName'),
    });
  }

  /**
   * The map holds the real `token`, so its JSON text has to go through `maskSecrets` before it is
   * logged.
   */
  toJson(): JsonMap {
    return {
      avatarImg: this.avatarImg,
      mobileNo: this.mobileNo,
      customerId: this.customerId,
      inviteCode: this.inviteCode,
      needBindMobileNo: this.needBindMobileNo,
      thirdLoginId: this.thirdLoginId,
      token: this.token,
      unReadMsgCount: this.unReadMsgCount,
      userId: this.userId,
      userName: this.userName,
    };
  }
}
