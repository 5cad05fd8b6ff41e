/*
 * Checks the rules behind a member card: the time line, the address line, the outcome of a tap and
 * the move to the map tab. The first three are checked as tables of input and expected result
 * without rendering anything. The last uses real models with a scripted location source and a real
 * page controller.
 */
import { Family } from '@/data/model/family';
import { TLocation } from '@/data/model/t_location';
import { User } from '@/data/model/user';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import { PLocationModel } from '@/view_model/p_location_model';
import { PUserModel } from '@/view_model/p_user_model';

import { freshStorage } from '../../../../scripts/jest/fresh_storage';
import { PageController } from '../page_controller';
import { addressLine, cardTap, checkLocation, getTimeString } from './family_item';

// A local time, so the date part reads the same in any time zone.
const fixTime = new Date(2026, 11, 26, 8, 5, 0).getTime();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('getTimeString', () => {
  it('is empty without a fix time', () => {
    expect(getTimeString(null, fixTime)).toBe('');
    expect(getTimeString(undefined, fixTime)).toBe('');
  });

  // Ages of a day or more are cut to whole days, so 49 h gives 2. Below that, seconds wrap into
  // 0..59 even for a negative age: -5 s gives (-5 + 60) % 60 = 55, and -90 s gives (-30 + 60) % 60
  // = 30. Minutes and hours stay 0 for a future fix, so two days ahead reads 0 seconds.
  it.each([
    ['59 s', 59 * second, '(距今59秒)'],
    ['60 s', 60 * second, '(距今1分钟0秒)'],
    ['61 s', 61 * second, '(距今1分钟1秒)'],
    ['59 min 59.9 s, cut to whole seconds', hour - 100, '(距今59分钟59秒)'],
    ['exactly 1 h', hour, '(距今1小时0分钟)'],
    ['3 h 5 min 10 s, seconds dropped', 3 * hour + 5 * minute + 10 * second, '(距今3小时5分钟)'],
    ['23 h 59 min', 24 * hour - minute, '(距今23小时59分钟)'],
    ['exactly 24 h', 24 * hour, '(1天前)'],
    ['26 h', 26 * hour, '(1天前)'],
    ['49 h', 49 * hour, '(2天前)'],
    ['5 s in the future', -5 * second, '(距今55秒)'],
    ['90 s in the future', -90 * second, '(距今30秒)'],
    ['2 days in the future', -48 * hour, '(距今0秒)'],
  ])('for a fix %s old gives the date and %s', (_, age, suffix) => {
    expect(getTimeString(fixTime, fixTime + age)).toBe(`2026-12-26 08:05 ${suffix}`);
  });
});

describe('addressLine', () => {
  // A null address has to read as an empty string on the member, since addressLine compares
  // `member.address` with '' alone.
  const at = (address: string | null) =>
    new Family({ lastGpsInfo: new TLocation({ latitude: 31.2, longitude: 121.4, address }) });

  it.each([
    ['the fix address', at('上海市徐汇区漕溪北路'), false, '上海市徐汇区漕溪北路'],
    ['an address even during a lookup', at('上海市徐汇区漕溪北路'), true, '上海市徐汇区漕溪北路'],
    ['a lookup under way', at(null), true, '正在获取地址'],
    ['an empty address during a lookup', at(''), true, '正在获取地址'],
    ['an empty address', at(''), false, '定位信息未知'],
    ['no fix', new Family(), false, '定位信息未知'],
  ])('shows %s', (_, member, fetching, line) => {
    // The flag is set in each row, also where an address exists, to show that the address wins
    // over a running lookup.
    member.fetchingAddress = fetching;
    expect(addressLine(member)).toBe(line);
  });
});

describe('cardTap', () => {
  // The signed-in customer id; a member whose friendCstmId equals it is the own entry.
  const me = 101;
  beforeEach(() => freshStorage());
  const user = (signedIn: boolean) => {
    const model = new PUserModel();
    model.user = signedIn ? new User({ customerId: me, mobileNo: '13800000001' }) : null;
    return model;
  };
  // A null `fix` is passed on as a null lastGpsInfo, which stands for a member without a position.
  const member = (
    friendCstmId: number,
    hasGpsPermission: number,
    fix: [number, number] | null,
  ): Family =>
    new Family({
      friendCstmId,
      hasGpsPermission,
      lastGpsInfo: fix && new TLocation({ latitude: fix[0], longitude: fix[1] }),
    });
  // The app name in this text is the third argument given to cardTap below.
  const noFix = { kind: 'toast', text: '没有定位信息，请让好友打开守望星' };
  const noRight = { kind: 'toast', text: '您暂无权限查看此用户位置信息' };
  const open = { kind: 'checkLocation' };

  // The rows follow the order of the checks in cardTap: sign-in, own entry, permission, then the
  // fix. An earlier check hides the later ones, so permission 0 without a fix reports the missing
  // permission. Both coordinates must be above 0, which is why (0, 121) and (31, -121) count as no
  // fix.
  it.each([
    ['signed out, the self entry', false, member(0, 1, [31, 121]), { kind: 'login' }],
    ['signed out, anyone', false, member(7, 1, [31, 121]), { kind: 'login' }],
    ['the own entry without a fix', true, member(me, 1, null), open],
    ['the own entry whatever its permission', true, member(me, 0, null), open],
    ['permission 1 at (31, 121)', true, member(7, 1, [31, 121]), open],
    ['permission 1 at (0, 121)', true, member(7, 1, [0, 121]), noFix],
    ['permission 1 at (-1, 121)', true, member(7, 1, [-1, 121]), noFix],
    ['permission 1 at (31, -121)', true, member(7, 1, [31, -121]), noFix],
    ['permission 1 without a fix', true, member(7, 1, null), noFix],
    ['permission 0 with a good fix', true, member(7, 0, [31, 121]), noRight],
    ['permission 0 without a fix', true, member(7, 0, null), noRight],
  ])('%s', (_, signedIn, tapped, action) => {
    expect(cardTap(tapped, user(signedIn), '守望星')).toEqual(action);
  });
});

describe('checkLocation', () => {
  beforeEach(() => freshStorage());

  it('picks the member and moves to the map page with a short linear animation', () => {
    const locationModel = new PLocationModel(new PUserModel(), new ScriptedLocation());
    const controller = new PageController();
    // The spy still calls the real method, so both the arguments and the resulting page can be
    // checked.
    const animate = jest.spyOn(controller, 'animateToPage');
    const member = new Family({ friendCstmId: 7 });
    checkLocation(member, locationModel, controller);
    expect(locationModel.currentFamilyMember).toBe(member);
    expect(locationModel.changed).toBe(true);
    expect(animate).toHaveBeenCalledWith(1, { duration: 50, curve: 'linear' });
    // Nothing is awaited before this, so the controller has to report the target page as soon as
    // the move starts.
    expect(controller.page).toBe(1);
  });
});
