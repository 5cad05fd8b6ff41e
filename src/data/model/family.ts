import { geocodeSearch } from '@/platform/amap/search/geocode_search';
import type { ReGeocodeResult } from '@/platform/amap/search/types';

import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';
import { TLocation } from './t_location';

export type FamilyData = Omit<
  Family,
  'toJson' | 'address' | 'getAddress' | 'fetchAddress' | 'fetchingAddress'
>;

/** Metres around a fix in which the reverse geocoding looks for its address. */
const searchRadius = 200;

/** A cared-for member with the last fix the service knows. */
export class Family {
  /** Sent as `friendCstmId` / `careFriendCstmId` by the member operations. */
  friendCstmId: number | null;
  friendMobileNo: string | null;
  friendTime: number | null;
  /** 1 when the user may see the member's position. */
  hasGpsPermission: number | null;
  /** The relation's id, sent as `friendId`. */
  id: number | null;
  nickName: string | null;
  relationStatus: number | null;
  lastGpsInfo: TLocation | null;
  /** 1 for the user's default member. */
  defaultCare: number | null;
  /** True while `fetchAddress` looks up the last fix's address; never part of the JSON. */
  fetchingAddress = false;

  constructor(init: Partial<FamilyData> = {}) {
    this.friendCstmId = init.friendCstmId ?? null;
    this.friendMobileNo = init.friendMobileNo ?? null;
    this.friendTime = init.friendTime ?? null;
    this.hasGpsPermission = init.hasGpsPermission ?? null;
    this.id = init.id ?? null;
    this.nickName = init.nickName ?? null;
    this.relationStatus = init.relationStatus ?? null;
    this.lastGpsInfo = init.lastGpsInfo ?? null;
    this.defaultCare = init.defaultCare ?? null;
  }

  /** The last fix's address, or "" when there is none. */
  get address(): string {
    return this.lastGpsInfo?.address ?? '';
  }

  /** The reverse geocoding of `fix`'s coordinates. */
  async getAddress(fix: TLocation): Promise<ReGeocodeResult> {
    const point = fix.latlng;
    if (!point) throw new Error('reverse geocoding failed: the fix has no coordinates');
    return geocodeSearch.reverseGeocode({ point, radius: searchRadius });
  }

  /**
   * The last fix's address, looked up and stored when it is missing. A failed lookup leaves
   * `fetchingAddress` set until the record is replaced by the next load.
   */
  async fetchAddress(): Promise<string> {
    const fix = this.lastGpsInfo;
    if (fix?.address) return fix.address;
    if (!fix || fix.latitude === 0 || fix.longitude === 0) return '';
    this.fetchingAddress = true;
    const result = await this.getAddress(fix);
    const address = result.formattedAddress;
    fix.address = address;
    this.fetchingAddress = false;
    return address;
  }

  static fromJson(json: unknown): Family {
    const f = JsonFields.of('Family', json);
    return new Family({
      friendCstmId: f.int('friendCstmId'),
      friendMobileNo: f.text('friendMobileNo'),
      friendTime: f.int('friendTime'),
      hasGpsPermission: f.int('hasGpsPermission'),
      id: f.int('id'),
      nickName: f.text('nickName'),
      relationStatus: f.int('relationStatus'),
      lastGpsInfo: f.object('lastGpsInfo', TLocation.fromJson),
      defaultCare: f.int('defaultCare'),
    });
  }

  toJson(): JsonMap {
    return {
      friendCstmId: this.friendCstmId,
      friendMobileNo: this.friendMobileNo,
      friendTime: this.friendTime,
      hasGpsPermission: this.hasGpsPermission,
      id: this.id,
      nickName: this.nickName,
      relationStatus: this.relationStatus,
      lastGpsInfo: this.lastGpsInfo?.toJson() ?? null,
      defaultCare: this.defaultCare,
    };
  }
}
