/*
 * Drives the location model against a local service, real stored preferences and a scripted source
 * of fixes. Some tests start it inside a provider scope, where sign-ins and sign-outs reach it
 * through the user model; others construct it alone and call its methods directly. Much of the
 * model's work is started without being awaited, so the tests wait for a visible state, or hold a
 * reply or permission answer back to force one order of events. With no watch switch stored the
 * model assumes watch mode, so tests that need the family list store false first.
 */
import { waitFor } from '@testing-library/react-native';

import {
  kCity,
  kDistrict,
  kLatitude,
  kLongitude,
  kMainPageData,
  kProvince,
  kToken,
  kUser,
  kWatch,
  welcomeConfirmed,
} from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { holdNextReply } from '@/data/testing/held_reply';
import { ViewState } from '@/provider/view_state';
import { Family } from '@/data/model/family';
import { LoginType } from '@/data/model/login_type';
import { User } from '@/data/model/user';
import { http } from '@/data/net/http';
import { LoopbackService, success } from '@/data/testing/loopback_service';
import { fixAt, ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import { geocodeSearch } from '@/platform/amap/search/geocode_search';
import { setPermissionHost, type PermissionStatus } from '@/platform/permissions/permissions';
import { followingUser } from '@/config/provider_setup';
import { changeNotifierProvider, ProviderScope } from '@/provider/provider';

import { appFixtureEach } from '../../server/testing/app_fixture';
import { PLocationModel, watchPosition } from './p_location_model';
import { PUserModel } from './p_user_model';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * The printed lines are collected because several tests recognise a path by what it logs, such as
 * a refused permission or a dropped fix.
 */
const app = appFixtureEach({ prints: 'collect' });

// `listenLocation` subscribes only with both the consent and a permission in place, so both are
// given here and the tests of either gate take one away again.
beforeEach(async () => {
  await StorageManager.sharedPreferences.setBool(welcomeConfirmed, true);
  grantLocation('granted');
});

/**
 * Gives all permissions the same status. One granted permission is enough for the model, so a
 * denial has to cover all three it asks about.
 */
function grantLocation(status: PermissionStatus): void {
  setPermissionHost({
    status: async () => status,
    request: async (list) => new Map(list.map((permission) => [permission, status])),
  });
}

/**
 * The model starts its preference writes without awaiting them. A test that reads storage, or
 * starts a second model from it, lets them finish here first.
 */
async function settle(): Promise<void> {
  await StorageManager.sharedPreferences.idle();
  await StorageManager.localStorage.idle();
}

/** Signs a demo account in as the sign-in page does, so the next start restores it. */
async function signIn(index = 0): Promise<User> {
  const { mobileNo, password } = app.service.demo[index];
  const user = await DataRequestManager.login(LoginType.password, mobileNo, { password });
  new PUserModel().saveUser(user);
  await settle();
  return user;
}

/** Starts the app-wide models as the provider tree does. */
function startModels(location = new ScriptedLocation()) {
  // The scope hands later changes of the user model to the location model, which is how `saveUser`
  // and `logout` in the tests below cause reloads. A model constructed without it has to be told
  // through `updateUserModel`.
  const scope = new ProviderScope([
    changeNotifierProvider(PUserModel, () => new PUserModel()),
    followingUser(PLocationModel, (userModel) => {
      const model = new PLocationModel(userModel, location);
      model.initData();
      return model;
    }),
  ]);
  return { model: scope.read(PLocationModel), userModel: scope.read(PUserModel), location };
}

const names = (members: readonly Family[]) => members.map((member) => member.nickName);

describe('PLocationModel at start', () => {
  it('shows the cached list at once, then loads the requests and the list after the silent sign-in', async () => {
    const user = await signIn(0);
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    // The constructor reads this cache synchronously, so the name has to show before any reply can
    // arrive. The service has no part in it, which tells the cached list from the loaded one.
    await StorageManager.localStorage.setItem(kMainPageData, [
      new Family({ friendCstmId: 77, nickName: '缓存的人' }),
    ]);
    // The spies record and still call through to the service. They are set after `signIn`, so its
    // own password login is not among the recorded calls.
    const applies = jest.spyOn(DataRequestManager, 'fetchApplyFriends');
    const members = jest.spyOn(DataRequestManager, 'getFamilyMember');
    const login = jest.spyOn(DataRequestManager, 'login');

    const { model, userModel } = startModels();
    expect(names(model.familyMembers)).toEqual(['缓存的人']);

    await waitFor(() => expect(login).toHaveBeenCalledWith(LoginType.auto, user.mobileNo));
    // Two loads are expected because the silent sign-in saves a new session, which
    // `updateUserModel` does not take for the restored one it already followed.
    await waitFor(() => expect(members).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(model.familyMembers).toHaveLength(4));
    // Each load (the restored user's and the silent sign-in's) asks for the requests first.
    expect(applies.mock.invocationCallOrder[1]).toBeLessThan(members.mock.invocationCallOrder[1]);
    expect(userModel.user?.customerId).toBe(user.customerId);
    expect(names(model.familyMembers)).toEqual(['我自己', '老婆', '儿子', '妈']);
    expect(model.familyMembers[0].friendCstmId).toBe(user.customerId);
    expect(model.defaultFamilyMember?.nickName).toBe('老婆');
    expect(model.applyList?.map((apply) => apply.inviteNick)).toEqual(['奶奶']);
    // The request list's line names no one and shows the numbers masked.
    const lines = app.printed.filter((line) => line.startsWith('applyList -> '));
    // Masking keeps the first three and the last two digits, so eleven digits become 138******01.
    // The next check would catch a full number or the nickname in an earlier line too.
    expect(lines.at(-1)).toBe('applyList -> 1 [138******01]');
    expect(lines.join('\n')).not.toMatch(/奶奶|\d{11}/);
    expect(model.hasApply).toBe(true);
    expect(model.refreshController.status).toBe('completed');
    // The cache is written as the last step of a load, after the refresh already reads completed,
    // so the state alone does not show that the list is stored.
    await settle();
    const cached = StorageManager.localStorage.getItem(kMainPageData) as unknown[];
    expect(cached.map((item) => Family.fromJson(item).nickName)).toEqual(
      names(model.familyMembers),
    );
  });

  it('without sign-in facts and out of watch mode asks nothing and picks the self entry', async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    const login = jest.spyOn(DataRequestManager, 'login');
    const { model } = startModels();
    await waitFor(() => expect(model.currentFamilyMember).not.toBeNull());
    expect(login).not.toHaveBeenCalled();
    expect(model.familyMembers).toHaveLength(1);
    // Identity matters here: the list and the pick share one object, so an address looked up for
    // the list entry shows in the picked member as well.
    expect(model.currentFamilyMember).toBe(model.familyMembers[0]);
    expect(model.currentFamilyMember?.toJson()).toMatchObject({
      friendCstmId: 0,
      friendMobileNo: '',
      nickName: '我自己',
      id: -1,
      hasGpsPermission: 1,
      lastGpsInfo: null,
    });
    expect(model.changed).toBe(true);
  });

  it('signed out in watch mode keeps an empty list while fixes are still stored', async () => {
    const { model, location } = startModels();
    await waitFor(() => expect(location.running).toBe(true));
    // With watch mode assumed and nobody signed in, the fix is set aside and `lastGpsInfo` stays
    // null. The coordinates and place names are written all the same, since storing does not
    // depend on who is watched.
    await location.emit(fixAt(31.2, 121.43));
    await settle();
    expect(model.isWatch).toBe(true);
    expect(model.familyMembers).toEqual([]);
    expect(model.lastGpsInfo).toBeNull();
    const preferences = StorageManager.sharedPreferences;
    expect(preferences.getDouble(kLatitude)).toBe(31.2);
    expect(preferences.getDouble(kLongitude)).toBe(121.43);
    expect(preferences.getString(kProvince)).toBe('上海市');
  });

  it('signed in watch mode shows the watch entry, looked up at its fixed place, without a request', async () => {
    await signIn(0);
    const members = jest.spyOn(DataRequestManager, 'getFamilyMember');
    const before = Date.now();
    const { model } = startModels();
    await waitFor(() => expect(model.familyMembers[0]?.address).not.toBe(''));
    expect(members).not.toHaveBeenCalled();
    const [watch] = model.familyMembers;
    expect(model.familyMembers).toHaveLength(1);
    expect(watch.nickName).toBe('我的手表');
    expect(watch.lastGpsInfo?.latlng).toEqual(watchPosition);
    // The entry's record time is the moment it was made less 15000 ms. It therefore lies between
    // the clock readings taken before and after, each moved back by the same amount.
    expect(watch.lastGpsInfo?.recordTime).toBeGreaterThanOrEqual(before - 15000);
    expect(watch.lastGpsInfo?.recordTime).toBeLessThanOrEqual(Date.now() - 15000);
    expect(watch.address).toContain('徐汇区');
  });

  it.each([
    ['signed out, the self entry', false, ['我自己']],
    ["signed in, the service's list", true, ['我自己', '老婆', '儿子', '妈']],
  ])(
    'leaving the assumed watch mode at the first answer shows %s',
    async (_name, signedIn, expected) => {
      if (signedIn) await signIn(0);
      const { model } = startModels();
      // The assumed mode has its own list: one watch entry with a user, none without. Checking it
      // first shows that the names expected below come from the switch.
      await waitFor(() => expect(model.familyMembers.length).toBe(signedIn ? 1 : 0));
      expect(model.isWatch).toBe(true);
      // The switch starts the reload without awaiting it, so the new list is polled for. Signed
      // in, it takes two requests, one after the other.
      model.updateAppConfig(false);
      await waitFor(() => expect(names(model.familyMembers)).toEqual(expected));
    },
  );

  it('signs the user out when the stored token was replaced by a later sign-in', async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    const first = await signIn(0);
    await signIn(0);
    // The second sign-in gave the account a newer token. With the first one put back, the silent
    // sign-in is refused, and the model answers an unauthorized error by logging the user out.
    await StorageManager.sharedPreferences.setString(kToken, first.token!);
    const { model, userModel } = startModels();
    await waitFor(() => expect(userModel.hasUser).toBe(false));
    await waitFor(() => expect(names(model.familyMembers)).toEqual(['我自己']));
    await settle();
    expect(StorageManager.sharedPreferences.containsKey(kToken)).toBe(false);
  });
});

