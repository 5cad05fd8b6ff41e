// The account record, configuration, emergency contacts, the SMS alarm and messages through the
// app's own operations.
import { kCustomerId, kLoginName, kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { ConditionId } from '@/data/model/condition_id';
import type { User } from '@/data/model/user';
import { http } from '@/data/net/http';

import {
  failureOf,
  freshApp,
  freshNumber,
  keepSession,
  passwordSignIn,
  setPosition,
  smsSignIn,
  startForApp,
} from './testing/app_client';
import { startTestService, type TestService } from './testing/test_service';

// The app's HTTP client reads the platform name; React Native itself does not load under Node.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

/**
 * One service and its database serve all the tests here, so contacts, alarms and messages outlive
 * the test that made them. Tests that need a clean account sign in a newcomer; the others put
 * dad's session back with keepSession.
 */
let service: TestService;
let dad: User;

beforeAll(async () => {
  service = await startForApp();
  await freshApp();
  dad = await passwordSignIn(service.demo[0].mobileNo, service.demo[0].password);
});

afterAll(() => service.close());

// The clock is reset because the alarm test moves it on by a day, which would otherwise carry over
// into later tests.
beforeEach(async () => {
  service.resetClock();
  await freshApp();
});

/**
 * Signs in by code with an unused number, which gives an account with no contacts and no alarms
 * counted yet.
 */
const newcomer = () => smsSignIn(service, freshNumber());

describe('the account', () => {
  it('answers the signed-in user with the token the app holds', async () => {
    await keepSession(dad);
    const user = await DataRequestManager.getUserInfo();
    expect(user).toMatchObject({ customerId: dad.customerId, token: dad.token, userName: '爸爸' });
    expect(user.unReadMsgCount).toBeGreaterThan(0);
  });

  it('changes only the keys sent', async () => {
    await newcomer();
    // Null stands for a name that is not being changed, unlike the empty string further down.
    await DataRequestManager.updateUserInfo(null, {
      avatar: 'https://img.example/a.png',
      cstmSign: '你好',
    });
    // Sends the name alone; the avatar in the reply must be the one stored by the call before.
    const renamed = await DataRequestManager.updateUserInfo('新名字');
    expect(renamed).toMatchObject({ userName: '新名字', avatarImg: 'https://img.example/a.png' });
    // An empty name is a value of its own and clears the nickname.
    expect((await DataRequestManager.updateUserInfo('')).userName).toBe('');
  });

  // The rows hold functions because the table is built before beforeAll has started the service;
  // the request may go out only once the newcomer is signed in.
  it.each<[string, () => Promise<User>, string]>([
    [
      'a nickname of 11 characters',
      () => DataRequestManager.updateUserInfo('一二三四五六七八九十一'),
      '昵称最多10个字',
    ],
    [
      'an avatar that is no web address',
      () => DataRequestManager.updateUserInfo(null, { avatar: 'javascript:alert(1)' }),
      '头像地址有误，请重新选择',
    ],
  ])('refuses %s', async (_name, change, message) => {
    await newcomer();
    expect(await failureOf(change())).toEqual({ refused: '200006', message });
  });

  it('records the device facts of an activation, signed out, once per device', async () => {
    // Looks directly into the service's database. Two activations must give one row counted twice,
    // not two rows; the exact 2 relies on no other test here calling active().
    const rows = () =>
      service.server.db
        .prepare("SELECT times FROM device_activations WHERE device_key = 'id:dev-4411'")
        .all();
    await DataRequestManager.active();
    await DataRequestManager.active();
    expect(rows()).toEqual([{ times: 2 }]);
  });
});

describe('configuration', () => {
  it('points at pages the service itself serves', async () => {
    const config = await DataRequestManager.getAppConfig();
    expect(config.customerServiceType).toBe(2);
    expect(config.customerServiceContact).toBe(service.settings.customerServiceContact);
    const pages = [
      config.helpUrl,
      config.privacyPolicyAgreementUrl,
      config.unregisterUrl,
      config.userServiceAgreementUrl,
    ];
    for (const page of pages) {
      // The service builds these addresses from the Host header of the request, so they must lead
      // back to the loopback port the test used and can be fetched as they are.
      expect(page?.startsWith(service.url)).toBe(true);
      const response = await fetch(page!);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toMatch(/<title>[^<]+<\/title>/);
    }
  });

  it('answers the watch-mode switch as the service was started', async () => {
    expect(await DataRequestManager.queryAppConfig(ConditionId.app)).toBe(false);
    // The switch is fixed when a service starts, so the "on" case needs a second service beside
    // the shared one.
    const watching = await startTestService({ watch: true, seed: false });
    try {
      http.setBaseUrl(`${watching.url}/i/a`);
      expect(await DataRequestManager.queryAppConfig(ConditionId.app)).toBe(true);
    } finally {
      // The base address is shared by the whole app client. It has to be put back even when the
      // expectation fails, or the later tests would call a service that is already closed.
      http.setBaseUrl(`${service.url}/i/a`);
      await watching.close();
    }
  });
});

describe('emergency contacts', () => {
  // Leaves out the ids, so the lists can be compared by number, name and default flag in the order
  // the service returns them.
  const contacts = async () =>
    (await DataRequestManager.getEmergencyContacts())?.map((c) => [
      c?.contactMobileNo,
      c?.contactName,
      c?.contactDefault,
    ]);

  // The default moves and is never doubled: 乙 takes it when added, the third contact takes it from
  // 乙, and the update below gives it to the first. A fourth contact is refused even though it asks
  // for no default.
  it('keeps at most three, with at most one default', async () => {
    await newcomer();
    expect(await DataRequestManager.getEmergencyContacts()).toEqual([]);
    await DataRequestManager.addEmContact('13911110001', '甲', false);
    await DataRequestManager.addEmContact('13911110002', '乙', true);
    await DataRequestManager.addEmContact('13911110003', '', true);
    expect(await contacts()).toEqual([
      ['13911110001', '甲', 0],
      ['13911110002', '乙', 0],
      ['13911110003', '', 1],
    ]);
    expect(await failureOf(DataRequestManager.addEmContact('13911110004', '丁', false))).toEqual({
      refused: '300003',
      message: '紧急联系人最多设置3位',
    });
    const [first, , third] = (await DataRequestManager.getEmergencyContacts())!;
    await DataRequestManager.updateEmContact(first!.id, {
      mobileNo: '13911110009',
      friendNick: '甲甲',
      defaultContact: 1,
    });
    // The first contact already holds the default by now, so deleting the third frees a place
    // without leaving the list with no default.
    await DataRequestManager.updateEmContact(third!.id, { delete: 1 });
    expect(await contacts()).toEqual([
      ['13911110009', '甲甲', 1],
      ['13911110002', '乙', 0],
    ]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a number already listed',
      () => DataRequestManager.addEmContact('13911110001', 'x', false),
      '该号码已是您的紧急联系人',
    ],
    [
      'a bad number',
      () => DataRequestManager.addEmContact('1391111', 'x', false),
      '请输入正确的紧急联系人手机号',
    ],
    [
      'a name of 11 characters',
      () => DataRequestManager.addEmContact('13911110005', '一二三四五六七八九十一', false),
      '紧急联系人姓名最多10个字',
    ],
  ])('refuses %s', async (_name, add, message) => {
    await newcomer();
    // Sets up the duplicate for the first row; for the other two it is simply a contact already on
    // the list.
    await DataRequestManager.addEmContact('13911110001', '甲', false);
    expect(await failureOf(add())).toMatchObject({ message });
  });

  // Someone else's contact gets the answer "not found", for a deletion and a change alike, so the
  // reply does not confirm that the id exists. Dad's contact is read again at the end to show that
  // neither attempt altered it.
  it("refuses to change or delete another user's contact", async () => {
    await keepSession(dad);
    const dadsContact = (await DataRequestManager.getEmergencyContacts())![0]!;
    await newcomer();
    for (const change of [{ delete: 1 }, { mobileNo: '13911110007', friendNick: 'x' }]) {
      expect(await failureOf(DataRequestManager.updateEmContact(dadsContact.id, change))).toEqual({
        refused: '300002',
        message: '未找到该紧急联系人，请刷新后重试',
      });
    }
    await keepSession(dad);
    expect((await DataRequestManager.getEmergencyContacts())![0]).toEqual(dadsContact);
  });
});

describe('the SMS alarm', () => {
  it('needs a contact', async () => {
    await newcomer();
    expect(await failureOf(DataRequestManager.sendSmsEmergencyAlert())).toEqual({
      refused: '300002',
      message: '请先添加紧急联系人',
    });
  });

  it('texts every contact three times a day and refuses the fourth', async () => {
    await newcomer();
    await DataRequestManager.updateUserInfo('求助者');
    // The position has to be stored before the alarms, as their text names the place: these
    // coordinates come out as 上海市徐汇区.
    await setPosition(31.2, 121.45);
    await DataRequestManager.addEmContact('13922220001', '甲', true);
    await DataRequestManager.addEmContact('13922220002', '乙', false);
    // The limit counts alarms, not texts: three alarms to two contacts make six texts, three for
    // each number, and the fourth alarm is still refused.
    for (let i = 0; i < 3; i++) await DataRequestManager.sendSmsEmergencyAlert();
    expect(await failureOf(DataRequestManager.sendSmsEmergencyAlert())).toEqual({
      refused: '300003',
      message: '今日短信报警次数已用完，每天仅限发送3次，请使用电话报警',
    });
    for (const contact of ['13922220001', '13922220002']) {
      const texts = service.server.outbox.list(contact);
      expect(texts).toHaveLength(3);
      expect(texts[0].text).toContain('求助者');
      expect(texts[0].text).toContain('上海市徐汇区');
    }
    const alarms = (await DataRequestManager.getMessages())?.filter((m) => m?.messageType === 3);
    // The sender gets a confirmation for each alarm that went out; the refused fourth leaves none,
    // so there are exactly three.
    expect(alarms?.map((m) => m?.messageTitle)).toEqual(Array(3).fill('短信报警已发送'));

    // The limit is per day of the service's calendar.
    service.advanceClock(24 * 3600_000);
    // The raw client takes its head from the caller, so the newcomer's session is read from where
    // the app stored it.
    const prefs = StorageManager.sharedPreferences;
    const head = {
      customerId: prefs.getInt(kCustomerId),
      mobileNo: prefs.getString(kLoginName),
      token: prefs.getString(kToken),
    };
    expect((await service.client.call({ call: 'dangerSmsAlert', head })).returnCode).toBe('000000');
  });

  it('tells the members the sender granted', async () => {
    await keepSession(dad);
    await DataRequestManager.sendSmsEmergencyAlert();
    // Signing in as the second demo user replaces dad's session, so the messages read next are
    // those of the member and not the sender.
    await passwordSignIn(service.demo[1].mobileNo, service.demo[1].password);
    // The list is newest first, so the alarm just raised is at index 0.
    const latest = (await DataRequestManager.getMessages())![0]!;
    expect(latest).toMatchObject({
      messageType: 3,
      messageTitle: '紧急报警',
      messageContent: '爸爸发起了紧急报警，请尽快与TA联系。',
    });
  });
});

describe('messages', () => {
  it("lists them newest first and marks only the caller's own read", async () => {
    await keepSession(dad);
    const messages = (await DataRequestManager.getMessages())!;
    const times = messages.map((m) => m!.pushTime!);
    // Sorting works in place, hence the copy; without it the list would be compared with itself
    // and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The unread ids come from the list instead of a fixed number, since earlier tests raise an
    // alarm as dad and so add to his messages.
    const unread = messages.filter((m) => m!.showType !== 1).map((m) => m!.messageId!);
    expect(unread.length).toBeGreaterThan(0);

    await newcomer();
    // Marking another user's messages is not refused; it just has no effect, which dad's unchanged
    // count shows below.
    await DataRequestManager.managerMessage(unread);
    await keepSession(dad);
    expect((await DataRequestManager.getUserInfo()).unReadMsgCount).toBe(unread.length);

    // Marking one of dad's own messages must set both flags and a read time, and lower the count
    // by exactly one.
    await DataRequestManager.managerMessage([unread[0]]);
    const marked = (await DataRequestManager.getMessages())!.find(
      (m) => m!.messageId === unread[0],
    )!;
    expect(marked).toMatchObject({ msgStatus: 1, showType: 1, readTime: expect.any(Number) });
    expect((await DataRequestManager.getUserInfo()).unReadMsgCount).toBe(unread.length - 1);
  });
});
