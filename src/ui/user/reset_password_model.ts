import { DataRequestManager } from '@/data/data_request_manager';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';

import { requestSmsCode } from './sms_code_request';

/** Sets a new password for a number proved by an SMS code; nothing is kept on the device. */
export class ResetPasswordModel extends ViewStateModel {
  fetchSmsCode(mobileNo: string): Promise<string | null> {
    return requestSmsCode(this, mobileNo);
  }

  async resetPassword(mobileNo: string, verifyCode: string, password: string): Promise<boolean> {
    this.setBusy();
    try {
      await DataRequestManager.resetPassword(mobileNo, verifyCode, password);
      this.setIdle();
      return true;
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
