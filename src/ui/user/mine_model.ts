import { DataRequestManager } from '@/data/data_request_manager';
import { DroppedReply } from '@/provider/dropped_reply';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import type { PUserModel } from '@/view_model/p_user_model';
import { forSameUser } from '@/view_model/signed_in_user';
import { RefreshController } from '@/widget/refresh_controller';

/** The mine tab's model: reloads the signed-in user and changes the nickname. Shows nothing. */
export class MineModel extends ViewStateModel {
  readonly refreshController = new RefreshController();

  constructor(public userModel: PUserModel) {
    super();
  }

  async getUserInfo(): Promise<void> {
    if (!this.userModel.hasUser) {
      this.refreshController.refreshCompleted();
      return;
    }
    this.setBusy();
    try {
      // Saved after a sign-out, a late reply would sign the previous user in again.
      this.userModel.saveUser(await forSameUser(() => DataRequestManager.getUserInfo()));
      this.setIdle();
      this.refreshController.refreshCompleted();
    } catch (error) {
      if (error instanceof DroppedReply) {
        this.setIdle();
        this.refreshController.refreshCompleted();
        return;
      }
      this.refreshController.refreshFailed();
      this.setError(error, stackTraceOf(error));
    }
  }

  refresh(): Promise<void> {
    return this.getUserInfo();
  }

  async updateUserModel(userModel: PUserModel): Promise<void> {
    this.userModel = userModel;
  }

  /** Sends the nickname as typed, an empty one included. */
  async modifyNickName(nickname: string): Promise<void> {
    if (!this.userModel.hasUser) return;
    this.setBusy();
    try {
      this.userModel.saveUserInfo(
        await forSameUser(() => DataRequestManager.updateUserInfo(nickname)),
      );
      this.setIdle();
    } catch (error) {
      if (error instanceof DroppedReply) {
        this.setIdle();
        return;
      }
      this.setError(error, stackTraceOf(error));
    }
  }
}
