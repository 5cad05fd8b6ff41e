/*
 * Tests the emergency models against the app's own service, signed in as a demo user with two
 * contacts. Changes made through the editor's model are checked by loading the list again with a
 * fresh `EmergencyCallModelP`, so the assertions see what the service stored. Other tests hold
 * back a reply, replace the data call or cut the connection to check which list stays visible.
 * Printed lines are collected, so a failure can be checked both in the view state and in the log.
 */
import { DataRequestManager } from '@/data/data_request_manager';
import type { EmContact } from '@/data/model/em_contact';
import { http } from '@/data/net/http';
import { LoopbackService } from '@/data/testing/loopback_service';
import { kCustomerId, kEmergencyContacts } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { holdNextReply } from '@/data/testing/held_reply';
import { ViewState } from '@/provider/view_state';
import { PUserModel } from '@/view_model/p_user_model';

import { passwordSignIn } from '../../../server/testing/app_client';
import { appFixtureEach } from '../../../server/testing/app_fixture';
import { EmergencyCallModelP } from './emergency_call_model_p';
import { EmergencyInfoManagerModelP } from './emergency_info_manager_model_p';
import { alarmContact } from './phone_alarm';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * With "collect", printed lines land in `app.printed`, where the tests count them by their label.
 */
const app = appFixtureEach({ signedIn: 0, prints: 'collect' });

/**
 * Reduces contacts to number, name and default flag, leaving out the ids, so that lists can be
 * compared as plain arrays.
 */
const rows = (contacts: readonly EmContact[] | null) =>
  contacts?.map((c) => [c.contactMobileNo, c.contactName, c.contactDefault]);

/**
 * Uses a new model on each call, so the result does not come from a list held by the model under
 * test. A model without a list gives an empty array.
 */
async function loadedContacts(): Promise<EmContact[]> {
  const model = new EmergencyCallModelP();
  await model.fetchContact();
  return model.contacts ?? [];
}

