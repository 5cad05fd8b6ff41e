// Members, positions and location requests through the app's own operations: who may see whose
// position, and how a request travels from one user to another.
import { kLatitude, kLongitude } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import type { User } from '@/data/model/user';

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
import type { TestService } from './testing/test_service';

// The app's HTTP client reads the platform name; React Native itself does not load under Node.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

/**
 * One running service and three signed-in demo users serve the whole suite. A test takes on one of
 * these users through keepSession instead of signing in again, because another sign-in to the same
 * account replaces the token held here.
 */
let service: TestService;
let dad: User;
let mum: User;
let grandma: User;

const hour = 3600_000;

beforeAll(async () => {
  service = await startForApp();
  // Jest runs beforeAll before the first beforeEach, so the hook below has not prepared the app
  // yet when these sign-ins start.
  await freshApp();
  // The gap in the pattern skips the third demo account, so g is the fourth entry of service.demo.
  const [d, m, , g] = service.demo;
  dad = await passwordSignIn(d.mobileNo, d.password);
  mum = await passwordSignIn(m.mobileNo, m.password);
  grandma = await passwordSignIn(g.mobileNo, g.password);
});

afterAll(() => service.close());

beforeEach(freshApp);

/** A new account, signed in, standing at a position of its own. */
async function newcomer(nickname?: string): Promise<User> {
  // The sign-in also makes this account the current session, which is why updateUserInfo below
  // renames the newcomer, and why a test must call keepSession to act as someone else again. No
  // position is set here; a test that needs one calls setPosition afterwards.
  const user = await smsSignIn(service, freshNumber());
  if (nickname) await DataRequestManager.updateUserInfo(nickname);
  return user;
}

/**
 * Finds the owner's entry by phone number, because friendCstmId stays null until the other person
 * registers. The session remains the owner's after the call, and several tests rely on that for
 * their next request. The result is undefined when the owner has no such entry.
 */
async function memberOf(owner: User, mobileNo: string) {
  await keepSession(owner);
  return (await DataRequestManager.getFamilyMember()).find((m) => m.friendMobileNo === mobileNo);
}

/**
 * The one answer expected for strangers, for requests still waiting or refused, and after an
 * unbinding, for the last position and the track alike.
 */
const noPermission = { refused: '300001', message: '您暂无权限查看此用户位置信息' };

describe('the family list', () => {
  it('holds the user first, then the members, with fixes only where granted', async () => {
    await keepSession(dad);
    const list = await DataRequestManager.getFamilyMember();
    expect(list[0]).toMatchObject({
      friendCstmId: dad.customerId,
      nickName: '我自己',
      id: 0,
      hasGpsPermission: 1,
    });
    // relationStatus follows the request: 0 while it waits, 1 once granted, 2 after a refusal and
    // 3 when the other side has unbound. In these tests hasGpsPermission is 1 just where the
    // status is 1.
    expect(list.slice(1).map((m) => [m.nickName, m.hasGpsPermission, m.relationStatus])).toEqual([
      ['老婆', 1, 1],
      ['儿子', 1, 1],
      ['妈', 1, 1],
    ]);
    expect(list.slice(1).every((m) => m.lastGpsInfo?.latitude && m.lastGpsInfo.recordTime)).toBe(
      true,
    );
    expect(list.filter((m) => m.defaultCare === 1)).toHaveLength(1);

    await keepSession(grandma);
    // Index 0 is the user's own entry, so index 1 is the first member. The entry is listed while
    // its request waits, but its lastGpsInfo is null.
    const asked = (await DataRequestManager.getFamilyMember())[1];
    expect(asked).toMatchObject({
      nickName: '儿子',
      hasGpsPermission: 0,
      relationStatus: 0,
      lastGpsInfo: null,
    });
  });
});

