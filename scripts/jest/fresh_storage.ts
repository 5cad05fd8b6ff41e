import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorage } from '../../src/config/local_storage';
import { StorageManager } from '../../src/config/storage_manager';

import { memoryFiles } from './memory_files';
import { memorySecrets } from './memory_secure_store';

let opened = false;

// Writes an earlier test started without awaiting must land before the stores are wiped.
async function settle(): Promise<void> {
  if (opened) await StorageManager.sharedPreferences.idle();
  await LocalStorage.closeAll();
}

/** Empties every store and opens them as start-up does: a fresh install. */
export async function freshStorage(): Promise<void> {
  await settle();
  await AsyncStorage.clear();
  memorySecrets.clear();
  memoryFiles.clear();
  await StorageManager.init();
  opened = true;
}

/** Waits for pending writes and opens the stores again on what they hold: an app restart. */
export async function reopenStorage(): Promise<void> {
  await settle();
  await StorageManager.init();
  opened = true;
}