describe('EmergencyCallModelP, as 爸爸', () => {
  // `shown` is the number of contacts expected at the end, or null when the list must be gone.
  it.each([
    ['drops them after a sign-out', (user: PUserModel) => user.logout(), null],
    [
      'keeps them after a fresh sign-in of the same user',
      async (user: PUserModel) => {
        const { mobileNo, password } = app.service.demo[0];
        user.saveUser(await passwordSignIn(mobileNo, password));
      },
      2,
    ],
  ])('with the contacts reply held, %s', async (_name, change, shown) => {
    const userModel = new PUserModel();
    const model = new EmergencyCallModelP();
    // The hold has to be in place before the load starts. Once `replied` resolves, the service has
    // answered but the model has not received it; the account changes in that gap, and `release`
    // then lets the old reply through.
    const held = holdNextReply('getEmergencyContacts');
    const loading = model.fetchContact();
    await held.replied;
    await change(userModel);
    held.release();
    await loading;
    expect(model.contacts?.length ?? null).toBe(shown);
    expect(model.viewState).toBe(ViewState.idle);
    const kept = StorageManager.localStorage.getItem(kEmergencyContacts);
    // The stored copy must agree with the model: a reply dropped after a sign-out may not leave
    // the contacts on the phone either.
    expect(kept !== null).toBe(shown !== null);
  });

  it("loads the two contacts in the service's order", async () => {
    const model = new EmergencyCallModelP();
    expect(model.contacts).toBeNull();
    const states: ViewState[] = [];
    // Records the state at each notification, so the comparison below also fails on an extra or
    // missing one.
    model.addListener(() => states.push(model.viewState));
    await model.fetchContact();
    expect(rows(model.contacts)).toEqual([
      ['13800000002', '妈妈', 1],
      ['13900000005', '李阿姨', 0],
    ]);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  it('keeps the list when a reload fails, and prints the failure', async () => {
    const model = new EmergencyCallModelP();
    await model.fetchContact();
    const contacts = model.contacts;
    // Starting a service and closing it again yields an address with a port where nothing listens,
    // so the next request fails at the connection.
    const closed = await LoopbackService.start();
    await closed.close();
    http.setBaseUrl(closed.url);
    await model.fetchContact();
    // `toBe` compares identity: the failed reload has to leave the very same array in place, not
    // an equal copy.
    expect(model.contacts).toBe(contacts);
    expect(model.viewState).toBe(ViewState.error);
    expect(
      app.printed.filter((line) => line.startsWith('fetchEmergencyContacts -> ')),
    ).toHaveLength(1);
  });

  it('drops null entries of the list, and reads no list as none to show', async () => {
    // Order matters here. The spy is installed first, but `loadedContacts` runs while the argument
    // is being built, before a reply is queued, so it still reaches the real method. The two
    // queued replies are then left for the model's own loads.
    jest
      .spyOn(DataRequestManager, 'getEmergencyContacts')
      .mockResolvedValueOnce([null, (await loadedContacts())[1], null])
      .mockResolvedValueOnce(null);
    const model = new EmergencyCallModelP();
    await model.fetchContact();
    expect(rows(model.contacts)).toEqual([['13900000005', '李阿姨', 0]]);
    await model.fetchContact();
    // An answered load without a list gives an empty array, whereas null stands for a model that
    // has no list yet.
    expect(model.contacts).toEqual([]);
  });

  // The limit counts alarms, not messages: three sends to two contacts make six messages, three
  // per number, and the fourth send is refused.
  it('sends three SMS alarms a day to every contact, then passes on the refusal', async () => {
    const model = new EmergencyCallModelP();
    for (let i = 0; i < 3; i += 1) await expect(model.sendSmsAlert()).resolves.toBe(true);
    for (const number of ['13800000002', '13900000005']) {
      const alarms = app.service.server.outbox.list(number).filter((m) => m.kind === 'alarm');
      expect(alarms).toHaveLength(3);
      expect(alarms[0].text).toContain('爸爸');
    }
    await expect(model.sendSmsAlert()).resolves.toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe(
      '今日短信报警次数已用完，每天仅限发送3次，请使用电话报警',
    );
    // The list is never fetched in this test, so the line comes from the refused alarm, which is
    // printed under the same label.
    expect(
      app.printed.filter((line) => line.startsWith('fetchEmergencyContacts -> ')),
    ).toHaveLength(1);
  });
});

describe('EmergencyCallModelP offline, as 爸爸', () => {
  /** Points the client at a port where nothing listens: the network is gone. */
  async function goOffline(): Promise<void> {
    const closed = await LoopbackService.start();
    await closed.close();
    http.setBaseUrl(closed.url);
  }

  it('shows the list of the last answered load, so the phone alarm dials the default contact', async () => {
    await loadedContacts();
    // Waits for local storage to settle before the connection goes, as the next model depends on
    // the list kept there.
    await StorageManager.localStorage.idle();
    await goOffline();
    // A fresh model has no list in memory, so what it shows after the failed load must come from
    // storage. The error state and the kept list appear together.
    const model = new EmergencyCallModelP();
    await model.fetchContact();
    expect(model.viewState).toBe(ViewState.error);
    expect(rows(model.contacts)).toEqual([
      ['13800000002', '妈妈', 1],
      ['13900000005', '李阿姨', 0],
    ]);
    expect(alarmContact(model.contacts)?.contactMobileNo).toBe('13800000002');
  });

  const preferences = () => StorageManager.sharedPreferences;
  // The two functions of a row run before and after the load that stores the list. In the first
  // row the list is stored while the customer id is 999, so it does not match once the real id is
  // back; in the second the sign-out follows the load.
  it.each([
    // The list was kept while another customer was signed in on this phone.
    ['kept for another customer', () => preferences().setInt(kCustomerId, 999), async () => {}],
    ['cleared by the sign-out', async () => {}, async () => new PUserModel().logout()],
  ])('shows no list %s', async (_, beforeLoad, afterLoad) => {
    // Read before either step, because both rows change the stored id and it has to be restored
    // before the offline load.
    const own = preferences().getInt(kCustomerId) ?? 0;
    await beforeLoad();
    await loadedContacts();
    await afterLoad();
    await StorageManager.localStorage.idle();
    await preferences().idle();
    // 爸爸 is signed in when the page opens offline.
    await preferences().setInt(kCustomerId, own);
    await goOffline();
    const model = new EmergencyCallModelP();
    await model.fetchContact();
    expect(model.contacts).toBeNull();
  });
});

describe('EmergencyInfoManagerModelP, as 爸爸', () => {
  // The constructor reads nothing but `contactDefault`, so a partial object with a cast is enough.
  // Null, the adding case, starts unticked.
  it.each([
    [null, false],
    [{ contactDefault: 0 }, false],
    [{ contactDefault: 1 }, true],
  ])('starts with the box of contact %j ticked: %p', (contact, ticked) => {
    expect(new EmergencyInfoManagerModelP(contact as EmContact | null).isDefault).toBe(ticked);
  });

  it('adds a default contact, which takes the default from 妈妈', async () => {
    const model = new EmergencyInfoManagerModelP(null);
    model.isDefault = true;
    await expect(model.addEmContact('13900000006', '')).resolves.toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
    // The new contact comes last, and 妈妈 drops from 1 to 0 though the model sent nothing about
    // her: the service keeps a single default.
    expect(rows(await loadedContacts())).toEqual([
      ['13800000002', '妈妈', 0],
      ['13900000005', '李阿姨', 0],
      ['13900000006', '', 1],
    ]);
  });

  it('edits a contact and moves the default with it', async () => {
    // Takes the second contact in the service's order, whose flag is 0, so ticking the box below
    // is a real change.
    const [, auntie] = await loadedContacts();
    const model = new EmergencyInfoManagerModelP(auntie);
    model.isDefault = true;
    await expect(model.updateEmContact('13900000007', '李姨')).resolves.toBe(true);
    expect(rows(await loadedContacts())).toEqual([
      ['13800000002', '妈妈', 0],
      ['13900000007', '李姨', 1],
    ]);
    // Unticking the default contact leaves none marked.
    const untick = new EmergencyInfoManagerModelP((await loadedContacts())[1]);
    untick.isDefault = false;
    await untick.updateEmContact('13900000007', '李姨');
    expect((await loadedContacts()).map((c) => c.contactDefault)).toEqual([0, 0]);
  });

  it('deletes a contact', async () => {
    const [, auntie] = await loadedContacts();
    await expect(new EmergencyInfoManagerModelP(auntie).deleteEmContact()).resolves.toBe(true);
    expect(rows(await loadedContacts())).toEqual([['13800000002', '妈妈', 1]]);
  });

  // Each row gives an action, the label of its printed line and the service's message. Deleting is
  // printed as "updateEmContact", since the model uses one label for both.
  it.each([
    [
      'adding a number already listed',
      (model: EmergencyInfoManagerModelP) => model.addEmContact('13800000002', '重复'),
      'addEmContact -> ',
      '该号码已是您的紧急联系人',
    ],
    [
      'editing a contact that is gone',
      (model: EmergencyInfoManagerModelP) => model.updateEmContact('13900000008', ''),
      'updateEmContact -> ',
      '未找到该紧急联系人，请刷新后重试',
    ],
    [
      'deleting a contact that is gone',
      (model: EmergencyInfoManagerModelP) => model.deleteEmContact(),
      'updateEmContact -> ',
      '未找到该紧急联系人，请刷新后重试',
    ],
  ])('answers false after %s', async (_name, act, prefix, message) => {
    const [, auntie] = await loadedContacts();
    // Removes the contact first, while `auntie` keeps the old id; updating or deleting with it
    // then refers to a contact that is gone. The adding row is unaffected, as it repeats 妈妈's
    // number.
    await new EmergencyInfoManagerModelP(auntie).deleteEmContact();
    const model = new EmergencyInfoManagerModelP(auntie);
    await expect(act(model)).resolves.toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe(message);
    // The delete in the setup succeeds and prints nothing, so the one matching line belongs to the
    // action under test.
    expect(app.printed.filter((line) => line.startsWith(prefix))).toHaveLength(1);
  });
});
