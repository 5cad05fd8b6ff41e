/*
 * Checks the plugin classes against a fake native host. A table lists each operation with the call
 * it must send and the answer it gets, and two shared sets of tests run over every row: one for
 * success, one for failures. The tests after it cover what the table cannot show: answers of a
 * wrong type, an empty answer, copying, asking again and overlapping calls. Handlers are
 * registered under the channel and method joined by a slash, and the host records the calls it
 * receives.
 */
import { installTestHost } from '../../scripts/jest/test_host';

import { AccountPlugin } from './account_plugin';
import { ChannelError, type ChannelMap, type ChannelValue, NoHandlerError } from './method_channel';
import { PlatformInfo } from './platform_info';
import { Udesk } from './udesk';
import { ShareType, Umeng } from './umeng';

/**
 * One row of the table: what to run, the call it must make, and what must come of it.
 */
interface Operation {
  name: string;
  run: () => Promise<unknown>;
  channel: string;
  method: string;
  /** Exactly what goes over the channel, keys in order. */
  args: ChannelMap | null;
  /**
   * What the fake host replies; the result below is what the caller of the plugin must receive,
   * which can differ.
   */
  answer: ChannelValue;
  result: unknown;
}

/**
 * The last argument is a rest tuple so that its length tells a given undefined from an absent one.
 * For login the host answers true but undefined is passed, so the length is 1 and undefined is
 * expected; a default value would have turned that back into true. For appVersion nothing is
 * passed and the answer '2.3.1' is expected itself.
 */
const op = (
  name: string,
  run: () => Promise<unknown>,
  [channel, method]: [string, string],
  args: ChannelMap | null,
  answer: ChannelValue,
  // Given only where the operation completes with something else than the answer.
  ...result: [unknown?]
): Operation => ({
  name,
  run,
  channel,
  method,
  args,
  answer,
  result: result.length ? result[0] : answer,
});

/**
 * The channel names are spelled out here, so a changed name in a plugin fails its rows.
 */
const account = 'velquorin/account';
const info = 'velquorin/platforminfo';
const udesk = 'velquorin/udesk';
const umeng = 'velquorin/umeng';
/**
 * Serves both sign-in operations, as the answer and as the expected result.
 */
const signIn = { uid: 'u1', openid: 'o1', name: '小明', accessToken: 't1' };

/**
 * Operations that pass the answer on unchecked get arbitrary values such as 'anything' or [1],
 * which must come through as they are. Checked ones get a value of their own type.
 */
