/*
 * Runs the phone's channel handlers through the same plugin classes the app calls, with the Expo
 * modules, permissions and secure storage replaced by scripted ones. A typical test describes a
 * phone with `script`, installs the handlers for one system with `useHost`, then calls a plugin
 * and checks either its answer or the platform call it caused. The scripted modules and the
 * installed host are shared by all tests, so each test sets up what it reads. The last test goes
 * further and sends a request to a locally started service.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Dimensions, Linking, Share } from 'react-native';

import { settings } from '@/config/settings';
import { DataRequestManager } from '@/data/data_request_manager';
import { AccountPlugin } from '@/plugins/account_plugin';
import { ChannelError, setChannelHost } from '@/plugins/method_channel';
import { PlatformInfo } from '@/plugins/platform_info';
import { Udesk } from '@/plugins/udesk';
import { ShareType, Umeng } from '@/plugins/umeng';
import { setPermissionHost, type PermissionStatus } from '@/platform/permissions/permissions';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { memorySecrets } from '../../../scripts/jest/memory_secure_store';
import { startForApp } from '../../../server/testing/app_client';
import { accountSecretKey, expoHandlers, NetworkType, OsType, type PhoneOs } from './expo_handlers';
import { handlerHost } from './handler_host';

// The Node build of axios, so the last test reaches the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The build config's version, the phone's last resort for its own.
jest.mock('expo-constants', () => {
  // Jest hoists this factory above the imports, so it loads its helper itself instead of using an
  // imported name.
  const { defaultSettingsPath, loadOrCreateSettings } = jest.requireActual(
    '../../../scripts/settings_file',
  );
  const path = process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath;
  return {
    __esModule: true,
    default: { expoConfig: { version: '1.0.0', extra: { settings: loadOrCreateSettings(path) } } },
  };
});

// The Expo modules, scripted per test through `jest.requireMock`.
jest.mock('expo-device', () => ({ __esModule: true }));
jest.mock('expo-application', () => ({ __esModule: true }));
jest.mock('expo-localization', () => ({ __esModule: true }));
jest.mock('expo-battery', () => ({ __esModule: true }));
// The real action names are kept, so the tests can compare them with Android's own strings; only
// the launch is replaced.
jest.mock('expo-intent-launcher', () => ({
  __esModule: true,
  ActivityAction: jest.requireActual('expo-intent-launcher').ActivityAction,
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: {} }));

/**
 * These are the very objects the handlers import, so a property assigned here is what the handlers
 * read on their next call.
 */
const device = jest.requireMock('expo-device');
const application = jest.requireMock('expo-application');
const localization = jest.requireMock('expo-localization');
const battery = jest.requireMock('expo-battery');
const intents = jest.requireMock('expo-intent-launcher');
/**
 * The handlers use NetInfo's default export, so `fetch` has to be put on that inner object and not
 * on the module.
 */
const netInfo = jest.requireMock('@react-native-community/netinfo').default;

/**
 * What one phone reports about itself. An Error as `network` makes the network lookup reject
 * instead of answering.
 */
interface Platform {
  device: object;
  application: object;
  locales: object[];
  network: object | Error;
  screen: { width: number; height: number; scale: number };
}

/**
 * Its facts work out as 400 x 3 by 880 x 3, so "1200x2640", and the all-digit build "201" becomes
 * the number 201.
 */
const huawei: Platform = {
  device: {
    brand: 'HUAWEI',
    modelName: 'ELS-AN00',
    modelId: null,
    osVersion: '12',
    platformApiLevel: 31,
  },
  application: {
    nativeApplicationVersion: '2.0.1',
    nativeBuildVersion: '201',
    applicationId: 'com.velquorin.app',
    getAndroidId: () => '9774d56d682e549c',
    // A marker text: if the handlers read the other system's identifier, it would turn up in the
    // facts and break the strict comparison.
    getIosIdForVendorAsync: async () => 'never asked on Android',
  },
  locales: [{ languageTag: 'zh-CN' }],
  network: { type: 'wifi', details: { ipAddress: '192.168.1.20' } },
  screen: { width: 400, height: 880, scale: 3 },
};

