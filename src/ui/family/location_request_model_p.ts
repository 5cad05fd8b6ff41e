import { DataRequestManager } from '@/data/data_request_manager';
import type { ApplyContact } from '@/data/model/apply_contact';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { print } from '@/utils/log';

/** Status sent for an answer to a location request. */
export const ApplyAnswer = { approve: 1, reject: 2 } as const;

/**
 * Answers the pending location requests. `applyList` is the opener's own list: an answered
 * request leaves it there too. Answers are not serialised; each removes its own request.
 */
export class LocationRequestModelP extends ViewStateModel {
  /** True once an answer went through while the sheet was open. */
  answered = false;

  constructor(readonly applyList: ApplyContact[]) {
    super();
  }

  /** True once after the last request was answered: the sheet then closes itself. */
  takeAllAnswered(): boolean {
    if (this.applyList.length > 0 || !this.answered) return false;
    this.answered = false;
    return true;
  }

  approveApply = (request: ApplyContact): Promise<void> =>
    this.handleApply(request, ApplyAnswer.approve);

  rejectApply = (request: ApplyContact): Promise<void> =>
    this.handleApply(request, ApplyAnswer.reject);

  async handleApply(request: ApplyContact, status: number): Promise<void> {
    this.setBusy();
    try {
      await DataRequestManager.managerApply(request.id, status);
    } catch (error) {
      print(`managerFriendsApply -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return;
    }
    this.answered = true;
    const index = this.applyList.indexOf(request);
    if (index >= 0) this.applyList.splice(index, 1);
    this.setIdle();
  }
}