describe('PLocationModel own entry address', () => {
  it('shows the street of the own position before and after the sign-in', async () => {
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    const { model, userModel, location } = startModels();
    await waitFor(() => expect(location.running).toBe(true));
    const point = { latitude: 39.912, longitude: 116.4 };
    const found = await geocodeSearch.reverseGeocode({ point, radius: 200 });
    // Fixes the street name before it is used, so the later checks compare with a known text and
    // not with whatever the search returned.
    expect(found.formattedAddress).toBe('北京市东城区东华门街道');
    await location.emit({
      ...fixAt(point.latitude, point.longitude),
      address: found.formattedAddress,
    });
    // Signed out, the own entry and the user model share the same customer id, so the fix is
    // merged into that entry and its address comes along.
    await waitFor(() => expect(model.familyMembers[0]?.address).toBe('北京市东城区东华门街道'));

    // The service records the position the sign-in carried, later than the phone's fix.
    app.service.advanceClock(60_000);
    const { mobileNo, password } = app.service.demo[0];
    userModel.saveUser(await DataRequestManager.login(LoginType.password, mobileNo, { password }));
    await waitFor(() => expect(model.familyMembers).toHaveLength(4));
    const own = model.familyMembers[0];
    expect(own.friendCstmId).toBe(userModel.cstmId);
    // The clock is one minute ahead, so the service's record is newer than the phone's fix and
    // stays in the entry. The street checked next is thus not read from the model's own fix.
    expect(own.lastGpsInfo).not.toBe(model.lastGpsInfo);
    await waitFor(() => expect(own.address).toBe('北京市东城区东华门街道'));
  });
});