const iphone: Platform = {
  device: {
    brand: 'Apple',
    modelName: 'iPhone 15',
    modelId: 'iPhone15,4',
    osVersion: '17.4',
    platformApiLevel: null,
  },
  application: {
    nativeApplicationVersion: '2.0.1',
    nativeBuildVersion: '2.0.1.7',
    applicationId: 'com.velquorin.app',
    getAndroidId: () => 'never asked on iOS',
    getIosIdForVendorAsync: async () => '6A1F2C4E-0000-4000-8000-00000000000A',
  },
  locales: [{ languageTag: 'zh-Hans-CN' }],
  network: { type: 'cellular', details: { cellularGeneration: '5g' } },
  screen: { width: 393, height: 852, scale: 3 },
};

// A phone that withholds every fact it may: nothing is invented in their place.
const withholding: Platform = {
  device: { brand: null, modelName: null, modelId: null, osVersion: null, platformApiLevel: null },
  application: {
    nativeApplicationVersion: null,
    nativeBuildVersion: null,
    applicationId: null,
    // A throwing call counts as "not given", so the facts lose this one key and the rest are still
    // answered.
    getAndroidId: () => {
      throw new Error('not allowed');
    },
    getIosIdForVendorAsync: async () => null,
  },
  locales: [],
  network: new Error('no network module'),
  screen: { width: 0, height: 0, scale: 1 },
};

/**
 * Overwrites only the keys the platform lists and nothing resets them between tests, so each
 * platform spells out the same keys, with null where it has no value.
 */
function script(platform: Platform): void {
  Object.assign(device, platform.device);
  Object.assign(application, platform.application);
  localization.getLocales = () => platform.locales;
  netInfo.fetch = async () => {
    if (platform.network instanceof Error) throw platform.network;
    return platform.network;
  };
  // The spy returns these sizes whichever dimension is asked for, "screen" or "window".
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...platform.screen, fontScale: 1 });
}

/**
 * Replaces the host the plugins talk to; it stays until the next call, so a test can switch
 * systems halfway through.
 */
function useHost(os: PhoneOs): void {
  setChannelHost(handlerHost(expoHandlers(os)));
}

/**
 * A permission that is not listed counts as granted, so `grant({})` grants everything and a test
 * names only the exceptions.
 */
function grant(statuses: Partial<Record<string, PermissionStatus>>): void {
  setPermissionHost({
    status: async (permission) => statuses[permission] ?? 'granted',
    request: async (list) => new Map(list.map((p) => [p, statuses[p] ?? 'granted'])),
  });
}

// Call counts, stored secrets and permissions would otherwise carry over from one test to the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  memorySecrets.clear();
  grant({});
});

// Undoes the spies on Dimensions, Linking and Share; properties assigned by `script` are not spies
// and stay.
afterEach(() => jest.restoreAllMocks());

