/*
 * Exercises the phone's secret store through expo-secure-store's own JavaScript, with an in-memory
 * keychain underneath that the tests can inspect. The first tests use the store directly, while
 * the last goes through `Preferences` to see where the token ends up. Both the keychain and the
 * plain store are shared between tests, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keychain } from '../../../scripts/jest/secure_store_native';
import { Preferences } from '@/config/preferences';
import { kToken } from '@/config/storage_keys';
import { accountSecretKey } from '@/platform/channel_host/expo_handlers';

import { secretStore } from './secure_store';

// expo-secure-store's own JavaScript runs over a keychain stand-in.
jest.mock('../../../node_modules/expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../../scripts/jest/secure_store_native'),
);
// The preference store keeps its secrets through the platform's store, as on a phone.
jest.mock('@/platform/secure_store/secure_store', () => jest.requireActual('./secure_store'));

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
});

describe('the secure store on the keychain', () => {
  it.each([
    ['the session token', kToken],
    ['the signed-in account', accountSecretKey],
  ])('keeps %s on this device only, readable after the first unlock', async (_name, key) => {
    await secretStore.set(key, 'secret 守望星');
    // Comparing the whole list shows that one `set` leaves exactly one entry, and that the
    // accessibility option reaches the keychain along with the unchanged non-ASCII text.
    expect([...keychain.values()]).toEqual([
      {
        value: 'secret 守望星',
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      },
    ]);
    expect(await secretStore.get(key)).toBe('secret 守望星');
    await secretStore.remove(key);
    // A removed key reads as null instead of failing.
    expect(await secretStore.get(key)).toBeNull();
    expect(keychain.size).toBe(0);
  });

  it('keeps the session token of the preference store out of the plain store', async () => {
    const preferences = await Preferences.open();
    await preferences.setString(kToken, 'tok');
    // Filters by `includes`, so the token's key would be noticed in the plain store under any
    // prefix as well.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes(kToken))).toEqual([]);
    expect([...keychain.keys()]).toEqual([`app/${kToken}`]);
    // Reads the token through a second `open`, after which removing it must also empty the
    // keychain.
    expect((await Preferences.open()).getString(kToken)).toBe('tok');
    await preferences.remove(kToken);
    expect(keychain.size).toBe(0);
  });
});
