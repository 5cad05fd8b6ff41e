/*
 * Runs AddFamilyMemberModelP.addFamily against the local service, so the refusal messages come
 * from real replies and not from a stub. The cases look at the returned boolean and at the view
 * state left behind, because the caller needs both: the boolean to go on or stop, the error to
 * choose a message. The member list is requested again to see what the service really stored.
 */
import { DataRequestManager } from '@/data/data_request_manager';
import { http } from '@/data/net/http';
import { ErrorType } from '@/provider/view_state';

import { forgetSession } from '../../../server/testing/app_client';
import { appFixtureEach } from '../../../server/testing/app_fixture';
import { AddFamilyMemberModelP } from './add_family_member_model_p';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const app = appFixtureEach({ signedIn: 0, prints: 'collect' });

/**
 * A fresh request at every call, so comparing the lists from before and after a refusal proves
 * that nothing was added or renamed.
 */
const names = async () => (await DataRequestManager.getFamilyMember()).map((m) => m.nickName);

describe('AddFamilyMemberModelP.addFamily', () => {
  it('adds an unregistered number with its nickname: true, idle, a new entry without a fix', async () => {
    const model = new AddFamilyMemberModelP();
    await expect(model.addFamily('13900000009', '小王')).resolves.toBe(true);
    // False only when neither flag is set, so a model left busy because setIdle was not reached
    // would fail here as well.
    expect(model.busy || model.error).toBe(false);
    const members = await DataRequestManager.getFamilyMember();
    const added = members.find((member) => member.friendMobileNo === '13900000009');
    expect(added).toMatchObject({ nickName: '小王', hasGpsPermission: 0, lastGpsInfo: null });
  });

  it('sends an empty nickname as an empty text', async () => {
    const sent = jest.spyOn(DataRequestManager, 'addFamily');
    await expect(new AddFamilyMemberModelP().addFamily('13900000008', '')).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith('13900000008', '');
  });

  it.each([
    ['the own number', '13800000001', '', '不能添加自己'],
    ['a member already cared for', '13800000002', '', '该成员已在您的关心列表中'],
    ['11 digits not starting with 1', '23800000000', '', '请输入正确手机号'],
    ['a nickname over 10 characters', '13900000007', '一二三四五六七八九十一', '昵称最多10个字'],
  ])('refuses %s with the service message', async (_, number, nick, message) => {
    const before = await names();
    const model = new AddFamilyMemberModelP();
    await expect(model.addFamily(number, nick)).resolves.toBe(false);
    expect(model.error).toBe(true);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
    expect(model.viewStateError?.message).toBe(message);
    // The model prints one line for a caught failure, so exactly one line also shows that the
    // request was not tried twice.
    expect(app.printed.filter((line) => line.startsWith('addFamilyMember -> '))).toHaveLength(1);
    expect(await names()).toEqual(before);
  });

  it('reports a transport failure as a network error', async () => {
    // The request is meant to fail here without any reply from the service, unlike the refusals
    // above, which arrive as replies and end up as defaultError.
    http.setBaseUrl('http://127.0.0.1:9/i/a');
    const model = new AddFamilyMemberModelP();
    await expect(model.addFamily('13900000009', '')).resolves.toBe(false);
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
  });

  it('an unauthorised reply leaves no error to show', async () => {
    await forgetSession();
    const model = new AddFamilyMemberModelP();
    await expect(model.addFamily('13900000009', '')).resolves.toBe(false);
    // The result is false but there is no error object: the caller knows it must stop and has
    // nothing to put in a toast.
    expect(model.viewStateError).toBeNull();
  });
});
