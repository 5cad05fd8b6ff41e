/*
 * Runs MineModel against a test service with real accounts and checks three things after each
 * call: the user kept in PUserModel, the view state and the refresh controller. Most tests sign in
 * through signedInModel, call the model, and read the service again where its own copy matters.
 * Spies count or inspect requests without replacing them. The sign-out tests hold a reply back to
 * fix the order of events.
 */
import { DataRequestManager } from '@/data/data_request_manager';
import { holdNextReply } from '@/data/testing/held_reply';
import { ViewState } from '@/provider/view_state';
import { PUserModel } from '@/view_model/p_user_model';

import { passwordSignIn, startForApp } from '../../../server/testing/app_client';
import { appFixtureEach } from '../../../server/testing/app_fixture';
import { MineModel } from './mine_model';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Tests read app.service at each use instead of keeping it, because the unreachable-service test
 * puts a new service into this object.
 */
const app = appFixtureEach();

/** 爸爸 signed in, as the app holds him after the sign-in page. */
async function signedInModel(): Promise<MineModel> {
  const userModel = new PUserModel();
  const dad = app.service.demo[0];
  userModel.saveUser(await passwordSignIn(dad.mobileNo, dad.password));
  return new MineModel(userModel);
}

describe('MineModel.getUserInfo', () => {
  it('completes at once without a request while signed out', async () => {
    // The spy has no replacement body, so it only counts calls.
    const ask = jest.spyOn(DataRequestManager, 'getUserInfo');
    const model = new MineModel(new PUserModel());
    await model.refresh();
    expect(ask).not.toHaveBeenCalled();
    // The early return must still complete the controller, or a pull made while signed out would
    // never end.
    expect(model.refreshController.status).toBe('completed');
  });

  it("keeps the service's account for the signed-in user", async () => {
    const model = await signedInModel();
    const notified = jest.fn();
    model.userModel.addListener(notified);
    const fresh = await DataRequestManager.getUserInfo();
    // Set after signedInModel has already saved once, so calls[0] is the save made by the reload.
    const save = jest.spyOn(model.userModel, 'saveUser');
    await model.getUserInfo();
    expect(save.mock.calls[0][0].toJson()).toEqual(fresh.toJson());
    expect(notified).toHaveBeenCalled();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.status).toBe('completed');
  });

  it('ends the pull as failed and keeps the user when the service cannot be reached', async () => {
    const model = await signedInModel();
    const before = model.userModel.user?.toJson();
    await app.service.close();
    await model.getUserInfo();
    expect(model.refreshController.status).toBe('failed');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.userModel.user?.toJson()).toEqual(before);
    // This test closed the service it was given, so a running one goes back into the fixture.
    app.service = await startForApp();
  });
});

describe('MineModel after a sign-out during its request', () => {
  it.each([
    ['the account', 'getUserInfo' as const, (model: MineModel) => model.getUserInfo()],
    ['the nickname', 'updateUserInfo' as const, (model: MineModel) => model.modifyNickName('老爸')],
  ])('drops the reply for %s and keeps the user signed out', async (_name, operation, send) => {
    const model = await signedInModel();
    const held = holdNextReply(operation);
    // Not awaited here: the reply is held until release(), so awaiting now would never finish.
    const sent = send(model);
    await held.replied;
    // The logout falls between the service's reply and its delivery, the moment when saving the
    // reply would bring the user back.
    model.userModel.logout();
    held.release();
    await sent;
    expect(model.userModel.user).toBeNull();
    // A dropped reply ends as idle, not as an error, since the user chose to leave.
    expect(model.viewState).toBe(ViewState.idle);
  });
});

describe('MineModel.modifyNickName', () => {
  it('sends an empty nickname as it is', async () => {
    const update = jest.spyOn(DataRequestManager, 'updateUserInfo');
    const model = await signedInModel();
    await model.modifyNickName('');
    expect(update).toHaveBeenCalledWith('');
    expect((await DataRequestManager.getUserInfo()).userName ?? '').toBe('');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('shows the new nickname once the service took it', async () => {
    const model = await signedInModel();
    // Three code points but four UTF-16 units, so the emoji must survive the trip to the service
    // and back whole.
    await model.modifyNickName('老爸😀');
    expect(model.userModel.nickName).toBe('老爸😀');
    expect((await DataRequestManager.getUserInfo()).userName).toBe('老爸😀');
  });

  it('keeps the old nickname, silently, when the service refuses an 11-character one', async () => {
    const model = await signedInModel();
    const before = model.userModel.nickName;
    // Ten characters plus 壹 make 11. The model does not shorten the text, so the refusal comes
    // from the service and its message lands in viewStateError.
    await model.modifyNickName('一二三四五六七八九十壹');
    expect(model.userModel.nickName).toBe(before);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('昵称最多10个字');
  });

  it('does nothing while signed out', async () => {
    const update = jest.spyOn(DataRequestManager, 'updateUserInfo');
    await new MineModel(new PUserModel()).modifyNickName('老爸');
    expect(update).not.toHaveBeenCalled();
  });
});
