/*
 * Drives the browser's channel handlers through the app's own plugin classes, with the handler
 * table installed as the channel host. A call therefore passes from the plugin through its
 * "channel/method" key to a handler, and from there to a mocked browser function or to storage.
 * The browser globals and the host are set once before the tests; recorded calls and stored data
 * are renewed before each one, as the chat tests depend on what the cached configuration holds.
 */
import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { settings } from '@/config/settings';
import { kAppConfig } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { AccountPlugin } from '@/plugins/account_plugin';
import { setChannelHost } from '@/plugins/method_channel';
import { PlatformInfo } from '@/plugins/platform_info';
import { Udesk } from '@/plugins/udesk';
import { ShareType, Umeng } from '@/plugins/umeng';

import { ChannelError, NoHandlerError } from './channel_error';
import { handlerHost } from './handler_host';
import { WebShareResult, webHandlers } from './web_handlers';

// The web build carries the Expo config's version; the jest config has none.
jest.mock('expo-constants', () => {
  // Jest hoists this mock above the imports, so the factory has to load its helpers itself.
  const { defaultSettingsPath, loadOrCreateSettings } = jest.requireActual(
    '../../../scripts/settings_file',
  );
  const path = process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath;
  // The __esModule mark makes the default import resolve to the inner object; its version is the
  // one the device-facts test expects.
  return {
    __esModule: true,
    default: { expoConfig: { version: '3.1.4', extra: { settings: loadOrCreateSettings(path) } } },
  };
});

// The browser facilities the web host uses, which jest does not have.
const browser = {
  share: jest.fn<Promise<void>, [ShareData]>(),
  canShare: jest.fn<boolean, [ShareData]>(() => true),
  writeText: jest.fn<Promise<void>, [string]>(async () => undefined),
  open: jest.fn<{ opener: unknown } | null, [string, string]>(() => ({ opener: {} })),
};

beforeAll(() => {
  // Setting these after the imports is early enough for the device facts, because commonInfo reads
  // the navigator, screen and pixel ratio at call time.
  Object.assign(globalThis, {
    navigator: {
      language: 'zh-CN',
      platform: 'Linux x86_64',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
      share: browser.share,
      canShare: browser.canShare,
      clipboard: { writeText: browser.writeText },
    },
    screen: { width: 390, height: 844 },
    devicePixelRatio: 3,
  });
  window.open = browser.open as unknown as typeof window.open;
  setChannelHost(handlerHost(webHandlers));
});

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so a rejection set with
  // mockRejectedValue would leak into the next test; share is therefore set to succeed again. The
  // other mocks are overridden only with the "Once" variants.
  jest.clearAllMocks();
  browser.share.mockResolvedValue(undefined);
  await freshStorage();
});

it('answers every operation of the bridges without a missing handler', async () => {
  // The operations are functions so that each starts only after the one before has finished. The
  // two sign-ins are left out, as they are expected to be refused below.
  const operations: (() => Promise<unknown>)[] = [
    () => AccountPlugin.login(1, '13800000000', 't'),
    () => AccountPlugin.logout(),
    () => PlatformInfo.commonInfo(),
    () => PlatformInfo.appVersion(),
    () => PlatformInfo.needToShowPermissionRequest(),
    () => PlatformInfo.locationPermGranted(),
    () => PlatformInfo.hasNewVersion(),
    () => PlatformInfo.checkAppVersion(),
    () => PlatformInfo.getAndroidSDKVersion(),
    () => PlatformInfo.isIgnoredBattery(),
    () => PlatformInfo.ignoreBatteryRequestRequest(),
    () => PlatformInfo.needAutoStartPermissionRequest(),
    () => PlatformInfo.needBackGroundRunRequest(),
    () => Udesk.init(settings.udeskDomain, settings.udeskAppId, settings.udeskAppKey),
    () => Udesk.userInfo('', '小明', '12'),
    () => Udesk.enterChat(),
    () => Umeng.init(),
    () => Umeng.share('c', 't', 'https://a.example/'),
  ];
  // Any rejection fails the test, a missing handler among them.
  for (const run of operations) await run();
});

it('reports device facts from the browser and the build version', async () => {
  // The resolution is the screen size times the pixel ratio: 390 x 3 = 1170 and 844 x 3 = 2532.
  await expect(PlatformInfo.commonInfo()).resolves.toEqual({
    appVersion: '3.1.4',
    channel: 'web',
    language: 'zh-CN',
    model: 'Linux x86_64',
    osVersion: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
    resolution: '1170x2532',
  });
  await expect(PlatformInfo.appVersion()).resolves.toBe('3.1.4');
});

