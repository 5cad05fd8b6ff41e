// The phone's answers to the app's channels while no native module of our own is linked: device
// facts and settings screens from Expo modules, the signed-in account in secure storage, sharing
// through the system sheet. What needs the Umeng or Udesk SDKs answers "unavailable".
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';
import { Dimensions, Linking, Share } from 'react-native';

import { appStoreUrlFor } from '@/config/app_store_url';
import { systemLocales } from '@/platform/locales/system_locales';
import { Permission, permissions } from '@/platform/permissions/permissions';
import { secretStore } from '@/platform/secure_store/secure_store';

import { ChannelError } from './channel_error';
import type { ChannelMap, ChannelValue, MethodHandlers } from './types';

export type PhoneOs = 'android' | 'ios';

/** "osType" of the device facts. */
export const OsType = { android: 1, ios: 2 } as const;

/** "networkTypeName" of the device facts; an unknown network leaves the key out. */
export const NetworkType = {
  none: 0,
  wifi: 1,
  cellular2g: 2,
  cellular3g: 3,
  cellular4g: 4,
  cellular5g: 5,
  ethernet: 6,
  other: 9,
} as const;

/** Where the signed-in account is kept for the phone's own use. */
export const accountSecretKey = 'velquorin.account';

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

function networkType(state: NetInfoState): number | undefined {
  switch (state.type) {
    case 'none':
      return NetworkType.none;
    case 'wifi':
      return NetworkType.wifi;
    case 'ethernet':
      return NetworkType.ethernet;
    case 'cellular':
      switch (state.details?.cellularGeneration) {
        case '2g':
          return NetworkType.cellular2g;
        case '3g':
          return NetworkType.cellular3g;
        case '4g':
          return NetworkType.cellular4g;
        case '5g':
          return NetworkType.cellular5g;
        default:
          return NetworkType.other;
      }
    case 'unknown':
      return undefined;
    default:
      return NetworkType.other;
  }
}

function ipAddress(state: NetInfoState): string | undefined {
  const details: unknown = state.details;
  if (typeof details !== 'object' || details === null || !('ipAddress' in details)) return;
  return present(details.ipAddress as string | null) ? (details.ipAddress as string) : undefined;
}

function versionText(): string | null {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
  return present(version) ? version : null;
}

/** The build number is an integer on Android (version code); on iOS only when it is one. */
function versionNumber(): number | undefined {
  const build = Application.nativeBuildVersion;
  return present(build) && /^\d+$/.test(build) ? Number(build) : undefined;
}

/** A platform call that may be refused or missing counts as not given. */
async function optional<T>(read: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

async function commonInfo(os: PhoneOs): Promise<ChannelMap> {
  const network = await optional(() => NetInfo.fetch());
  const screen = Dimensions.get('screen');
  const facts: Record<string, ChannelValue | undefined> = {
    androidId: os === 'android' ? await optional(() => Application.getAndroidId()) : undefined,
    appVersion: versionText() ?? undefined,
    appVersionNo: versionNumber(),
    brand: Device.brand ?? undefined,
    idfv: os === 'ios' ? await optional(() => Application.getIosIdForVendorAsync()) : undefined,
    ip: network ? ipAddress(network) : undefined,
    language: systemLocales()[0]?.languageTag,
    model: Device.modelName ?? undefined,
    networkTypeName: network ? networkType(network) : undefined,
    osType: OsType[os],
    osVersion: Device.osVersion ?? undefined,
    packageName: Application.applicationId ?? undefined,
    resolution:
      screen.width > 0 && screen.height > 0
        ? `${Math.round(screen.width * screen.scale)}x${Math.round(screen.height * screen.scale)}`
        : undefined,
    deviceModel: typeof Device.modelId === 'string' ? Device.modelId : undefined,
  };
  const map: ChannelMap = {};
  for (const [key, value] of Object.entries(facts)) {
    if (value === undefined || value === null || value === '') continue;
    map[key] = value;
  }
  return map;
}

const phonePermissions = [Permission.phone, Permission.location] as const;

/** True while a permission the app needs is missing and the system can still ask for it. */
async function needToShowPermissionRequest(): Promise<boolean> {
  for (const permission of phonePermissions) {
    const status = await permissions.status(permission);
    if (status === 'denied' || status === 'undetermined') return true;
  }
  return false;
}

const locationGranted = (): Promise<boolean> => permissions.isGranted(Permission.location);

async function openSettings(action: string, packageData: boolean): Promise<void> {
  const data = packageData ? `package:${Application.applicationId ?? ''}` : undefined;
  await IntentLauncher.startActivityAsync(action, data ? { data } : {});
}

/** Android's answers about battery optimisation and background running; iOS has none. */
function backgroundHandlers(os: PhoneOs): MethodHandlers {
  const prefix = 'velquorin/platforminfo';
  if (os === 'ios') {
    return {
      [`${prefix}/getAndroidSDKVersion`]: () => false,
      [`${prefix}/isAlreadyIgnore`]: () => false,
      [`${prefix}/ignoreBatteryRequest`]: () => null,
      [`${prefix}/autoStartPermissionRequest`]: () => false,
      [`${prefix}/needBackGroundRunRequest`]: () => null,
    };
  }
  const { ActivityAction } = IntentLauncher;
  return {
    // Battery optimisation exists from Android 6 (API 23) on.
    [`${prefix}/getAndroidSDKVersion`]: () => (Device.platformApiLevel ?? 0) >= 23,
    [`${prefix}/isAlreadyIgnore`]: async () => !(await Battery.isBatteryOptimizationEnabledAsync()),
    [`${prefix}/ignoreBatteryRequest`]: async () => {
      await openSettings(ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, true);
      return null;
    },
    // Android has no common auto-start screen; the app's own settings page is where vendors put it.
    [`${prefix}/autoStartPermissionRequest`]: async () => {
      await openSettings(ActivityAction.APPLICATION_DETAILS_SETTINGS, true);
      return true;
    },
    [`${prefix}/needBackGroundRunRequest`]: async () => {
      await openSettings(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, false);
      return null;
    },
  };
}

/** With no update service of our own, the store page is where a newer version is found. */
async function checkAppVersion(os: PhoneOs): Promise<null> {
  await Linking.openURL(appStoreUrlFor(os));
  return null;
}

const mapOf = (args: ChannelValue): ChannelMap =>
  typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};

