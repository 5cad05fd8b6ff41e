import { kLoginName } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { LoginType } from '@/data/model/login_type';
import { UShareLogin } from '@/data/model/u_share_login';
import type { User } from '@/data/model/user';
import { Umeng } from '@/plugins/umeng';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { debugPrint } from '@/utils/log';
import type { PUserModel } from '@/view_model/p_user_model';

import { carriesSession, recordNoSignIn } from './session_reply';
import { requestSmsCode } from './sms_code_request';

export interface LoginArguments {
  loginType: LoginType;
  mobileNo?: string | null;
  password?: string | null;
  verifyCode?: string | null;
  openId?: string | null;
  accessToken?: string | null;
}

export type ThirdPartyLoginType = LoginType.wechat | LoginType.qq;

/** The sign-in page's model; it also holds a sign-in that still needs a number bound. */
export class LoginModel extends ViewStateModel {
  pendingUser: User | null = null;
  pendingAccessToken: string | null = null;
  pendingOpenId: string | null = null;
  pendingLoginType: LoginType | null = null;

  constructor(readonly userModel: PUserModel) {
    super();
  }

  /** The number of the last signed-in user. */
  getLoginName(): string | null {
    return StorageManager.sharedPreferences.getString(kLoginName);
  }

  fetchSmsCode(mobileNo: string): Promise<string | null> {
    return requestSmsCode(this, mobileNo);
  }

  /** True when the service accepted, whether or not a number must still be bound. */
  async login({
    loginType,
    mobileNo = null,
    password = null,
    verifyCode = null,
    openId = null,
    accessToken = null,
  }: LoginArguments): Promise<boolean> {
    this.setBusy();
    try {
      const user = await DataRequestManager.login(loginType, mobileNo, {
        password,
        verifyCode,
        openId,
        accessToken,
      });
      if (user.needBindMobileNo === 1) {
        this.pendingUser = user;
        this.pendingAccessToken = accessToken;
        this.pendingOpenId = openId;
        this.pendingLoginType = loginType;
      } else if (!carriesSession(user)) {
        this.pendingUser = null;
        recordNoSignIn(this);
        return false;
      } else {
        this.pendingUser = null;
        this.pendingAccessToken = null;
        this.pendingOpenId = null;
        this.pendingLoginType = null;
        this.userModel.saveUser(user);
      }
      this.setIdle();
      return true;
    } catch (error) {
      this.pendingUser = null;
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }

  /**
   * Signs in with what the WeChat or QQ SDK answers (QQ's identity is its `uid`). Gives null,
   * leaving the model as it was, when the SDK fails or its answer cannot be read.
   */
  async loginWithThirdParty(loginType: ThirdPartyLoginType): Promise<boolean | null> {
    let answer: UShareLogin;
    try {
      const map = await (loginType === LoginType.wechat ? Umeng.wechatLogin() : Umeng.qqLogin());
      answer = UShareLogin.fromJson(map);
    } catch (error) {
      debugPrint(`third-party login -> ${error}`);
      return null;
    }
    return this.login({
      loginType,
      openId: loginType === LoginType.wechat ? answer.openid : answer.uid,
      accessToken: answer.accessToken,
    });
  }
}