describe('positions', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['a real position', () => setPosition(31.2, 121.45), true],
    ['no position yet', async () => undefined, false],
    ['the position 0, 0', () => setPosition(0, 0), false],
  ])(
    'records %s carried by a signed-in request only when it is real',
    async (_name, place, recorded) => {
      // The position is set after sign-in, so the getFamilyMember call is the request meant to
      // carry it. Both stored coordinates are then removed, so that the reading request cannot
      // deliver the very fix it asks for.
      const user = await newcomer();
      await place();
      await DataRequestManager.getFamilyMember();
      await StorageManager.sharedPreferences.remove(kLatitude);
      await StorageManager.sharedPreferences.remove(kLongitude);
      const own = DataRequestManager.getFamilyLastGps(user.customerId!);
      if (recorded) {
        expect(await own).toMatchObject({
          latitude: 31.2,
          longitude: 121.45,
          address: null,
        });
      } else {
        // Users may ask for their own position, so a missing fix answers 300005 here and not the
        // permission refusal 300001.
        expect(await failureOf(own)).toEqual({
          refused: '300005',
          message: '暂无该成员的定位信息',
        });
      }
    },
  );

  // Two kinds of viewer are tried: a newcomer with no tie to dad, and grandma, whose request is
  // still waiting. The track span of one hour ending now is a valid one, so the refusal can come
  // from the missing permission alone.
  it("refuses a stranger's and a not-yet-granted member's view of a position", async () => {
    await newcomer();
    const now = Date.now();
    expect(await failureOf(DataRequestManager.getFamilyLastGps(dad.customerId!))).toEqual(
      noPermission,
    );
    expect(
      await failureOf(DataRequestManager.getFamilyTrail(dad.customerId!, now - hour, now)),
    ).toEqual(noPermission);
    await keepSession(grandma);
    expect(await failureOf(DataRequestManager.getFamilyLastGps(dad.customerId!))).toEqual(
      noPermission,
    );
  });

  it("answers a granted member's track within the span, oldest first", async () => {
    await keepSession(dad);
    const end = Date.now();
    const start = end - 2 * hour;
    const track = await DataRequestManager.getFamilyTrail(mum.customerId!, start, end);
    const times = track.map((fix) => fix.recordTime!);
    // Fixes 30 seconds apart over two hours make about 240, so more than 200 shows a well-filled
    // span. The check is also needed because every() below is true for an empty list.
    expect(track.length).toBeGreaterThan(200);
    // The first fix has no predecessor, so i === 0 skips the gap check. Each later one must be
    // exactly 30,000 ms after the one before, which proves the ascending order as well.
    expect(
      times.every((t, i) => t >= start && t <= end && (i === 0 || t - times[i - 1] === 30_000)),
    ).toBe(true);
    const last = await DataRequestManager.getFamilyLastGps(mum.customerId!);
    expect(last.recordTime).toBe(times.at(-1));
  });

  // Start and end are offsets that the test adds to the current time. Each row breaks one rule:
  // the first spans 25 hours, the second runs backwards, and the third spans just one hour but
  // begins 31 days ago. Dad may see mum's position, so permission is not what refuses them.
  it.each<[string, number, number, string]>([
    ['a span over one day', -25 * hour, 0, '每次最多查询一天的轨迹，请缩短时间段'],
    ['an end before the start', 0, -hour, '结束时间不能早于开始时间'],
    [
      'a start over 30 days back',
      -31 * 24 * hour,
      -31 * 24 * hour + hour,
      '只能查询最近30天的轨迹，请重新选择开始时间',
    ],
  ])('refuses a track query with %s', async (_name, start, end, message) => {
    await keepSession(dad);
    const now = Date.now();
    expect(
      await failureOf(DataRequestManager.getFamilyTrail(mum.customerId!, now + start, now + end)),
    ).toEqual({
      refused: '200006',
      message,
    });
  });
});