describe('PLocationModel with a signed-in user', () => {
  // Waits for both halves of the start, the list from the service and the subscription, so that a
  // test can emit a fix or compare entries at once.
  async function loaded() {
    const user = await signIn(0);
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    const started = startModels();
    await waitFor(() => expect(started.model.familyMembers).toHaveLength(4));
    await waitFor(() => expect(started.location.running).toBe(true));
    return { ...started, user };
  }

  it('puts a newer own fix into the own entry in its place, and keeps a newer fix of the service', async () => {
    const { model, location, user } = await loaded();
    const own = model.familyMembers[0];
    expect(own.friendCstmId).toBe(user.customerId);
    const notified = jest.fn();
    model.addListener(notified);

    await location.emit(fixAt(31.2012, 121.4321, '上海市徐汇区某路'));
    await waitFor(() => expect(notified).toHaveBeenCalled());
    // The fix goes into the existing entry and no new list is made, so a page holding this object
    // sees the new position. The entry and the model then share one fix object.
    expect(model.familyMembers[0]).toBe(own);
    expect(own.lastGpsInfo).toBe(model.lastGpsInfo);
    expect(own.address).toBe('上海市徐汇区某路');
    expect(StorageManager.sharedPreferences.getString(kCity)).toBe('上海市');

    // The next requests carry that fix; the service, its clock minutes ahead, records it so.
    app.service.advanceClock(4 * 60_000);
    model.refreshMain();
    // A load replaces the list with newly parsed records, so a different object in first place
    // shows that the reply has been taken in.
    await waitFor(() => expect(model.familyMembers[0]).not.toBe(own));
    const fresh = model.familyMembers[0];
    expect(fresh.friendCstmId).toBe(user.customerId);
    // The merge overwrites an entry only when the phone's fix is strictly newer. Four minutes
    // ahead, the service's time is the later one and its fix stays.
    expect(fresh.lastGpsInfo?.recordTime).toBeGreaterThan(model.lastGpsInfo!.recordTime!);
    expect(fresh.lastGpsInfo).not.toBe(model.lastGpsInfo);
  });

  it('reloads nothing when the same user is saved again, and reloads for a new sign-in', async () => {
    const { model, userModel } = await loaded();
    const applies = jest.spyOn(DataRequestManager, 'fetchApplyFriends');
    const members = jest.spyOn(DataRequestManager, 'getFamilyMember');
    const user = userModel.user!;
    // Each save reaches `updateUserModel`, but the session equals the one last followed, so it
    // returns before any request.
    for (let i = 0; i < 3; i++) userModel.saveUser(user);
    userModel.saveUserInfo(user);
    expect(applies).not.toHaveBeenCalled();
    expect(members).not.toHaveBeenCalled();

    // A second sign-in of the same account is a new session and loads again. The helper saves into
    // a user model of its own that the scope does not follow, so only this outer save counts and
    // one call is expected.
    userModel.saveUser(await signIn(0));
    await waitFor(() => expect(members).toHaveBeenCalledTimes(1));
    expect(applies).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(model.busy).toBe(false));
    expect(names(model.familyMembers)).toEqual(['我自己', '老婆', '儿子', '妈']);
  });

  it.each([
    ['the family list', 'getFamilyMember' as const],
    ['the location requests', 'fetchApplyFriends' as const],
  ])('drops %s held until after a sign-out', async (_name, operation) => {
    const { model, userModel } = await loaded();
    // The hold has to be in place before the refresh sends its requests. `replied` then marks the
    // moment when the answer exists but the model has not received it, and the sign-out falls into
    // that gap.
    const held = holdNextReply(operation);
    model.refreshMain();
    await held.replied;
    userModel.logout();
    expect(names(model.familyMembers)).toEqual(['我自己']);
    // Taken after the sign-out, so the identity check below shows that the late reply neither
    // replaced the requests nor cleared them.
    const applies = model.applyList;
    held.release();
    await waitFor(() => expect(model.busy).toBe(false));
    // The busy flag may already be down when the reply is released. The 20 ms give a wrongly
    // accepted reply time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names(model.familyMembers)).toEqual(['我自己']);
    expect(model.applyList).toBe(applies);
    // After a sign-out no further load would end the pull-to-refresh, so the dropped one has to
    // complete it, or the indicator would keep turning.
    expect(model.refreshController.status).not.toBe('refreshing');
  });

  it('keeps a sign-out made while the silent sign-in was under way', async () => {
    await signIn(0);
    // Set after `signIn`, which logs in too and would otherwise use up the hold meant for the
    // silent sign-in.
    const held = holdNextReply('login');
    const { model, userModel } = startModels();
    await held.replied;
    userModel.logout();
    held.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(userModel.user).toBeNull();
    // A dropped reply leaves `fetchUserInfo` before `setError`, so the user's own sign-out does
    // not appear as a failure.
    expect(model.viewState).not.toBe(ViewState.error);
  });

  it('replaces a picked default member by the reloaded record', async () => {
    const { model } = await loaded();
    const picked = model.defaultFamilyMember!;
    model.currentFamilyMember = picked;
    // Picking the member has just raised the flag. It is lowered so that the last check can only
    // see the one raised by the reload.
    model.changed = false;
    model.refreshMain();
    await waitFor(() => expect(model.currentFamilyMember).not.toBe(picked));
    // The reload compares customer ids, not objects: the pick had the id of the default, so it
    // moves on to the new default record and does not keep stale data.
    expect(model.currentFamilyMember).toBe(model.defaultFamilyMember);
    expect(model.currentFamilyMember?.friendCstmId).toBe(picked.friendCstmId);
    expect(model.changed).toBe(true);
  });

  it('makes another member the default, and reports a refused change without reloading', async () => {
    const { model } = await loaded();
    const members = jest.spyOn(DataRequestManager, 'getFamilyMember');
    const son = model.familyMembers.find((member) => member.nickName === '儿子')!;
    await expect(model.setDefaultFamily(son)).resolves.toBe(true);
    expect(model.defaultFamilyMember?.nickName).toBe('儿子');
    expect(members).toHaveBeenCalledTimes(1);

    // This id belongs to no one in the family, so the service refuses it. The method then returns
    // before its reload, which is why the count of list requests stays at one.
    const stranger = new Family({ friendCstmId: 999999, nickName: '陌生人' });
    await expect(model.setDefaultFamily(stranger)).resolves.toBe(false);
    expect(members).toHaveBeenCalledTimes(1);
    expect(app.printed.some((line) => line.startsWith('setFamilyMemberDefault -> '))).toBe(true);
  });
});

