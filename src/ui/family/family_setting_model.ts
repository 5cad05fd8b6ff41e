import { DataRequestManager, type FamilyMemberChanges } from '@/data/data_request_manager';
import type { Family } from '@/data/model/family';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { print } from '@/utils/log';

/** Renames a member or ends the relation; a failure is recorded for the page's toast. */
export class FamilySettingModelP extends ViewStateModel {
  constructor(readonly member: Family) {
    super();
  }

  /** True when the service took the nickname, which is sent exactly as typed. */
  updateFamily(nick: string): Promise<boolean> {
    return this.#change({ friendNick: nick });
  }

  /** True when the service ended the relation. */
  unbindFamily(): Promise<boolean> {
    return this.#change({ delete: 1 });
  }

  async #change(changes: FamilyMemberChanges): Promise<boolean> {
    try {
      await DataRequestManager.updateFamilyMember(this.member.id, changes);
      return true;
    } catch (error) {
      print(`updateFamilyMember -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