const operations: Operation[] = [
  op(
    'AccountPlugin.login',
    () => AccountPlugin.login(12, '13800000000', 'tok'),
    [account, 'login'],
    { mobileNo: '13800000000', customerId: 12, token: 'tok' },
    true,
    undefined,
  ),
  op(
    'AccountPlugin.logout',
    () => AccountPlugin.logout(),
    [account, 'logout'],
    null,
    null,
    undefined,
  ),
  op('PlatformInfo.commonInfo', () => PlatformInfo.commonInfo(), [info, 'commonInfo'], null, {
    appVersion: '1.0.0',
    osType: 1,
    idfa: null,
  }),
  op(
    'PlatformInfo.appVersion',
    () => PlatformInfo.appVersion(),
    [info, 'appVersion'],
    null,
    '2.3.1',
  ),
  op(
    'PlatformInfo.needToShowPermissionRequest',
    () => PlatformInfo.needToShowPermissionRequest(),
    [info, 'needToShowPermissionRequest'],
    null,
    true,
  ),
  op(
    'PlatformInfo.locationPermGranted',
    () => PlatformInfo.locationPermGranted(),
    [info, 'locationPermissionGranted'],
    null,
    'anything',
  ),
  op(
    'PlatformInfo.hasNewVersion',
    () => PlatformInfo.hasNewVersion(),
    [info, 'hasNewVersion'],
    null,
    1,
  ),
  op(
    'PlatformInfo.checkAppVersion',
    () => PlatformInfo.checkAppVersion(),
    [info, 'checkAppVersion'],
    null,
    null,
  ),
  op(
    'PlatformInfo.getAndroidSDKVersion',
    () => PlatformInfo.getAndroidSDKVersion(),
    [info, 'getAndroidSDKVersion'],
    null,
    false,
  ),
  op(
    'PlatformInfo.isIgnoredBattery',
    () => PlatformInfo.isIgnoredBattery(),
    [info, 'isAlreadyIgnore'],
    null,
    true,
  ),
  op(
    'PlatformInfo.ignoreBatteryRequestRequest',
    () => PlatformInfo.ignoreBatteryRequestRequest(),
    [info, 'ignoreBatteryRequest'],
    null,
    null,
  ),
  op(
    'PlatformInfo.needAutoStartPermissionRequest',
    () => PlatformInfo.needAutoStartPermissionRequest(),
    [info, 'autoStartPermissionRequest'],
    null,
    false,
  ),
  op(
    'PlatformInfo.needBackGroundRunRequest',
    () => PlatformInfo.needBackGroundRunRequest(),
    [info, 'needBackGroundRunRequest'],
    null,
    [1],
  ),
  op(
    'Udesk.init',
    () => Udesk.init('velquorin.udesk.example', 'a1b2', 'c3d4'),
    [udesk, 'init'],
    { domain: 'velquorin.udesk.example', appId: 'a1b2', appKey: 'c3d4' },
    null,
  ),
  // The token is the MD5 digest of the customer id text, never the id itself.
  op(
    'Udesk.userInfo',
    () => Udesk.userInfo('', '小明', '12'),
    [udesk, 'userInfo'],
    { cellPhone: '', nickName: '小明', token: 'c20ad4d76fe97759aa27a0c99bff6710' },
    'ok',
  ),
  op('Udesk.enterChat', () => Udesk.enterChat(), [udesk, 'enterChat'], null, null),
  op('Umeng.init', () => Umeng.init(), [umeng, 'init'], null, true),
  op(
    'Umeng.share without a type',
    () => Umeng.share('内容', '标题', 'https://a.example/x'),
    [umeng, 'share'],
    { url: 'https://a.example/x', title: '标题', content: '内容', type: -1 },
    0,
  ),
  op(
    'Umeng.share to WeChat',
    () => Umeng.share('c', 't', 'u', { type: ShareType.wechat }),
    [umeng, 'share'],
    { url: 'u', title: 't', content: 'c', type: 0 },
    7,
  ),
  op(
    'Umeng.share to QQ with absent texts',
    () => Umeng.share(null, null, null, { type: ShareType.qq }),
    [umeng, 'share'],
    { url: null, title: null, content: null, type: 1 },
    0,
  ),
  op('Umeng.wechatLogin', () => Umeng.wechatLogin(), [umeng, 'wechatLogin'], null, signIn),
  op('Umeng.qqLogin', () => Umeng.qqLogin(), [umeng, 'qqLogin'], null, signIn),
];

/**
 * Must give the same text the host looks handlers up by, or the call ends as one without a
 * handler.
 */
const key = (o: Operation) => `${o.channel}/${o.method}`;

describe.each(operations)('$name', (o) => {
  it('sends one call and completes with the typed answer', async () => {
    // A new host for each test, so the calls counted below belong to this operation alone.
    const host = installTestHost({ [key(o)]: () => o.answer });
    await expect(o.run()).resolves.toEqual(o.result);
    // toEqual ignores the order of keys, so a map with customerId before mobileNo would still pass
    // this line; the text comparison further down catches it.
    expect(host.calls).toEqual([{ channel: o.channel, method: o.method, args: o.args }]);
    // The codec keeps insertion order, and the native side reads the map in that order.
    expect(JSON.stringify(host.calls[0].args)).toBe(JSON.stringify(o.args));
  });

  // Runs for every operation in the table, so a plugin method that swallows or wraps an error
  // fails under its own name.
  it.each([
    ['a reported error', () => new ChannelError('E_NATIVE', 'native failure')],
    ['no handler', () => new NoHandlerError(o.channel, o.method)],
  ])('fails with %s unchanged and does not retry', async (_name, makeError) => {
    // Built inside the test so that one single instance is thrown and then compared.
    const error = makeError();
    const host = installTestHost({
      [key(o)]: () => {
        throw error;
      },
    });
    // toBe compares identity: an equal copy or a wrapping error would not do.
    await expect(o.run()).rejects.toBe(error);
    expect(host.calls).toHaveLength(1);
  });
});

// The host is there but has no handlers, which must differ from a handler that fails.
it('fails with the no-handler error when the host lacks the method', async () => {
  installTestHost({});
  // Turns the rejection into a value for several checks. Should the call succeed, the value is no
  // error and the first check fails.
  const error = await PlatformInfo.appVersion().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(NoHandlerError);
  // Code that catches ChannelError in general must catch this case too.
  expect(error).toBeInstanceOf(ChannelError);
  expect(error).toMatchObject({ code: 'no_handler' });
});

