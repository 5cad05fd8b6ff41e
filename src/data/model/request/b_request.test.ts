/*
 * Tests the request envelope from construction to cipher text, against fresh storage and a fake
 * device host. Tests arrange stored preferences, the clock or the native facts first, then build
 * and load a request, since the constructor reads the clock and loadData reads the rest.
 * Expectations are mostly exact JSON text, because key order and the difference between null and
 * "null" are part of what is checked.
 */
import { createHash } from 'node:crypto';

import { settings } from '@/config/settings';
import {
  kCity,
  kCustomerId,
  kDistrict,
  kLatitude,
  kLoginName,
  kLongitude,
  kProvince,
  kToken,
} from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { ChannelError } from '@/plugins/method_channel';
import { setDebugPrint } from '@/utils/log';

import { freshStorage } from '../../../../scripts/jest/fresh_storage';
import { jsonEncode } from '../../json/json_text';
import { deviceFacts, installDeviceHost } from '../../testing/device_facts';
import { nodeDecrypt } from '../../testing/loopback_service';
import { BRequest, type BRequestOptions } from './b_request';

/**
 * Expected commArgs text for the default device facts. The position keys sit in two separate
 * places in the envelope, so the argument carries both groups with a `|` between: coordinates go
 * in after `language`, the place names after `btMac`. The values themselves must not contain a
 * `|`.
 */
const commArgsText = (position: string) =>
  '{"appId":5,"androidId":"9774d56d682e549c","appVersion":"2.0.1","appVersionNo":201,' +
  '"brand":"HUAWEI","channel":"official","deviceId":"dev-4411","gps":"1","idfa":"","idfv":"",' +
  '"imei1":"860000000000001","imei2":"860000000000002","imsi1":"460000000000001","imsi2":"",' +
  '"ip":"192.168.1.20","language":"zh",' +
  position.split('|')[0] +
  ',"wifiMac":"02:00:00:00:00:00","model":"ELS-AN00","networkTypeName":1,"osType":1,' +
  '"osVersion":"12","packageName":"com.velquorin.app","resolution":"1200x2640",' +
  '"btMac":"02:00:00:00:00:01",' +
  position.split('|')[1] +
  ',"deviceModel":"P40 Pro","extraIp":"203.0.113.7","oaid":"00000000-0000-0000-0000-000000000000"}';

/**
 * Absent preferences become the four-letter text "null" in quotes, not a JSON null.
 */
const noPosition = commArgsText(
  '"latitude":"null","longitude":"null"|"province":"null","city":"null","zone":"null"',
);

async function loaded(call: string, options?: BRequestOptions): Promise<BRequest> {
  return new BRequest(call, options).loadData();
}

/**
 * Stores the three values that Header.loadData reads back; the id is written as an int because it
 * is read with getInt.
 */
async function signIn(): Promise<void> {
  const preferences = StorageManager.sharedPreferences;
  await preferences.setInt(kCustomerId, 1001);
  await preferences.setString(kLoginName, '13800000001');
  await preferences.setString(kToken, 'tok-secret-1');
}

// Storage is emptied so that no sign-in or position carries over between tests, and the full
// device facts are put back after tests that replaced them.
beforeEach(async () => {
  await freshStorage();
  installDeviceHost();
});

// Gives Date.now its real clock back after the tests that freeze it.
afterEach(() => jest.restoreAllMocks());

