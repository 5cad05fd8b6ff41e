import { DataRequestManager } from '@/data/data_request_manager';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import type { PUserModel } from '@/view_model/p_user_model';

import type { LoginModel } from './login_model';
import { carriesSession, recordNoSignIn } from './session_reply';
import { requestSmsCode } from './sms_code_request';

/** Binds a number to the pending WeChat or QQ sign-in that `loginModel` holds. */
export class BindPhoneModel extends ViewStateModel {
  constructor(
    readonly userModel: PUserModel,
    readonly loginModel: LoginModel | null,
  ) {
    super();
  }

  getSmsCode(mobileNo: string): Promise<string | null> {
    return requestSmsCode(this, mobileNo);
  }

  /** True when the service bound the number; `loginModel` keeps its facts for another try. */
  async updateAccount(mobileNo: string, password: string, verifyCode: string): Promise<boolean> {
    this.setBusy();
    const pending = this.loginModel?.pendingUser;
    const pendingLoginType = this.loginModel?.pendingLoginType ?? null;
    // Reached without a sign-in that waits for a number (the page opened without its argument).
    if (!this.loginModel || !pending || pendingLoginType === null) {
      recordNoSignIn(this);
      return false;
    }
    const { pendingAccessToken, pendingOpenId } = this.loginModel;
    try {
      const user = await DataRequestManager.login(pendingLoginType, mobileNo, {
        password,
        verifyCode,
        accessToken: pendingAccessToken,
        openId: pendingOpenId,
        thirdLoginId: pending.thirdLoginId,
        thirdLoginMobileBind: 1,
      });
      if (!carriesSession(user)) {
        recordNoSignIn(this);
        return false;
      }
      this.userModel.saveUser(user);
      this.setIdle();
      return true;
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
