// The protocol tests run under plain Node: the stores and the channel hosts must work there too.
import { freshStorage, reopenStorage } from '../../scripts/jest/fresh_storage';
import { installTestHost } from '../../scripts/jest/test_host';
import { PlatformInfo } from '@/plugins/platform_info';

import { kLatitude, kToken, kUser } from './storage_keys';
import { StorageManager } from './storage_manager';

it('opens, writes and reopens the stores', async () => {
  await freshStorage();
  // None of the three writes is awaited; the values must still be there after the reopen.
  void StorageManager.sharedPreferences.setDouble(kLatitude, 30);
  void StorageManager.sharedPreferences.setString(kToken, 'tok');
  void StorageManager.localStorage.setItem(kUser, { customerId: 5 });
  await reopenStorage();
  expect(StorageManager.sharedPreferences.getDouble(kLatitude)).toBe(30);
  expect(StorageManager.sharedPreferences.getString(kToken)).toBe('tok');
  expect(StorageManager.localStorage.getItem(kUser)).toEqual({ customerId: 5 });
  // A fresh start empties both stores: the preference key is absent and the document reads as
  // null.
  await freshStorage();
  expect(StorageManager.sharedPreferences.containsKey(kLatitude)).toBe(false);
  expect(StorageManager.localStorage.getItem(kUser)).toBeNull();
});

it('fails channel calls as not linked until a test host is installed', async () => {
  // This has to come before the host is installed, since the same call succeeds afterwards.
  await expect(PlatformInfo.appVersion()).rejects.toMatchObject({ code: 'not_linked' });
  // The handler's key is the channel name, a slash and the method name, which the recorded call
  // below shows apart.
  const host = installTestHost({ 'velquorin/platforminfo/appVersion': () => '1.0.0' });
  await expect(PlatformInfo.appVersion()).resolves.toBe('1.0.0');
  // Only the second call is recorded, because the first was made before this host existed.
  expect(host.calls).toEqual([
    { channel: 'velquorin/platforminfo', method: 'appVersion', args: null },
  ]);
});
