/*
 * Tests renaming and unbinding a member through FamilySettingModelP against the local service. A
 * test takes a member from the live list, builds a model on it, calls one change and then checks
 * the returned boolean, the model's view state and, where it matters, the request body and the
 * list read again. The failures covered are a refusal by the service, an unreachable service and a
 * replaced session, which leave the model in different states.
 */
import { DataRequestManager } from '@/data/data_request_manager';
import type { Family } from '@/data/model/family';
import { LoginType } from '@/data/model/login_type';
import { BRequest } from '@/data/model/request/b_request';
import type { User } from '@/data/model/user';
import { http } from '@/data/net/http';
import { ErrorType, ViewState } from '@/provider/view_state';

import { freshApp, passwordSignIn, startForApp } from '../../../server/testing/app_client';
import type { TestService } from '../../../server/testing/test_service';
import { FamilySettingModelP } from './family_setting_model';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let service: TestService;
let dad: User;
let printed: string[];

// The order matters: the service must be up before the app can sign in. Logging is captured only
// after the sign-in, so printed holds just the lines of the test itself.
beforeEach(async () => {
  service = await startForApp();
  await freshApp();
  dad = await passwordSignIn(service.demo[0].mobileNo, service.demo[0].password);
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await service.close();
});

/**
 * Asks the service each time, so the result reflects changes made before the call. The throw turns
 * a missing nickname into a clear failure and lets a plain lookup serve as a check that the entry
 * exists.
 */
async function member(nickName: string): Promise<Family> {
  const found = (await DataRequestManager.getFamilyMember()).find((m) => m.nickName === nickName);
  if (!found) throw new Error(`${nickName} is not in the list`);
  return found;
}

/** The bodies of the "friendInfoManager" requests the app sends from now on. */
function sentChanges(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // The bound original must be taken before spyOn replaces the method; calling http.postRequest
  // inside the replacement would call the replacement again without end.
  const post = http.postRequest.bind(http);
  jest.spyOn(http, 'postRequest').mockImplementation((request) => {
    const sent = request.data as BRequest;
    if (sent instanceof BRequest && sent.call === 'friendInfoManager') {
      bodies.push(sent.args.body as Record<string, unknown>);
    }
    // The request still goes out, so a test can check both the recorded body and the effect on the
    // service.
    return post(request);
  });
  return bodies;
}

describe('FamilySettingModelP against the service', () => {
  it.each([
    ['a new nickname', '老伴'],
    ['blanks only, sent as typed', '   '],
    ['ten characters, one of them an emoji', '我的老伴我的老伴我😀'],
  ])('renames a member to %s', async (_name, nick) => {
    const model = new FamilySettingModelP(await member('老婆'));
    // Starts recording after the member was fetched and before the change, so the list holds what
    // the model sends and nothing earlier.
    const bodies = sentChanges();
    await expect(model.updateFamily(nick)).resolves.toBe(true);
    // Fields that are not being changed go out as null. A rename therefore fills friendNick alone
    // and leaves location sharing, default care and deletion untouched.
    expect(bodies).toEqual([
      {
        allowGps: null,
        defaultCare: null,
        delete: null,
        friendId: model.member.id,
        friendNick: nick,
      },
    ]);
    const names = (await DataRequestManager.getFamilyMember()).map((m) => m.nickName);
    // The renamed member keeps second place in the list. The emoji row has ten characters but
    // eleven UTF-16 units, so its acceptance shows that the limit counts characters.
    expect(names).toEqual(['我自己', nick, '儿子', '妈']);
    expect(model.error).toBe(false);
  });

  it('unbinds a member: gone from the list, and the other side no longer sees the user', async () => {
    const model = new FamilySettingModelP(await member('老婆'));
    const bodies = sentChanges();
    await expect(model.unbindFamily()).resolves.toBe(true);
    expect(bodies).toEqual([
      { allowGps: null, defaultCare: null, delete: 1, friendId: model.member.id, friendNick: null },
    ]);
    const names = (await DataRequestManager.getFamilyMember()).map((m) => m.nickName);
    expect(names).toEqual(['我自己', '儿子', '妈']);

    // Signing in as the other account makes the next list request come from the other side, where
    // the entry still exists but its GPS permission is 0.
    await passwordSignIn(service.demo[1].mobileNo, service.demo[1].password);
    expect(await member('老公')).toMatchObject({ hasGpsPermission: 0 });
  });

  it.each([
    ['renaming', (model: FamilySettingModelP) => model.updateFamily('老伴')],
    ['unbinding', (model: FamilySettingModelP) => model.unbindFamily()],
  ])('reports a relation removed behind its back when %s', async (_name, act) => {
    // Fetched before the first unbinding, so the second model works with an entry that the service
    // no longer knows.
    const wife = await member('老婆');
    await new FamilySettingModelP(wife).unbindFamily();
    const model = new FamilySettingModelP(wife);
    // Clears the lines so far, so that the count below covers the failing call alone.
    printed = [];
    await expect(act(model)).resolves.toBe(false);
    expect(model.error).toBe(true);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
    expect(model.viewStateError?.message).toBe('未找到该成员，请刷新后重试');
    expect(printed).toHaveLength(1);
    // Renaming and unbinding log under the same prefix.
    expect(printed[0]).toMatch(/^updateFamilyMember -> /);
  });

  it.each([
    ['an empty nickname', '', '请输入您对TA的称呼'],
    ['eleven characters', '一二三四五六七八九十一', '昵称最多10个字'],
    ['eleven emoji', '😀'.repeat(11), '昵称最多10个字'],
  ])('reports the service refusing %s with its own text', async (_name, nick, message) => {
    const model = new FamilySettingModelP(await member('老婆'));
    await expect(model.updateFamily(nick)).resolves.toBe(false);
    expect(model.viewStateError?.message).toBe(message);
    // The lookup throws when the old nickname is gone, so this proves that the refused rename
    // changed nothing.
    expect(await member('老婆')).toBeTruthy();
  });

  it('classifies an unreachable service as a network error', async () => {
    const model = new FamilySettingModelP(await member('老婆'));
    // Set after the member was fetched, because that request still needs the real service.
    http.setBaseUrl('http://127.0.0.1:9/i/a');
    await expect(model.updateFamily('老伴')).resolves.toBe(false);
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
    expect(printed.some((line) => line.startsWith('updateFamilyMember -> '))).toBe(true);
  });

  it('records no message for a replaced session, so no toast follows', async () => {
    const model = new FamilySettingModelP(await member('老婆'));
    // A sign-in on another phone replaces the token this app still holds.
    await DataRequestManager.login(LoginType.password, dad.mobileNo, {
      password: service.demo[0].password,
    });
    await expect(model.updateFamily('老伴')).resolves.toBe(false);
    // A replaced session has a view state of its own instead of the error state, and no error
    // object comes with it.
    expect(model.viewState).toBe(ViewState.unAuthorized);
    expect(model.viewStateError).toBeNull();
  });
});