describe('PLocationModel with a service list that is empty', () => {
  it('shows the self entry alone and keeps a separate self entry as the default', async () => {
    const loopback = await LoopbackService.start();
    http.setBaseUrl(loopback.url);
    loopback.answerWith(({ envelope }) =>
      success(envelope.call === 'friendApplyGet' ? { friendApplyVos: [] } : { friendCaredVos: [] }),
    );
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    const userModel = new PUserModel();
    userModel.user = new User({ customerId: 42, mobileNo: '13900000042', token: 'x' });
    // Made without `initData`, so there is no silent sign-in and no subscription; the update
    // awaited next is the only thing that loads.
    const model = new PLocationModel(userModel, new ScriptedLocation());
    await model.updateUserModel(userModel);
    await loopback.close();
    // The base URL is shared by all requests, so it goes back to the fixture's service once the
    // loopback is closed.
    http.setBaseUrl(`${app.service.url}/i/a`);

    expect(model.familyMembers).toHaveLength(1);
    expect(model.familyMembers[0].toJson()).toMatchObject({ friendCstmId: 42, nickName: '我自己' });
    expect(model.defaultFamilyMember?.nickName).toBe('我自己');
    // The default is generated as soon as no member has `defaultCare` 1, the list entry afterwards
    // when the address walk finds the list empty. Those are two calls and two objects, so a change
    // to one does not show in the other.
    expect(model.defaultFamilyMember).not.toBe(model.familyMembers[0]);
    expect(model.hasApply).toBe(false);
  });
});

