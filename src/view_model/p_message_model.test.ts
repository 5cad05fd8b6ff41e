/*
 * Exercises PMessageModel in two settings: against the local test service with its demo accounts,
 * and against a loopback service whose replies each test scripts. The first follows loading,
 * changes of user and marking as read from end to end; the second fixes exact lists, odd data and
 * refusals, and checks which calls went out. The model starts its loads without handing back a
 * promise, so the tests poll busy or the messages before they look at the result. Output to
 * console.log is gathered in one shared array that starts empty for each test.
 */
import { waitFor } from '@testing-library/react-native';

import { followingUser } from '@/config/provider_setup';
import { DataRequestManager } from '@/data/data_request_manager';
import { Message, type MessageData } from '@/data/model/message';
import { User } from '@/data/model/user';
import { http } from '@/data/net/http';
import { holdNextReply } from '@/data/testing/held_reply';
import { LoopbackService, refusal, success, type Answer } from '@/data/testing/loopback_service';
import { changeNotifierProvider, ProviderScope } from '@/provider/provider';
import { ViewState } from '@/provider/view_state';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { freshApp, passwordSignIn, smsSignIn, startForApp } from '../../server/testing/app_client';
import type { TestService } from '../../server/testing/test_service';
import { PMessageModel } from './p_message_model';
import { PUserModel } from './p_user_model';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Everything the current test sent to console.log, as strings; the failure tests filter it by
 * prefix to count the error lines.
 */
let printed: string[];