// Each row answers with something close to the right type: 1 or 'true' for a boolean, 1.5 for an
// integer, a list for a map. Null is refused in these rows, whereas commonInfo and appVersion
// accept it and resolve with null.
describe('an answer of another type fails the operation', () => {
  it.each<[string, () => Promise<unknown>, string, ChannelValue]>([
    ['appVersion', () => PlatformInfo.appVersion(), `${info}/appVersion`, 100],
    [
      'needToShowPermissionRequest',
      () => PlatformInfo.needToShowPermissionRequest(),
      `${info}/needToShowPermissionRequest`,
      'true',
    ],
    [
      'needToShowPermissionRequest',
      () => PlatformInfo.needToShowPermissionRequest(),
      `${info}/needToShowPermissionRequest`,
      null,
    ],
    [
      'getAndroidSDKVersion',
      () => PlatformInfo.getAndroidSDKVersion(),
      `${info}/getAndroidSDKVersion`,
      29,
    ],
    ['isIgnoredBattery', () => PlatformInfo.isIgnoredBattery(), `${info}/isAlreadyIgnore`, 1],
    [
      'needAutoStartPermissionRequest',
      () => PlatformInfo.needAutoStartPermissionRequest(),
      `${info}/autoStartPermissionRequest`,
      null,
    ],
    ['commonInfo', () => PlatformInfo.commonInfo(), `${info}/commonInfo`, ['appVersion']],
    ['commonInfo', () => PlatformInfo.commonInfo(), `${info}/commonInfo`, 'appVersion=1'],
    ['share', () => Umeng.share('c', 't', 'u'), `${umeng}/share`, 1.5],
    ['share', () => Umeng.share('c', 't', 'u'), `${umeng}/share`, null],
    // An empty answer must not become an empty sign-in record.
    ['wechatLogin', () => Umeng.wechatLogin(), `${umeng}/wechatLogin`, null],
    ['wechatLogin', () => Umeng.wechatLogin(), `${umeng}/wechatLogin`, [signIn]],
    ['qqLogin', () => Umeng.qqLogin(), `${umeng}/qqLogin`, null],
    ['qqLogin', () => Umeng.qqLogin(), `${umeng}/qqLogin`, 'uid'],
  ])('%s answering %p', async (_name, run, method, answer) => {
    // Here method already holds the full key, channel included, so key() is not needed.
    installTestHost({ [method]: () => answer });
    await expect(run()).rejects.toThrow(TypeError);
  });
});

it('completes commonInfo with no map when the native side answers nothing', async () => {
  // The undefined has to reach commonInfo as null. Its test is a strict comparison with null, so
  // undefined itself would go on to the map check and fail with a TypeError.
  installTestHost({ [`${info}/commonInfo`]: () => undefined });
  await expect(PlatformInfo.commonInfo()).resolves.toBeNull();
});

it('hands out the sign-in answer as a new map', async () => {
  // A copy, so that the identity check below concerns this object and not the shared constant.
  const answer = { ...signIn };
  installTestHost({ [`${umeng}/wechatLogin`]: () => answer });
  const result = await Umeng.wechatLogin();
  expect(result).toEqual(signIn);
  // Equal content in another object: adding or replacing a key in the result leaves the host's
  // answer as it was.
  expect(result).not.toBe(answer);
});

it('asks again after a failed hasNewVersion', async () => {
  // Used up by the first call: shift then returns undefined, and the second call answers true.
  const failures = [new ChannelError('E_NET', 'offline')];
  const host = installTestHost({
    [`${info}/hasNewVersion`]: () => {
      const failure = failures.shift();
      if (failure) throw failure;
      return true;
    },
  });
  await expect(PlatformInfo.hasNewVersion()).rejects.toMatchObject({ code: 'E_NET' });
  await expect(PlatformInfo.hasNewVersion()).resolves.toBe(true);
  // Two calls prove that the failure was not remembered and given out again.
  expect(host.calls).toHaveLength(2);
});

it('lets calls on one channel overlap', async () => {
  // The promise below runs its callback at once, so release is set before it is used; the compiler
  // cannot see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  installTestHost({
    [`${info}/commonInfo`]: async () => {
      await gate;
      return {};
    },
    [`${info}/appVersion`]: () => '1.0.0',
  });
  // Not awaited on purpose: the handler waits for the gate, which opens only after the next call
  // has completed. If calls on a channel queued up, appVersion would wait for commonInfo and the
  // test would time out.
  const facts = PlatformInfo.commonInfo();
  await expect(PlatformInfo.appVersion()).resolves.toBe('1.0.0');
  release();
  await expect(facts).resolves.toEqual({});
});