describe('PLocationModel position listening', () => {
  it('never subscribes twice, and subscribes again after a stop', async () => {
    const location = new ScriptedLocation();
    const model = new PLocationModel(new PUserModel(), location);
    await model.listenLocation();
    // The second start reads the permissions again but finds a stream already set and returns.
    await model.listenLocation();
    expect(location.listens).toHaveLength(1);
    expect(location.listens[0]).toMatchObject({
      interval: 30000,
      distanceFilter: 2,
      mode: 'highAccuracy',
      needAddress: true,
    });
    await model.stopLocation();
    // The cleared stream is what lets the next start subscribe; left set, it would make
    // `listenLocation` return early.
    expect(model.stream).toBeNull();
    await model.listenLocation();
    expect(location.listens).toHaveLength(2);
  });

  it('does not subscribe without a location permission', async () => {
    grantLocation('denied');
    const location = new ScriptedLocation();
    await new PLocationModel(new PUserModel(), location).listenLocation();
    expect(location.listens).toEqual([]);
    expect(app.printed).toContain('loc perm denied');
  });

  /** A permission host whose answers wait until the test releases them. */
  function heldPermissions(): () => void {
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned. All status questions wait on this one gate, and once it is open later ones are
    // answered without delay.
    const gate = new Promise<void>((resolve) => (release = resolve));
    setPermissionHost({
      status: () => gate.then(() => 'granted'),
      request: async (list) => new Map(list.map((permission) => [permission, 'granted'])),
    });
    return release;
  }

  /** A location source that takes a while to confirm a stop, as a device's may. */
  class SlowStopLocation extends ScriptedLocation {
    override async stopLocation(): Promise<void> {
      // The source stops first and confirms 20 ms later, so a resume can run while the pause
      // before it is still unfinished.
      await super.stopLocation();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it.each<[string, (model: PLocationModel, release: () => void) => Promise<void>, boolean]>([
    [
      'a pause while a resume reads the permissions leaves it stopped',
      async (model, release) => {
        // Starts and stops each take the next number, and a start goes on only while its number is
        // the latest. The first start took 1, this one takes 2 and the stop 3, so once released it
        // finds 2 outdated and does not subscribe.
        const resumed = model.listenLocation();
        await model.stopLocation();
        release();
        await resumed;
      },
      false,
    ],
    [
      'a resume right after a pause leaves it listening',
      async (model, release) => {
        // The stop clears the stream before it waits and changes nothing afterwards. The resume
        // therefore finds no stream, subscribes, and is not undone when the slow stop is confirmed
        // at last.
        const paused = model.stopLocation();
        const resumed = model.listenLocation();
        release();
        await resumed;
        await paused;
      },
      true,
    ],
    [
      'pause, resume, pause leaves it stopped',
      async (model, release) => {
        await model.stopLocation();
        // This start takes number 3 and the pause after it 4. The permissions come back granted,
        // but too late for it to subscribe.
        const resumed = model.listenLocation();
        await model.stopLocation();
        release();
        await resumed;
      },
      false,
    ],
    [
      'two resumes in a row subscribe once',
      async (model, release) => {
        // The first of the two is outdated by the second. The second is the latest but finds the
        // stream of the opening start still in place, so neither subscribes again.
        const first = model.listenLocation();
        const second = model.listenLocation();
        release();
        await Promise.all([first, second]);
      },
      true,
    ],
  ])('%s', async (_name, events, listening) => {
    const location = new SlowStopLocation();
    const model = new PLocationModel(new PUserModel(), location);
    await model.listenLocation();
    // Put in only after the opening start, which has to subscribe without waiting for the gate.
    const release = heldPermissions();
    await events(model, release);
    expect(location.running).toBe(listening);
    expect(model.stream !== null).toBe(listening);
    // The opening start and at most one resume may subscribe; a third would mean that an outdated
    // start went through.
    expect(location.listens.length).toBeLessThanOrEqual(2);
  });

  it('forgets the stored position and stops', async () => {
    const location = new ScriptedLocation();
    const model = new PLocationModel(new PUserModel(), location);
    await model.listenLocation();
    await location.emit(fixAt(31.2, 121.4));
    // The stop comes before the removal, since a fix arriving in between would write the five keys
    // again.
    await model.forgetLocation();
    const preferences = StorageManager.sharedPreferences;
    for (const key of [kLatitude, kLongitude, kProvince, kCity, kDistrict]) {
      expect(preferences.containsKey(key)).toBe(false);
    }
    expect(location.running).toBe(false);
  });

  it('reads no fix before the user has agreed to the notice', async () => {
    // The key is removed, not set to false: a missing answer has to block the start just as a
    // refusal would.
    await StorageManager.sharedPreferences.remove(welcomeConfirmed);
    const location = new ScriptedLocation();
    const model = new PLocationModel(new PUserModel(), location);
    await model.listenLocation();
    expect(location.listens).toEqual([]);
    await StorageManager.sharedPreferences.setBool(welcomeConfirmed, true);
    // The model does not watch the consent. Whoever stores it has to call `listenLocation` again,
    // as here.
    await model.listenLocation();
    expect(location.running).toBe(true);
  });

  it.each([
    ['a fix at 0, 0 is dropped', 0, 0, null, false],
    ['a fix with only its latitude at 0 is stored, not accepted', 0, 121.4, 0, false],
    ['a real fix is stored and accepted', 31.2, 121.4, 31.2, true],
  ])('%s', async (_name, latitude, longitude, stored, accepted) => {
    // In watch mode with nobody signed in a good fix would be set aside too, and `lastGpsInfo`
    // would be null in all three cases.
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    const location = new ScriptedLocation();
    const model = new PLocationModel(new PUserModel(), location);
    await model.listenLocation();
    await location.emit(fixAt(latitude, longitude));
    // The two null-like results differ: 0, 0 is dropped while reading the stream and leaves no
    // key, whereas latitude 0 with longitude 121.4 is stored as 0 and refused only as the own fix.
    expect(StorageManager.sharedPreferences.getDouble(kLatitude)).toBe(stored);
    expect(model.lastGpsInfo !== null).toBe(accepted);
    expect(app.printed.some((line) => line.startsWith('loc fail -> Location{address: '))).toBe(
      stored === null,
    );
  });
});

describe('PLocationModel at a first start, before the service has answered', () => {
  it.each([
    [
      'the silent sign-in',
      async (model: PLocationModel, userModel: PUserModel) => {
        userModel.saveUser(
          await DataRequestManager.login(LoginType.auto, app.service.demo[0].mobileNo),
        );
        // No scope links these two models, so the saved user has to be passed on by hand. With a
        // user present the waiting fix is accepted even though watch mode is still assumed.
        await model.updateUserModel(userModel);
      },
    ],
    ['the watch switch turning off', async (model: PLocationModel) => model.updateAppConfig(false)],
  ])('keeps the fix it could not show and shows it after %s', async (_name, next) => {
    await signIn(0);
    // Without the stored user the model starts signed out, although the demo account has signed in
    // before.
    await StorageManager.localStorage.deleteItem(kUser);
    const location = new ScriptedLocation();
    const userModel = new PUserModel();
    const model = new PLocationModel(userModel, location);
    await model.listenLocation();
    await location.emit(fixAt(31.2, 121.4));
    // Watch mode is assumed and nobody is signed in yet: the fix is stored, not shown.
    expect(model.lastGpsInfo).toBeNull();
    expect(StorageManager.sharedPreferences.getDouble(kLatitude)).toBe(31.2);
    await next(model, userModel);
    // Both routes take the waiting fix before they load anything, so it is checked without
    // polling.
    expect(model.lastGpsInfo?.latitude).toBe(31.2);
  });
});

describe('PLocationModel.checkAddress', () => {
  // The name's length serves as the id: 1, 2 and 3 for the names used here. None is the signed-out
  // user's 0, so no member is taken for the own entry.
  const at = (nickName: string, latitude: number) =>
    new Family({
      friendCstmId: nickName.length,
      nickName,
      lastGpsInfo: Family.fromJson({ lastGpsInfo: { latitude, longitude: 121.42 } }).lastGpsInfo,
    });

  async function model(members: Family[]) {
    // In watch mode the walk would begin by replacing the whole list with the watch entry, and the
    // members given here would be gone.
    await StorageManager.sharedPreferences.setBool(kWatch, false);
    await StorageManager.localStorage.setItem(kMainPageData, members);
    return new PLocationModel(new PUserModel(), new ScriptedLocation());
  }

  it('looks the members up in order and notifies once', async () => {
    const subject = await model([at('甲', 31.16), at('乙乙', 31.15)]);
    const notified = jest.fn();
    subject.addListener(notified);
    await subject.checkAddress();
    expect(subject.familyMembers.map((member) => member.address !== '')).toEqual([true, true]);
    // The walk notifies after its last member, not after each one, so listeners redraw once for a
    // list of any length.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('ends the walk at a failed lookup, without a notification', async () => {
    // 95 degrees is no latitude: the lookup fails.
    const subject = await model([at('甲', 31.16), at('乙乙', 95), at('丙丙丙', 31.15)]);
    const notified = jest.fn();
    subject.addListener(notified);
    // The second lookup rejects and the walk returns there. The third member is not tried although
    // its position is valid, and the notification after the loop is not reached.
    await subject.checkAddress();
    expect(subject.familyMembers.map((member) => member.address !== '')).toEqual([
      true,
      false,
      false,
    ]);
    expect(subject.familyMembers[1].fetchingAddress).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('walks on in a list that replaced the old one during a lookup', async () => {
    const subject = await model([]);
    const replacement = [at('新甲', 31.16), at('新乙乙', 31.15)];
    // The first member's lookup hands the model a reloaded list, as a load finishing would.
    const swapping = Object.assign(at('甲', 31.16), {
      // An own property hides the class's method for this one member, so the swap happens exactly
      // while the walk waits at index 0.
      fetchAddress: async () => {
        subject.familyMembers = replacement;
        return '';
      },
    });
    subject.familyMembers = [swapping, at('乙乙', 31.15)];
    await subject.checkAddress();
    // The walk keeps its index but reads the list anew. Index 0 was spent on the old list, so the
    // new first member is passed over and the new second one, at index 1, is looked up.
    expect(replacement.map((member) => member.address !== '')).toEqual([false, true]);
  });
});

describe('PLocationModel.currentFamilyMember', () => {
  it('does not notify for none over none, and notifies for the same member again', () => {
    const model = new PLocationModel(new PUserModel(), new ScriptedLocation());
    const notified = jest.fn();
    model.addListener(notified);
    model.currentFamilyMember = null;
    expect(notified).not.toHaveBeenCalled();
    expect(model.changed).toBe(false);
    const member = model.generateSelfLocation();
    model.currentFamilyMember = member;
    model.currentFamilyMember = member;
    // The same member set twice counts twice, since the setter compares only for none over none.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(model.tabFamilyMember).toBe(member);
    model.currentFamilyMember = null;
    // Clearing a picked member is a change, unlike the null set at the beginning, so it brings the
    // third notification.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});