describe('BRequest', () => {
  it('writes the whole envelope in its key order, signed over ua, call and time', async () => {
    // Must come before the request is built: the time is taken in the constructor, not while
    // loading.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const request = await loaded('friendCaredGet');
    // Recomputed with Node's own MD5, so the expected signature does not lean on the helper under
    // test.
    const sign = createHash('md5')
      .update(`Lomavista&friendCaredGet&1700000000123&${settings.signSecret}`)
      .digest('hex');
    expect(jsonEncode(request.toJson())).toBe(
      `{"ua":"Lomavista","timeStamp":"1700000000123","sign":"${sign}","call":"friendCaredGet",` +
        `"args":{"body":null,"commArgs":${noPosition},` +
        `"head":{"customerId":null,"mobileNo":null,"token":null}},"version":"1.0"}`,
    );
  });

  // Columns are the case name, the storage set-up, the request options, the expected body text and
  // the expected commArgs text. A whole degree keeps its decimal, 30 giving "30.0", while 30.25
  // stays "30.25".
  it.each<[string, () => Promise<void>, BRequestOptions, string, string]>([
    ['signed out without a position', async () => undefined, {}, 'null', noPosition],
    [
      'signed in at a whole-degree position',
      async () => {
        await signIn();
        await StorageManager.sharedPreferences.setDouble(kLatitude, 30);
        await StorageManager.sharedPreferences.setDouble(kLongitude, 116);
        await StorageManager.sharedPreferences.setString(kProvince, '上海市');
        await StorageManager.sharedPreferences.setString(kCity, '上海市');
        await StorageManager.sharedPreferences.setString(kDistrict, '徐汇区');
      },
      { body: { friendCstmId: 7 } },
      '{"friendCstmId":7}',
      commArgsText(
        '"latitude":"30.0","longitude":"116.0"|"province":"上海市","city":"上海市","zone":"徐汇区"',
      ),
    ],
    [
      'at a fractional position',
      async () => {
        await StorageManager.sharedPreferences.setDouble(kLatitude, 30.25);
        await StorageManager.sharedPreferences.setDouble(kLongitude, 121.418369);
      },
      {},
      'null',
      commArgsText(
        '"latitude":"30.25","longitude":"121.418369"|"province":"null","city":"null","zone":"null"',
      ),
    ],
  ])('fills the facts when %s', async (_name, arrange, options, body, commArgs) => {
    await arrange();
    const text = jsonEncode((await loaded('cstmInfo', options)).args.toJson());
    // Only the text up to `"head":` is compared, so the signed-in row needs no header values of
    // its own.
    expect(text.startsWith(`{"body":${body},"commArgs":${commArgs},"head":`)).toBe(true);
  });

  // Null and a missing option both fall back to the stored login name, but an empty text counts as
  // given, since the header fills in with `??=`.
  it.each<[string, BRequestOptions, string]>([
    ['the stored number without one', {}, '13800000001'],
    ['the given number over the stored one', { mobileNo: '13900000002' }, '13900000002'],
    ['an empty given number', { mobileNo: '' }, ''],
    ['the stored number when none is given', { mobileNo: null }, '13800000001'],
  ])('puts %s in the header', async (_name, options, mobileNo) => {
    await signIn();
    const request = await loaded('login', options);
    expect(jsonEncode(request.args.head.toJson())).toBe(
      `{"customerId":1001,"mobileNo":"${mobileNo}","token":"tok-secret-1"}`,
    );
  });

  it('writes a native key the map lacks as null', async () => {
    // Without its key, idfa turns into a JSON null yet keeps its place between gps and idfv, as
    // every key is laid out before loading; the empty idfv stays an empty text.
    const { idfa: _idfa, ...withoutIdfa } = deviceFacts;
    installDeviceHost({ commonInfo: () => withoutIdfa });
    const text = jsonEncode((await loaded('config')).args.commArgs.toJson());
    expect(text).toContain('"gps":"1","idfa":null,"idfv":""');
  });

  it('gives envelopes of the same millisecond the same time and signature', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000999);
    // Neither request is loaded, as time and signature are already set by the constructor.
    const [a, b] = [new BRequest('config'), new BRequest('config')];
    expect([a.timeStamp, a.sign]).toEqual([b.timeStamp, b.sign]);
    // The clock is still frozen, so the call name alone makes this signature differ.
    expect(new BRequest('active').sign).not.toBe(a.sign);
  });

  // A failure of the bridge reaches the caller with its own message, while an unusable answer is
  // refused by the field reader under the name `commonInfo`. An undefined answer is reported as
  // null.
  it.each<[string, () => never | unknown, RegExp | ChannelError]>([
    ['the bridge fails', () => {
      throw new ChannelError('UNAVAILABLE', 'no device facts');
    }, /no device facts/],
    ['the bridge answers nothing', () => undefined, /commonInfo: expected an object, found null/],
    ['the bridge answers a list', () => ['a'], /a list/],
    ['a fact has the wrong type', () => ({ ...deviceFacts, osType: 'android' }), /commonInfo\.osType: expected an int, found a text/],
  ])('fails to load when %s', async (_name, commonInfo, failure) => {
    // The cast only satisfies the parameter's type; the rows really do return lists, maps or
    // nothing, or throw.
    installDeviceHost({ commonInfo: commonInfo as () => undefined });
    await expect(loaded('config')).rejects.toThrow(failure);
  });

  it('encrypts the envelope text and prints it without the token', async () => {
    await signIn();
    const lines: string[] = [];
    // Collects the debug output in place of printing it, and has to be set before encryptData
    // runs.
    setDebugPrint((line) => lines.push(String(line)));
    const request = await loaded('login', { body: { loginType: 0, password: 'pw-secret' } });
    const cipher = await request.encryptData();
    // Encoding the request a second time gives the same text, because nothing changes after
    // loading. The cipher carries the real token; masking touches just the printed copy.
    expect(nodeDecrypt(cipher)).toBe(jsonEncode(request.toJson()));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^params -> \{"ua":"Lomavista"/);
    expect(lines[0]).toContain('"token":"***"');
    expect(lines[0]).not.toMatch(/tok-secret-1|pw-secret/);
  });
});
