import { DataRequestManager } from '@/data/data_request_manager';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { print } from '@/utils/log';

/** Adds a member through the service; the sheet shows no busy state and keeps its buttons on. */
export class AddFamilyMemberModelP extends ViewStateModel {
  /** True when the service accepted the member. */
  async addFamily(mobileNo: string, nick: string): Promise<boolean> {
    this.setBusy();
    try {
      await DataRequestManager.addFamily(mobileNo, nick);
    } catch (error) {
      this.setError(error, stackTraceOf(error));
      print(`addFamilyMember -> ${String(error)}`);
      return false;
    }
    this.setIdle();
    return true;
  }
}