describe('device facts', () => {
  it.each<[string, PhoneOs, Platform, object]>([
    [
      'an Android phone',
      'android',
      huawei,
      {
        androidId: '9774d56d682e549c',
        appVersion: '2.0.1',
        appVersionNo: 201,
        brand: 'HUAWEI',
        ip: '192.168.1.20',
        language: 'zh-CN',
        model: 'ELS-AN00',
        networkTypeName: NetworkType.wifi,
        osType: OsType.android,
        osVersion: '12',
        packageName: 'com.velquorin.app',
        resolution: '1200x2640',
      },
    ],
    [
      'an iPhone (a build number that is no integer stays out)',
      'ios',
      iphone,
      {
        appVersion: '2.0.1',
        brand: 'Apple',
        idfv: '6A1F2C4E-0000-4000-8000-00000000000A',
        language: 'zh-Hans-CN',
        model: 'iPhone 15',
        networkTypeName: NetworkType.cellular5g,
        osType: OsType.ios,
        osVersion: '17.4',
        packageName: 'com.velquorin.app',
        resolution: '1179x2556',
        deviceModel: 'iPhone15,4',
      },
    ],
    [
      'a phone that withholds them (the version from the build config)',
      'android',
      withholding,
      { appVersion: '1.0.0', osType: OsType.android },
    ],
  ])('of %s', async (_name, os, platform, expected) => {
    // Strict equality also rejects keys that are present with the value undefined, so this proves
    // that withheld facts are left out of the map altogether.
    script(platform);
    useHost(os);
    await expect(PlatformInfo.commonInfo()).resolves.toStrictEqual(expected);
  });

  // Cellular without a known generation and kinds without a number of their own, such as
  // bluetooth, both become `other`. The type "unknown" gives no key at all, which reads here as
  // undefined.
  it.each<[object, number | undefined]>([
    [{ type: 'none', details: null }, NetworkType.none],
    [{ type: 'ethernet', details: { ipAddress: null } }, NetworkType.ethernet],
    [{ type: 'cellular', details: { cellularGeneration: '4g' } }, NetworkType.cellular4g],
    [{ type: 'cellular', details: { cellularGeneration: null } }, NetworkType.other],
    [{ type: 'bluetooth', details: {} }, NetworkType.other],
    [{ type: 'unknown', details: null }, undefined],
  ])('reports the network %j as %s', async (network, expected) => {
    script({ ...huawei, network });
    useHost('android');
    const facts = await PlatformInfo.commonInfo();
    expect(facts?.networkTypeName).toBe(expected);
    // No row carries a usable address: the ethernet one has the key but holds null, which must be
    // dropped as well.
    expect(facts).not.toHaveProperty('ip');
  });

  it('answers the version the build carries', async () => {
    script(huawei);
    useHost('ios');
    await expect(PlatformInfo.appVersion()).resolves.toBe('2.0.1');
  });
});

describe('permission questions', () => {
  // The answer is true only while the system can still ask. "denied" and "undetermined" qualify,
  // whereas "permanentlyDenied" does not, since another request would show nothing.
  it.each<[string, Partial<Record<string, PermissionStatus>>, boolean]>([
    ['everything granted', {}, false],
    ['location not asked yet', { location: 'undetermined' }, true],
    ['phone refused once', { phone: 'denied' }, true],
    ['location refused for good', { location: 'permanentlyDenied' }, false],
  ])('asks to show the request with %s', async (_name, statuses, expected) => {
    grant(statuses);
    useHost('android');
    await expect(PlatformInfo.needToShowPermissionRequest()).resolves.toBe(expected);
  });

  it('answers the location grant', async () => {
    grant({ location: 'denied' });
    useHost('android');
    await expect(PlatformInfo.locationPermGranted()).resolves.toBe(false);
  });
});

describe('background running', () => {
  // The answer is a yes or no, not a version number: on Android it is whether the API level is at
  // least 23, so 31 passes and 22 does not. On iOS it is false without looking at the level.
  it.each<[PhoneOs, number | null, boolean]>([
    ['android', 31, true],
    ['android', 22, false],
    ['ios', null, false],
  ])('on %s at API level %s shows the battery row: %s', async (os, level, expected) => {
    script({ ...huawei, device: { ...huawei.device, platformApiLevel: level } });
    useHost(os);
    await expect(PlatformInfo.getAndroidSDKVersion()).resolves.toBe(expected);
  });

  // The two values are opposites: an app that is still being optimised is not exempt.
  it.each([
    [true, false],
    [false, true],
  ])('with battery optimisation on: %s, reads the exemption as %s', async (on, expected) => {
    battery.isBatteryOptimizationEnabledAsync = async () => on;
    script(huawei);
    useHost('android');
    await expect(PlatformInfo.isIgnoredBattery()).resolves.toBe(expected);
  });

  // The first two screens concern this app alone and need its package name as data. The last is a
  // general list, so it is opened with empty parameters.
  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      'the exemption request',
      () => PlatformInfo.ignoreBatteryRequestRequest(),
      'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      { data: 'package:com.velquorin.app' },
    ],
    [
      'the auto-start settings',
      () => PlatformInfo.needAutoStartPermissionRequest(),
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      { data: 'package:com.velquorin.app' },
    ],
    [
      'the background-running settings',
      () => PlatformInfo.needBackGroundRunRequest(),
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
      {},
    ],
  ])('opens %s on Android and nothing on iOS', async (_name, run, action, params) => {
    script(huawei);
    useHost('android');
    await run();
    expect(intents.startActivityAsync).toHaveBeenCalledWith(action, params);
    // Forgets the Android launch, so the final check counts only what the iOS handlers do.
    intents.startActivityAsync.mockClear();
    useHost('ios');
    await run();
    expect(intents.startActivityAsync).not.toHaveBeenCalled();
  });
});