beforeEach(async () => {
  await freshApp();
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

// The spies sit on objects that all tests share, so call counts would otherwise run on into the
// next test. The debug printer is shared state as well, and one test replaces it.
afterEach(() => {
  jest.restoreAllMocks();
  setDebugPrint(silentDebugPrint);
});

function userModelOf(user: User | null): PUserModel {
  const userModel = new PUserModel();
  userModel.user = user;
  return userModel;
}

/**
 * The scripted replies do not look at the request, so any customer and token will do here.
 */
const signedInModel = (user = new User({ customerId: 42, token: 't' })) => userModelOf(user);

/** A model that followed a sign-in and whose first load has ended. */
async function loadedModel(userModel: PUserModel): Promise<PMessageModel> {
  // updateUserModel drops the promise of the load it starts, so its end has to be seen by polling
  // busy.
  const model = new PMessageModel();
  model.updateUserModel(userModel);
  await waitFor(() => expect(model.busy).toBe(false));
  return model;
}

describe('PMessageModel against the local service, as 爸爸', () => {
  let service: TestService;
  let dad: PUserModel;

  beforeEach(async () => {
    // A new service for each test, because marking messages as read changes what it returns
    // afterwards.
    service = await startForApp();
    const { mobileNo, password } = service.demo[0];
    dad = userModelOf(await passwordSignIn(mobileNo, password));
  });

  afterEach(() => service.close());

  it('loads the messages when a user signs in, and counts those not shown yet', async () => {
    const model = await loadedModel(dad);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.userModel).toBe(dad);
    expect(model.messages.length).toBeGreaterThan(1);
    expect(model.list).toEqual(model.messages);
    expect(model.expands).toEqual(model.messages.map(() => null));
    // Same rule as the model's own count: showType decides and msgStatus plays no part.
    const unread = model.messages.filter((m) => m.showType !== 1);
    expect(unread.map((m) => m.messageContent)).toContain(
      '新版本支持轨迹回放和一键短信报警，欢迎体验。',
    );
    expect(model.unreadCount).toBe(unread.length);
  });

  it('loads once per sign-in, however often the same user is saved', async () => {
    const scope = new ProviderScope([
      changeNotifierProvider(PUserModel, () => dad),
      followingUser(PMessageModel, () => new PMessageModel()),
    ]);
    // The spy has to be in place before the scope first yields the model, so that the load of the
    // first sign-in is counted.
    const loads = jest.spyOn(DataRequestManager, 'getMessages');
    const model = scope.read(PMessageModel);
    await waitFor(() => expect(model.busy).toBe(false));
    const user = dad.user!;
    // None of these four saves changes the session, so updateUserModel returns early and the count
    // stays at 1.
    for (let i = 0; i < 3; i++) dad.saveUser(user);
    dad.saveUserInfo(user);
    expect(loads).toHaveBeenCalledTimes(1);

    // A new sign-in is a new session, and signing in again after a sign-out loads too.
    const again = await smsSignIn(service, service.demo[0].mobileNo);
    // The count is checked right after saveUser with no wait between, so the load has to begin
    // synchronously when the user changes.
    dad.saveUser(again);
    expect(loads).toHaveBeenCalledTimes(2);
    // Signing out makes null the remembered session. Saving the same user again then differs from
    // it and loads a third time.
    dad.logout();
    dad.saveUser(again);
    expect(loads).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(model.busy).toBe(false));
    expect(model.viewState).toBe(ViewState.idle);
  });

  // The changes are functions because this table is built before beforeEach has set dad and
  // service.
  it.each([
    ['a sign-out', async () => dad.logout()],
    [
      'a sign-in as 妈妈',
      async () =>
        dad.saveUser(await passwordSignIn(service.demo[1].mobileNo, service.demo[1].password)),
    ],
  ])('drops a reply held until after %s', async (_name, change) => {
    const model = await loadedModel(dad);
    // No ProviderScope is built here, so this listener passes each change of user on to the model.
    dad.addListener(() => model.updateUserModel(dad));
    // The order matters: the hold is set before the refresh so that it catches that request, and
    // the user changes while the reply is still held back.
    const held = holdNextReply('getMessages');
    void model.refresh();
    await held.replied;
    await change();
    await waitFor(() => expect(model.busy).toBe(false));
    // Taken before the release, when the list already belongs to the new state: empty after the
    // sign-out, the second account's messages after the other sign-in.
    const shown = model.messages.map((m) => m.messageId);
    held.release();
    // Gives the released reply time to reach the model. Without the pause the comparison could
    // pass before a late reply had any chance to overwrite the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(model.messages.map((m) => m.messageId)).toEqual(shown);
    expect(model.list).toEqual(model.messages);
    if (dad.hasUser) {
      // Asks the service directly as the current user, so the expected ids do not come from the
      // model under test.
      const mum = await DataRequestManager.getMessages();
      expect(shown).toEqual(mum?.map((m) => m?.messageId));
      expect(model.viewState).not.toBe(ViewState.busy);
    } else {
      expect(shown).toEqual([]);
      expect(model.unreadCount).toBe(0);
      expect(model.viewState).toBe(ViewState.empty);
    }
  });

  it('empties the list on sign-out', async () => {
    const model = await loadedModel(dad);
    // With no session the model clears itself synchronously, so the checks follow without a wait.
    dad.user = null;
    model.updateUserModel(dad);
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.unreadCount).toBe(0);
  });

  it('marks one message read, then reloads it as read', async () => {
    const model = await loadedModel(dad);
    const marks = jest.spyOn(DataRequestManager, 'managerMessage');
    const loads = jest.spyOn(DataRequestManager, 'getMessages');
    const before = model.unreadCount;
    // The message is picked by msgStatus while unreadCount goes by showType, so the expected
    // before - 1 also needs its showType to differ from 1 at this point.
    const message = model.messages.find((m) => m.msgStatus !== 1)!;
    setDebugPrint((line) => void printed.push(String(line)));
    // Resolves once the mark is answered, not when the reload ends, which is why the checks on the
    // reload wait.
    await model.read(message);
    expect(message.showType).toBe(1);
    expect(marks).toHaveBeenCalledWith([message.messageId]);
    expect(printed).toContain(`readMessage -> ${message.messageId}`);
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // The reload builds new Message objects, so the old one leaving the list shows that the new
    // list has arrived.
    await waitFor(() => expect(model.messages).not.toContain(message));
    expect(model.unreadCount).toBe(before - 1);
    const reloaded = model.messages.find((m) => m.messageId === message.messageId)!;
    expect(reloaded).toMatchObject({ msgStatus: 1, showType: 1 });
  });

  it('marks every unread message in list order, and sends nothing once all are read', async () => {
    const model = await loadedModel(dad);
    const marks = jest.spyOn(DataRequestManager, 'managerMessage');
    // Collected before the call, since the reload replaces the list.
    const unreadIds = model.list.filter((m) => m.showType !== 1).map((m) => m.messageId);
    expect(unreadIds.length).toBeGreaterThan(0);
    await model.readAllMsg();
    // One call with one argument: the outer array holds the calls, the next one the arguments of
    // that call.
    expect(marks.mock.calls).toEqual([[unreadIds]]);
    // readAllMsg does not touch showType on the messages it holds, so the count reaches 0 only
    // through the reloaded list.
    await waitFor(() => expect(model.unreadCount).toBe(0));
    expect(model.list.every((m) => m.showType === 1 && m.msgStatus === 1)).toBe(true);

    // Spied on only now, so the reload of the first read-all is not counted.
    const loads = jest.spyOn(DataRequestManager, 'getMessages');
    await model.readAllMsg();
    expect(marks).toHaveBeenCalledTimes(1);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('PMessageModel with scripted replies', () => {
  let loopback: LoopbackService;
  let replies: Answer[];

  beforeAll(async () => {
    loopback = await LoopbackService.start();
  });

  afterAll(() => loopback.close());

  // Runs after the file's outer beforeEach, so the base URL set here is the one the test uses. The
  // server is shared by the group, hence the reset of its log and its replies.
  beforeEach(() => {
    http.setBaseUrl(loopback.url);
    loopback.received.length = 0;
    replies = [];
    // Replies go out in the order they were pushed; a request beyond them gets a success with null
    // data.
    loopback.answerWith(() => replies.shift() ?? success(null));
  });

  const messageJson = (init: Partial<MessageData>) => new Message(init).toJson();
  // Ids run from 1 to count and every message is unread, so listOf(2) holds the unread messages 1
  // and 2.
  const listOf = (count: number) =>
    success({
      messagePushBodies: Array.from({ length: count }, (_, i) =>
        messageJson({ messageId: i + 1, showType: 0, msgStatus: 0 }),
      ),
    });
  const calls = () => loopback.received.map((r) => r.envelope.call);

  // Positions 0 to 2 are set before the second load. Going from five to three cuts the two unset
  // positions off; going from three to five adds null for positions 3 and 4.
  it.each([
    ['five, then three', 5, 3, [true, false, true]],
    ['three, then five', 3, 5, [true, false, true, null, null]],
  ])('keeps the cards open by position after %s', async (_name, first, second, expected) => {
    replies.push(listOf(first));
    const model = await loadedModel(signedInModel());
    model.updateExpands(0, true);
    model.updateExpands(1, false);
    model.updateExpands(2, true);
    replies.push(listOf(second));
    await model.refresh();
    expect(model.expands).toEqual(expected);
    expect(model.messages).toHaveLength(second);
  });

  it('keeps the messages and the cards when a reload fails', async () => {
    replies.push(listOf(2));
    const model = await loadedModel(signedInModel());
    model.updateExpands(1, true);
    // loadData assigns its fields only after the reply is in, so a refusal must leave this very
    // array in place; toBe below compares identity.
    const messages = model.messages;
    replies.push(refusal('999999', '服务忙'));
    await model.refresh();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.messages).toBe(messages);
    expect(model.expands).toEqual([null, true]);
    expect(model.list).toHaveLength(2);
  });

  it.each([
    ['no list at all', {}, []],
    ['a null list', { messagePushBodies: null }, []],
    ['null entries', { messagePushBodies: [null, messageJson({ messageId: 7 }), null] }, [7]],
  ])('reads %s as the entries that are there', async (_name, data, ids) => {
    replies.push(success(data));
    const model = await loadedModel(signedInModel());
    expect(model.messages.map((m) => m.messageId)).toEqual(ids);
    expect(model.list.map((m) => m.messageId)).toEqual(ids);
    expect(model.expands).toHaveLength(ids.length);
    expect(model.viewState).toBe(ids.length === 0 ? ViewState.empty : ViewState.idle);
  });

  // The middle rows tell the two fields apart: 1, 0 is still unread and 0, 1 is already read, so
  // showType alone decides.
  it.each([
    // msgStatus, showType, counted and marked by read-all
    [0, 0, true],
    [1, 0, true],
    [1, 1, false],
    [0, 1, false],
  ])('counts msgStatus %i, showType %i as unread: %s', async (msgStatus, showType, unread) => {
    // Message 4 is read in every row, so the count of 1 or 0 comes from message 3 alone.
    replies.push(
      success({
        messagePushBodies: [
          messageJson({ messageId: 3, msgStatus, showType }),
          messageJson({ messageId: 4, msgStatus: 1, showType: 1 }),
        ],
      }),
    );
    const model = await loadedModel(signedInModel());
    expect(model.unreadCount).toBe(unread ? 1 : 0);
    // Forgets the request of the first load, so that index 0 below is the mark.
    loopback.received.length = 0;
    // readAllMsg does not return the promise of its reload; the spy lets the test await it, so
    // that msgPushGet has been received before the calls are compared.
    const refresh = jest.spyOn(model, 'refresh');
    await model.readAllMsg();
    if (unread) {
      await refresh.mock.results[0].value;
      expect(loopback.received[0].envelope.args.body).toEqual({ msgId: [3], delete: 0, read: 1 });
      expect(calls()).toEqual(['msgPushManager', 'msgPushGet']);
    } else {
      expect(calls()).toEqual([]);
    }
  });

  it('records a failed mark, prints it and does not reload', async () => {
    replies.push(listOf(2));
    const model = await loadedModel(signedInModel());
    loopback.received.length = 0;
    replies.push(refusal('999999', '标记失败'));
    await model.read(model.messages[0]);
    // read sets showType before it sends anything and does not take it back when the mark is
    // refused.
    expect(model.messages[0].showType).toBe(1);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('标记失败');
    expect(printed.filter((line) => line.startsWith('read msg -> '))).toHaveLength(1);
    // Without msgPushGet in the log, the failed mark returned before reaching the reload.
    expect(calls()).toEqual(['msgPushManager']);
  });

  it('records a failed read-all after printing it', async () => {
    replies.push(listOf(2));
    const model = await loadedModel(signedInModel());
    loopback.received.length = 0;
    replies.push(refusal('999999', '标记失败'));
    await model.readAllMsg();
    expect(loopback.received[0].envelope.args.body).toEqual({ msgId: [1, 2], delete: 0, read: 1 });
    expect(model.viewStateError?.message).toBe('标记失败');
    expect(printed.filter((line) => line.startsWith('read all msg -> '))).toHaveLength(1);
    expect(calls()).toEqual(['msgPushManager']);
  });

  it('closes every card without a notification', async () => {
    replies.push(listOf(3));
    const model = await loadedModel(signedInModel());
    model.updateExpands(0, true);
    model.updateExpands(2, true);
    // Added after the two updateExpands calls, which do notify. The reset turns [true, null, true]
    // into three false values, so the untouched card changes from null as well.
    const listener = jest.fn();
    model.addListener(listener);
    model.resetUIData();
    expect(model.expands).toEqual([false, false, false]);
    expect(listener).not.toHaveBeenCalled();
  });
});