describe('share', () => {
  it('goes through the Web Share API', async () => {
    // The share type does not reach the browser: the handler picks only title, content and url
    // from the arguments.
    await expect(
      Umeng.share('内容', '标题', 'https://a.example/', { type: ShareType.qq }),
    ).resolves.toBe(WebShareResult.shared);
    expect(browser.share).toHaveBeenCalledWith({
      title: '标题',
      text: '内容',
      url: 'https://a.example/',
    });
    expect(browser.writeText).not.toHaveBeenCalled();
  });

  it('answers "cancelled" when the user closes the share sheet', async () => {
    // The Web Share API reports a dismissed sheet as an AbortError. It must not fall back to
    // copying, or cancelling would overwrite the clipboard.
    browser.share.mockRejectedValue(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    await expect(Umeng.share('c', 't', 'u')).resolves.toBe(WebShareResult.cancelled);
    expect(browser.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => browser.share.mockRejectedValue(new Error('NotAllowedError'))],
    ['cannot share the data', () => browser.canShare.mockReturnValueOnce(false)],
  ])('copies title, text and link when the browser %s', async (_name, arrange) => {
    arrange();
    // The missing title is filtered out before joining, so the copied text starts with the content
    // and has no empty first line.
    await expect(Umeng.share('内容', null, 'https://a.example/')).resolves.toBe(
      WebShareResult.copied,
    );
    expect(browser.writeText).toHaveBeenCalledWith('内容\nhttps://a.example/');
  });

  it('fails with a channel error when neither works', async () => {
    // Both routes have to fail here: with a working clipboard the refusal would end as "copied".
    // The handler wraps the remaining error with the code "unavailable".
    browser.share.mockRejectedValue(new Error('NotAllowedError'));
    browser.writeText.mockRejectedValueOnce(new Error('denied'));
    await expect(Umeng.share('c', 't', 'u')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

// A null origin and a failed request end in the same error, so the message does not tell which of
// them applied.
it.each([
  ['WeChat', () => Umeng.wechatLogin()],
  ['QQ', () => Umeng.qqLogin()],
])('refuses %s sign-in with a clear channel error', async (name, run) => {
  const error = await run().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ChannelError);
  // The method does have a handler, so a refusal must stay distinct from an unknown method.
  expect(error).not.toBeInstanceOf(NoHandlerError);
  expect((error as ChannelError).message).toBe(`${name} sign-in is not available in the web app`);
});

describe('the customer-service chat', () => {
  // Type 1 gives a phone link, and type 2 falls to the default branch, a QQ link. An empty contact
  // is caught before the type is looked at, so the last row gets the build's QQ contact despite
  // its type 1. The "&" after the number keeps a longer number from matching.
  it.each<[string, object | null, string]>([
    ['no cached configuration', null, `uin=${settings.customerServiceContact}&`],
    [
      'a cached QQ contact',
      { customerServiceContact: '10001', customerServiceType: 2 },
      'uin=10001&',
    ],
    [
      'a cached phone contact',
      { customerServiceContact: '4008001234', customerServiceType: 1 },
      'tel:4008001234',
    ],
    [
      'an empty cached contact',
      { customerServiceContact: '', customerServiceType: 1 },
      `uin=${settings.customerServiceContact}&`,
    ],
  ])('opens the contact of %s', async (_name, config, expected) => {
    if (config) await StorageManager.localStorage.setItem(kAppConfig, config);
    // The handler must clear the opener on the very object that open returned, so the test keeps a
    // reference to it.
    const window = { opener: {} };
    browser.open.mockReturnValueOnce(window);
    await Udesk.enterChat();
    expect(browser.open).toHaveBeenCalledWith(expect.stringContaining(expected), '_blank');
    expect(window.opener).toBeNull();
  });

  // The WeChat contact fails while the link is being built, before a window is opened; the blocked
  // window fails afterwards, when open returns null. Callers see the same code for both.
  it.each<[string, object | null, () => void]>([
    [
      'a WeChat contact',
      { customerServiceContact: 'wx_help', customerServiceType: 3 },
      () => undefined,
    ],
    ['a blocked window', null, () => browser.open.mockReturnValueOnce(null)],
  ])('fails with a channel error for %s', async (_name, config, arrange) => {
    if (config) await StorageManager.localStorage.setItem(kAppConfig, config);
    arrange();
    await expect(Udesk.enterChat()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