describe('location requests', () => {
  it('travels from the asker to a number that registers later, and the answer back', async () => {
    const asker = await newcomer('小王');
    const number = freshNumber();
    // The number has no account yet, so the entry is kept under the phone number with a null
    // friendCstmId. As the asker's first member it also becomes the default one.
    await DataRequestManager.addFamily(number, '小李');
    expect(await memberOf(asker, number)).toMatchObject({
      friendCstmId: null,
      nickName: '小李',
      hasGpsPermission: 0,
      relationStatus: 0,
      defaultCare: 1,
    });

    // Signing in with the invited number registers it and ties the waiting request to the new
    // account. The session is now the asked user's, so the position and the answers below are
    // theirs.
    const asked = await smsSignIn(service, number);
    await setPosition(31.17, 121.43);
    const requests = await DataRequestManager.fetchApplyFriends();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      inviteCstmId: asker.customerId,
      inviteNick: '小王',
      invitedCstmId: asked.customerId,
      status: 0,
    });
    // Messages come newest first: the location request stands above the welcome, although both are
    // there at the first look.
    const titles = (await DataRequestManager.getMessages())?.map((m) => m?.messageTitle);
    expect(titles).toEqual(['定位请求', '欢迎使用守望星']);

    // An answer of 1 grants and 2 refuses. Repeating the same answer succeeds without effect on
    // the outcome, while a different one is refused with 300004, so a settled request cannot be
    // flipped.
    await DataRequestManager.managerApply(requests[0].id, 1);
    await DataRequestManager.managerApply(requests[0].id, 1); // a second tap on the same answer
    expect(await failureOf(DataRequestManager.managerApply(requests[0].id, 2))).toEqual({
      refused: '300004',
      message: '该请求已处理',
    });
    expect(await DataRequestManager.fetchApplyFriends()).toEqual([]);

    // memberOf switches back to the asker. The fix seen from here on is the one the asked user's
    // own requests carried, 31.17 and 121.43.
    const granted = await memberOf(asker, number);
    expect(granted).toMatchObject({
      friendCstmId: asked.customerId,
      hasGpsPermission: 1,
      relationStatus: 1,
    });
    expect(granted?.lastGpsInfo).toMatchObject({ latitude: 31.17, longitude: 121.43 });
    expect((await DataRequestManager.getFamilyLastGps(asked.customerId!)).latitude).toBe(31.17);
    expect((await DataRequestManager.getMessages())?.[0]?.messageTitle).toBe('请求已同意');
  });

  it('keeps the position hidden after a refusal, and lets the asker ask again', async () => {
    const asker = await newcomer();
    const askedUser = await newcomer();
    // Creating askedUser left that account signed in, so the session has to return to the asker
    // before the request is made.
    await keepSession(asker);
    await DataRequestManager.addFamily(askedUser.mobileNo!, '');
    await keepSession(askedUser);
    const [request] = await DataRequestManager.fetchApplyFriends();
    await DataRequestManager.managerApply(request.id, 2);

    expect(await memberOf(asker, askedUser.mobileNo!)).toMatchObject({
      hasGpsPermission: 0,
      relationStatus: 2,
    });
    expect(await failureOf(DataRequestManager.getFamilyLastGps(askedUser.customerId!))).toEqual(
      noPermission,
    );
    expect((await DataRequestManager.getMessages())?.[0]?.messageTitle).toBe('请求被拒绝');
    // Asking again after a refusal is accepted, unlike adding a member who is already there, and
    // puts the status back from 2 to 0.
    await DataRequestManager.addFamily(askedUser.mobileNo!, '');
    expect((await memberOf(asker, askedUser.mobileNo!))?.relationStatus).toBe(0);
  });

  it('lets only the asked user answer a request', async () => {
    await keepSession(dad);
    // The id is taken while dad is signed in, so it is real. The newcomer who then uses it is told
    // that no such request was found.
    const requestToDad = (await DataRequestManager.fetchApplyFriends())[0];
    await newcomer();
    expect(await failureOf(DataRequestManager.managerApply(requestToDad.id, 1))).toEqual({
      refused: '300002',
      message: '未找到该请求，请刷新后重试',
    });
    await keepSession(grandma);
    expect(await failureOf(DataRequestManager.getFamilyLastGps(dad.customerId!))).toEqual(
      noPermission,
    );
  });

  // The entries are functions because Jest builds this table before beforeAll has run, when mum is
  // still unset. The test's own user is passed in for the case that needs its number.
  it.each<[string, (self: User) => [string, string], string]>([
    ['the own number', (self) => [self.mobileNo!, ''], '不能添加自己'],
    ['a member already there', () => [mum.mobileNo!, ''], '该成员已在您的关心列表中'],
    ['a number not beginning with 1', () => ['23800000001', ''], '请输入正确手机号'],
    ['a name of 11 characters', () => [freshNumber(), '一二三四五六七八九十一'], '昵称最多10个字'],
  ])('refuses to add %s', async (_name, entry, message) => {
    const self = await newcomer();
    // Mum is added first for every row, so that the duplicate case has an entry to collide with.
    await DataRequestManager.addFamily(mum.mobileNo!, '');
    const [number, nick] = entry(self);
    expect(await failureOf(DataRequestManager.addFamily(number, nick))).toMatchObject({ message });
  });
});