async function login(args: ChannelValue): Promise<null> {
  const { mobileNo = null, customerId = null, token = null } = mapOf(args);
  await secretStore.set(accountSecretKey, JSON.stringify({ mobileNo, customerId, token }));
  return null;
}

async function logout(): Promise<null> {
  await secretStore.remove(accountSecretKey);
  return null;
}

/** What "share" answers: the system sheet's outcome. */
export const PhoneShareResult = { shared: 0, dismissed: 2 } as const;

const noShareType = -1;

const text = (value: ChannelValue | undefined): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** iOS takes the link apart from the message; Android's sheet carries the message only. */
async function share(os: PhoneOs, args: ChannelValue): Promise<number> {
  const { title, content, url, type } = mapOf(args);
  if (type !== noShareType) {
    throw new ChannelError('unavailable', 'sharing to WeChat or QQ needs the Umeng SDK');
  }
  const link = text(url);
  const result = await Share.share(
    os === 'ios'
      ? { title: text(title), message: text(content) ?? '', url: link }
      : { title: text(title), message: [text(content), link].filter(Boolean).join('\n') },
  );
  return result.action === Share.dismissedAction
    ? PhoneShareResult.dismissed
    : PhoneShareResult.shared;
}

const unavailable = (what: string) => (): never => {
  throw new ChannelError('unavailable', `${what} is not available in this build`);
};

const nothing = (): null => null;

/** The handlers of every channel method for one phone platform. */
export function expoHandlers(os: PhoneOs): MethodHandlers {
  return {
    'velquorin/account/login': login,
    'velquorin/account/logout': logout,

    'velquorin/platforminfo/commonInfo': () => commonInfo(os),
    'velquorin/platforminfo/appVersion': versionText,
    'velquorin/platforminfo/needToShowPermissionRequest': needToShowPermissionRequest,
    'velquorin/platforminfo/locationPermissionGranted': locationGranted,
    'velquorin/platforminfo/hasNewVersion': () => false,
    'velquorin/platforminfo/checkAppVersion': () => checkAppVersion(os),
    ...backgroundHandlers(os),

    'velquorin/udesk/init': nothing,
    'velquorin/udesk/userInfo': nothing,
    'velquorin/udesk/enterChat': unavailable('the customer-service chat'),

    'velquorin/umeng/init': nothing,
    'velquorin/umeng/share': (args) => share(os, args),
    'velquorin/umeng/wechatLogin': unavailable('WeChat sign-in'),
    'velquorin/umeng/qqLogin': unavailable('QQ sign-in'),
  };
}
