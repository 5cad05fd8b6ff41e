// The 32 device and position facts of every envelope, in their JSON order, with where each
// comes from. Pure data: the local service reads envelopes against the same table.
import { kCity, kDistrict, kLatitude, kLongitude, kProvince } from '@/config/storage_keys';

export type CommArgsSource =
  | { from: 'constant'; value: number }
  /** The same key of the native device-facts map, of this type. */
  | { from: 'native'; type: 'int' | 'text' }
  /** A preference written into text: a double, or a text; absent gives "null". */
  | { from: 'double preference' | 'text preference'; key: string };

const native = (type: 'int' | 'text'): CommArgsSource => ({ from: 'native', type });
const doublePreference = (key: string): CommArgsSource => ({ from: 'double preference', key });
const textPreference = (key: string): CommArgsSource => ({ from: 'text preference', key });

export const commArgsFields = [
  ['appId', { from: 'constant', value: 5 }],
  ['androidId', native('text')],
  ['appVersion', native('text')],
  ['appVersionNo', native('int')],
  ['brand', native('text')],
  ['channel', native('text')],
  ['deviceId', native('text')],
  ['gps', native('text')],
  ['idfa', native('text')],
  ['idfv', native('text')],
  ['imei1', native('text')],
  ['imei2', native('text')],
  ['imsi1', native('text')],
  ['imsi2', native('text')],
  ['ip', native('text')],
  ['language', native('text')],
  ['latitude', doublePreference(kLatitude)],
  ['longitude', doublePreference(kLongitude)],
  ['wifiMac', native('text')],
  ['model', native('text')],
  ['networkTypeName', native('int')],
  ['osType', native('int')],
  ['osVersion', native('text')],
  ['packageName', native('text')],
  ['resolution', native('text')],
  ['btMac', native('text')],
  ['province', textPreference(kProvince)],
  ['city', textPreference(kCity)],
  ['zone', textPreference(kDistrict)],
  ['deviceModel', native('text')],
  ['extraIp', native('text')],
  ['oaid', native('text')],
] as const satisfies readonly (readonly [string, CommArgsSource])[];

export type CommArgsKey = (typeof commArgsFields)[number][0];
export type CommArgsValues = Record<CommArgsKey, string | number | null>;