describe('renaming, unbinding and the default member', () => {
  /** Two newcomers who asked for and granted each other's position. */
  async function pair(): Promise<[User, User]> {
    const a = await newcomer('甲');
    const b = await newcomer('乙');
    // Two rounds, one for each direction, since a grant lets just the asker see the asked. Each
    // user has a single waiting request in their round, so index 0 is the right one. The session
    // ends as a's.
    for (const [asker, asked] of [
      [a, b],
      [b, a],
    ]) {
      await keepSession(asker);
      await DataRequestManager.addFamily(asked.mobileNo!, '');
      await keepSession(asked);
      await DataRequestManager.managerApply(
        (await DataRequestManager.fetchApplyFriends())[0].id,
        1,
      );
    }
    return [a, b];
  }

  it('renames a member, and refuses an empty name', async () => {
    const [a, b] = await pair();
    const entry = (await memberOf(a, b.mobileNo!))!;
    // The request was made with an empty name, so the entry shows the nickname the other user
    // chose.
    expect(entry.nickName).toBe('乙');
    await DataRequestManager.updateFamilyMember(entry.id, { friendNick: '老乙' });
    expect((await memberOf(a, b.mobileNo!))?.nickName).toBe('老乙');
    expect(
      await failureOf(DataRequestManager.updateFamilyMember(entry.id, { friendNick: '' })),
    ).toMatchObject({
      message: '请输入您对TA的称呼',
    });
  });

  it('stops both sides seeing each other when one unbinds', async () => {
    const [a, b] = await pair();
    const entry = (await memberOf(a, b.mobileNo!))!;
    // Deleting removes a's entry, while b's stays with status 3 and no fix. The grants fall in
    // both directions: a loses the last position, and b loses the track.
    await DataRequestManager.updateFamilyMember(entry.id, { delete: 1 });
    expect(await memberOf(a, b.mobileNo!)).toBeUndefined();
    expect(await failureOf(DataRequestManager.getFamilyLastGps(b.customerId!))).toEqual(
      noPermission,
    );
    expect(await memberOf(b, a.mobileNo!)).toMatchObject({
      hasGpsPermission: 0,
      relationStatus: 3,
      lastGpsInfo: null,
    });
    expect(
      await failureOf(
        DataRequestManager.getFamilyTrail(a.customerId!, Date.now() - hour, Date.now()),
      ),
    ).toEqual(noPermission);
  });

  it("refuses to rename or unbind another user's member", async () => {
    await keepSession(dad);
    const mumEntry = (await DataRequestManager.getFamilyMember())[1];
    await newcomer();
    // Both changes use the id of dad's entry under a newcomer's session. Reading dad's list
    // afterwards shows that neither got through.
    for (const change of [{ delete: 1 }, { friendNick: 'x' }]) {
      expect(await failureOf(DataRequestManager.updateFamilyMember(mumEntry.id, change))).toEqual({
        refused: '300002',
        message: '未找到该成员，请刷新后重试',
      });
    }
    expect((await memberOf(dad, mum.mobileNo!))?.nickName).toBe('老婆');
  });

  it('keeps exactly one default member', async () => {
    const self = await newcomer();
    const [b, c] = [await newcomer(), await newcomer()];
    await keepSession(self);
    await DataRequestManager.addFamily(b.mobileNo!, 'b');
    await DataRequestManager.addFamily(c.mobileNo!, 'c');
    // Returns the names of all defaults, not the first match, so that none or two at once would
    // fail the comparison.
    const defaults = async () =>
      (await DataRequestManager.getFamilyMember())
        .filter((m) => m.defaultCare === 1)
        .map((m) => m.nickName);
    expect(await defaults()).toEqual(['b']);
    await DataRequestManager.setFamilyMemberDefault(1, c.customerId);
    expect(await defaults()).toEqual(['c']);
    const cEntry = (await DataRequestManager.getFamilyMember()).find((m) => m.nickName === 'c')!;
    // Removing the default member hands the role to the one that remains, so the list is not left
    // without a default.
    await DataRequestManager.updateFamilyMember(cEntry.id, { delete: 1 });
    expect(await defaults()).toEqual(['b']);
    expect(
      await failureOf(DataRequestManager.setFamilyMemberDefault(1, dad.customerId)),
    ).toMatchObject({
      refused: '300002',
    });
    // An unregistered member has no customer id to send, hence the null. The refusal shares its
    // code with the non-member case above, but its message names the reason.
    await DataRequestManager.addFamily(freshNumber(), '未注册');
    expect(await failureOf(DataRequestManager.setFamilyMemberDefault(1, null))).toEqual({
      refused: '300002',
      message: '对方尚未注册守望星，暂不能设为默认',
    });
  });
});
