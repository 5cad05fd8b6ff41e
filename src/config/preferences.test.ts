/*
 * Checks the typed preference store against the two places it writes to: AsyncStorage for ordinary
 * keys and the secure store, seen through `memorySecrets`, for the session token. Values go in
 * through the setters and are read back from memory, then after a reopen from what storage kept.
 * Text planted directly in storage plays foreign data or another window's write, and therefore
 * needs the store's own `type:value` form wherever it is meant to be accepted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshStorage, reopenStorage } from '../../scripts/jest/fresh_storage';
import { memorySecrets } from '../../scripts/jest/memory_secure_store';

import type { Preferences } from './preferences';
import * as keys from './storage_keys';
import { StorageManager } from './storage_manager';

/**
 * Fetched at each use, because an instance kept across a restart would answer from the entries it
 * read earlier.
 */
const prefs = (): Preferences => StorageManager.sharedPreferences;

type Getter = 'getBool' | 'getInt' | 'getDouble' | 'getString';
const getters: Getter[] = ['getBool', 'getInt', 'getDouble', 'getString'];

/**
 * Pairs each getter with the setter of its type, so a table row needs to name the getter alone.
 */
const writes = {
  getBool: (key: string, value: boolean) => prefs().setBool(key, value),
  getInt: (key: string, value: number) => prefs().setInt(key, value),
  getDouble: (key: string, value: number) => prefs().setDouble(key, value),
  getString: (key: string, value: string) => prefs().setString(key, value),
};

beforeEach(freshStorage);

describe('typed values', () => {
  // The number 30 is stored as `int:30` or `double:30`, and the tag alone keeps them apart. `-0`
  // needs its own case in `encode`, since `String(-0)` is `0`. The text `bool:true` becomes
  // `string:bool:true` and is cut at the first colon, so it stays a string.
  it.each<[Getter, boolean | number | string]>([
    ['getBool', true],
    ['getBool', false],
    ['getInt', 30],
    ['getInt', -Number.MAX_SAFE_INTEGER],
    ['getDouble', 30],
    ['getDouble', 39.9042],
    ['getDouble', -0],
    ['getDouble', Number.NaN],
    ['getString', ''],
    ['getString', 'bool:true'],
    ['getString', '广东省'],
  ])(
    '%s reads back %p, also after a restart, and every other getter reads absent',
    async (getter, value) => {
      // Without the cast TypeScript would ask for an argument that fits all four setters at once,
      // which no value does.
      await (writes[getter] as (key: string, v: typeof value) => Promise<void>)('k', value);
      for (const restarted of [false, true]) {
        if (restarted) await reopenStorage();
        for (const other of getters) {
          // `toBe` compares like `Object.is`, so `-0` does not pass for `0` and `NaN` equals
          // itself.
          expect(prefs()[other]('k')).toBe(other === getter ? value : null);
        }
        expect(prefs().containsKey('k')).toBe(true);
      }
    },
  );

  it('shows a change at once, before its write has finished', () => {
    // The setter updates the entries before it queues the write, and `void` marks the promise as
    // left alone on purpose.
    void prefs().setInt(keys.kCustomerId, 12);
    expect(prefs().getInt(keys.kCustomerId)).toBe(12);
    void prefs().remove(keys.kCustomerId);
    expect(prefs().containsKey(keys.kCustomerId)).toBe(false);
  });

  // 1.5 is not whole; `MAX_SAFE_INTEGER + 1` is whole, but beyond the range in which neighbouring
  // integers stay distinct.
  it.each([[1.5], [Number.MAX_SAFE_INTEGER + 1], [Number.POSITIVE_INFINITY]])(
    'refuses %p as an int and keeps the old value',
    async (value) => {
      await prefs().setInt('k', 1);
      // The check comes before the entry is set, so memory and storage both keep 1; the reopen
      // proves it for storage.
      await expect(prefs().setInt('k', value)).rejects.toThrow(TypeError);
      await reopenStorage();
      expect(prefs().getInt('k')).toBe(1);
    },
  );

  it('ignores stored entries it did not write', async () => {
    // Each entry fails at another step of `decode`: the first has a colon but no known tag before
    // it, the second has no colon, and the third has the tag `int` with a body that is not all
    // digits.
    await AsyncStorage.multiSet([
      ['foreign', '{"a":1}'],
      ['stringly', 'stringly typed'],
      ['bad_int', 'int:1.5'],
    ]);
    await reopenStorage();
    for (const key of ['foreign', 'stringly', 'bad_int']) {
      expect(prefs().containsKey(key)).toBe(false);
    }
  });
});

