// What a member card shows and does: its time and address lines, the rule of a tap, and the
// move to the map tab that the family list and the watch tab share.
import { useCallback } from 'react';

import type { Family } from '@/data/model/family';
import { useReadProvider } from '@/provider/provider';
import { formatDateTime } from '@/utils/date_format';
import { PLocationModel } from '@/view_model/p_location_model';
import type { PUserModel } from '@/view_model/p_user_model';

import type { PageController } from '../page_controller';
import { TabNavigatorModel } from '../tab_navigator_model';

const secondMs = 1000;
const dayMs = 24 * 3600 * secondMs;

/** A fix time as its date and how long ago it was: "2026-12-26 08:05 (距今3分钟2秒)". */
export function getTimeString(time: number | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined) return '';
  const date = formatDateTime(time);
  const elapsed = now - time;
  const days = Math.trunc(elapsed / dayMs);
  if (days > 0) return `${date} (${days}天前)`;
  const s = Math.trunc(elapsed / secondMs);
  // A fix from the future (the phone's clock is behind) still gives seconds in 0..59.
  const sec = ((s % 60) + 60) % 60;
  const min = s >= 60 ? Math.floor((s / 60) % 60) : 0;
  const hours = s >= 3600 ? Math.floor(s / 3600) : 0;
  const text =
    hours < 1 && min < 1 ? `${sec}秒` : hours < 1 ? `${min}分钟${sec}秒` : `${hours}小时${min}分钟`;
  return `${date} (距今${text})`;
}

/** The card's address line. */
export function addressLine(member: Family): string {
  if (member.address !== '') return member.address;
  return member.fetchingAddress ? '正在获取地址' : '定位信息未知';
}

/** The user's own entry carries the signed-in customer id (0 when signed out). */
export function isOwnEntry(member: Family, userModel: PUserModel): boolean {
  return member.friendCstmId === userModel.cstmId;
}

export type CardTap =
  { kind: 'login' } | { kind: 'checkLocation' } | { kind: 'toast'; text: string };

/** What a tap on a member's card does. */
export function cardTap(member: Family, userModel: PUserModel, appName: string): CardTap {
  if (!userModel.hasUser) return { kind: 'login' };
  if (isOwnEntry(member, userModel)) return { kind: 'checkLocation' };
  if (member.hasGpsPermission === 1) {
    const fix = member.lastGpsInfo;
    if (fix && (fix.latitude ?? 0) > 0 && (fix.longitude ?? 0) > 0)
      return { kind: 'checkLocation' };
    return { kind: 'toast', text: `没有定位信息，请让好友打开${appName}` };
  }
  return { kind: 'toast', text: '您暂无权限查看此用户位置信息' };
}

/** Picks the member and moves the tab frame to the map. */
export function checkLocation(
  member: Family,
  locationModel: PLocationModel,
  pageController: PageController,
): void {
  locationModel.currentFamilyMember = member;
  void pageController.animateToPage(1, { duration: 50, curve: 'linear' });
}

/** `checkLocation` bound to the app's position model and the enclosing tab frame. */
export function useCheckLocation(): (member: Family) => void {
  const locationModel = useReadProvider(PLocationModel);
  const { pageController } = useReadProvider(TabNavigatorModel);
  return useCallback(
    (member: Family) => checkLocation(member, locationModel, pageController),
    [locationModel, pageController],
  );
}