describe('versions', () => {
  it('has no newer version and opens the store page to look', async () => {
    // The mocked result keeps the test from really opening a link.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    useHost('ios');
    await expect(PlatformInfo.hasNewVersion()).resolves.toBe(false);
    await PlatformInfo.checkAppVersion();
    expect(open).toHaveBeenCalledWith(settings.appStoreUrlIos);
  });
});

describe('account', () => {
  it('keeps the signed-in account in secure storage until logout', async () => {
    useHost('android');
    await AccountPlugin.login(12, '13800000001', 'secret-token');
    // Parsing the stored text first makes the check independent of the order in which the keys
    // were written.
    expect(JSON.parse(memorySecrets.get(accountSecretKey)!)).toEqual({
      mobileNo: '13800000001',
      customerId: 12,
      token: 'secret-token',
    });
    await AccountPlugin.logout();
    expect(memorySecrets.has(accountSecretKey)).toBe(false);
  });
});

describe('sharing and the SDK channels', () => {
  // The iOS sheet takes the link in its own field. Android's carries only a message, so the link
  // is joined to the text with a line break.
  it.each<[PhoneOs, object]>([
    ['ios', { title: '标题', message: '内容', url: 'https://a.example/' }],
    ['android', { title: '标题', message: '内容\nhttps://a.example/' }],
  ])('shares without a target through the system sheet on %s', async (os, expected) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    useHost(os);
    // 0 is the "shared" result. The handler opens the sheet only for type -1, so a share without a
    // target has to arrive with that value.
    await expect(Umeng.share('内容', '标题', 'https://a.example/')).resolves.toBe(0);
    expect(sheet).toHaveBeenCalledWith(expected);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a WeChat share', () => Umeng.share('c', 't', 'u', { type: ShareType.wechat })],
    ['a QQ share', () => Umeng.share('c', 't', 'u', { type: ShareType.qq })],
    ['WeChat sign-in', () => Umeng.wechatLogin()],
    ['QQ sign-in', () => Umeng.qqLogin()],
    ['the chat', () => Udesk.enterChat()],
  ])('answers %s as unavailable', async (_name, run) => {
    const sheet = jest.spyOn(Share, 'share');
    useHost('android');
    // Turning the rejection into a value also catches a call that wrongly succeeds: its result is
    // no ChannelError, so the next check fails.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({ code: 'unavailable' });
    // The share type is checked before the sheet opens, so a refused target must not fall back to
    // the system sheet.
    expect(sheet).not.toHaveBeenCalled();
  });

  // There is nothing to compare: the test passes as long as none of these calls rejects.
  it('accepts the SDK start-ups', async () => {
    useHost('ios');
    await Udesk.init(settings.udeskDomain, settings.udeskAppId, settings.udeskAppKey);
    await Udesk.userInfo('', '小明', '12');
    await Umeng.init();
  });
});

// Checks the whole path: facts gathered by the handlers, sent by the data layer, accepted by the
// service and stored in its database.
it('builds requests the service accepts, with the device facts it reported', async () => {
  const service = await startForApp();
  await freshStorage();
  try {
    script(huawei);
    useHost('android');
    await DataRequestManager.active();
    // A second, read-only connection looks at the stored row without being able to change the
    // service's data.
    const db = new BetterSqlite3(service.dbPath, { readonly: true });
    const row = db.prepare('SELECT facts FROM device_activations').get() as { facts: string };
    // Closing before the comparison means a mismatch does not leave the database open.
    db.close();
    // A partial match, so the stored facts may hold further keys besides these.
    expect(JSON.parse(row.facts)).toMatchObject({
      androidId: '9774d56d682e549c',
      appVersion: '2.0.1',
      brand: 'HUAWEI',
      osType: OsType.android,
      networkTypeName: NetworkType.wifi,
    });
  } finally {
    // Runs even when a check fails, so the service does not outlive the test.
    await service.close();
  }
});