describe('the session token', () => {
  it('is kept in the secure store only, behind the same interface', async () => {
    await prefs().setString(keys.kToken, 'secret-token');
    await prefs().setString(keys.kLoginName, '13800000000');

    expect(await AsyncStorage.getItem(keys.kToken)).toBeNull();
    // `encode` puts a type tag in front of the value, hence `toContain` and not an exact match.
    expect(memorySecrets.get(keys.kToken)).toContain('secret-token');
    expect(await AsyncStorage.getItem(keys.kLoginName)).toContain('13800000000');

    await reopenStorage();
    expect(prefs().getString(keys.kToken)).toBe('secret-token');
    await prefs().remove(keys.kToken);
    expect(memorySecrets.has(keys.kToken)).toBe(false);
  });

  it('is never taken from the plain store', async () => {
    // The text is well formed and would decode to `planted`, so it is the filter on secure keys in
    // `open` that must keep it out.
    await AsyncStorage.setItem(keys.kToken, 'string:planted');
    await reopenStorage();
    expect(prefs().getString(keys.kToken)).toBeNull();
  });
});

it('applies writes nobody awaits in the order they were started', async () => {
  // The first write is the slowest: without ordering it would land last.
  const setItem = AsyncStorage.setItem.bind(AsyncStorage);
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await setItem(key, value);
  });
  const p = prefs();
  // Both stores share one write queue, so the token's write and removal keep their order just as
  // the plain keys do.
  await Promise.all([
    p.setString(keys.kCity, '北京市'),
    p.setString(keys.kCity, '上海市'),
    p.setDouble(keys.kLatitude, 30),
    p.remove(keys.kLatitude),
    p.setString(keys.kToken, 'a'),
    p.remove(keys.kToken),
  ]);
  await reopenStorage();
  expect(prefs().getString(keys.kCity)).toBe('上海市');
  expect(prefs().containsKey(keys.kLatitude)).toBe(false);
  expect(prefs().containsKey(keys.kToken)).toBe(false);
});

it('a failed write rejects its own promise and lets the next ones through', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  // The setter has already put this value in memory, and a failed write does not take it back. The
  // check must therefore wait for the reopen, which shows what storage really holds.
  const failed = prefs().setString(keys.kProvince, 'lost');
  const next = prefs().setString(keys.kDistrict, '海淀区');
  await expect(failed).rejects.toThrow('disk full');
  await next;
  await reopenStorage();
  expect(prefs().containsKey(keys.kProvince)).toBe(false);
  expect(prefs().getString(keys.kDistrict)).toBe('海淀区');
});

describe('a fresh install', () => {
  const preferenceKeys = [
    keys.appActive,
    keys.kCustomerId,
    keys.kLoginName,
    keys.kToken,
    keys.kLatitude,
    keys.kLongitude,
    keys.kProvince,
    keys.kCity,
    keys.kDistrict,
    keys.kWatch,
    keys.kThemeColorIndex,
    keys.kThemeUserDarkMode,
    keys.kLocaleIndex,
    keys.welcomeConfirmed,
  ];
  const documentKeys = [keys.kUser, keys.kAppConfig, keys.kMainPageData, keys.mapCenterLatlng];

  it.each(preferenceKeys)('reads preference %s as absent with every getter', (key) => {
    expect(prefs().containsKey(key)).toBe(false);
    // All four are tried because a value of one type reads as absent through the other three
    // getters.
    for (const getter of getters) expect(prefs()[getter](key)).toBeNull();
  });

  it.each(documentKeys)('reads item %s as absent', (key) => {
    expect(StorageManager.localStorage.getItem(key)).toBeNull();
  });

  // The names are spelled out on purpose: changing a constant's text would make values already
  // stored under the old name read as absent.
  it('names keys as they are stored', () => {
    expect([keys.kToken, keys.appActive, keys.welcomeConfirmed, keys.mapCenterLatlng]).toEqual([
      'kToken',
      'app_active',
      'welcomeConfirmed',
      'mapCenterLatlng',
    ]);
    expect(keys.localStorageName).toBe('LocalStorage');
  });
});

describe('reading keys again that another window wrote', () => {
  it('takes the other window’s value, a removal, and a secret', async () => {
    await prefs().setString(keys.kLoginName, '13800000001');
    await prefs().setString(keys.kToken, 'tok-old');
    await AsyncStorage.setItem(keys.kLoginName, 'string:13800000002');
    memorySecrets.delete(keys.kToken);
    // Storage changes after this store opened and the key is not in the reload list, so memory
    // must go on without it.
    await AsyncStorage.setItem(keys.kCity, 'string:上海市');
    await prefs().reload([keys.kLoginName, keys.kToken]);
    expect(prefs().getString(keys.kLoginName)).toBe('13800000002');
    expect(prefs().getString(keys.kToken)).toBeNull();
    // Keys not asked for stay as this window read them.
    expect(prefs().getString(keys.kCity)).toBeNull();
  });

  it('keeps a change this window made while the reload waited for storage', async () => {
    await AsyncStorage.setItem(keys.kLoginName, 'string:from-the-other-window');
    const reload = prefs().reload([keys.kLoginName]);
    // The reload noted a change count of 0 for this key; this call raises it to 1, so the value
    // read from storage is dropped. The write is queued behind the reload and is what storage ends
    // up with.
    const write = prefs().setString(keys.kLoginName, 'typed-here');
    await Promise.all([reload, write]);
    expect(prefs().getString(keys.kLoginName)).toBe('typed-here');
    await reopenStorage();
    expect(prefs().getString(keys.kLoginName)).toBe('typed-here');
  });
});
