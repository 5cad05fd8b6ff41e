/*
 * Opens the temporary directory and the two stores in `init` and hands them out through static
 * getters. The getters are synchronous, so code that runs after start-up needs no await, but each
 * throws while its own field is unset.
 */
import { temporaryDirectory } from '@/platform/files/files';
import type { TemporaryDirectory } from '@/platform/files/types';

import { LocalStorage } from './local_storage';
import { Preferences } from './preferences';
import { localStorageName } from './storage_keys';

function notOpen(member: string): Error {
  return new Error(`StorageManager.${member} is read before StorageManager.init completed`);
}

/** The app's two stores, opened once by start-up and held for the whole run. */
export class StorageManager {
  private static temporary: TemporaryDirectory | undefined;
  private static preferences: Preferences | undefined;
  private static documents: LocalStorage | undefined;

  static get temporaryDirectory(): TemporaryDirectory {
    // Comparing with undefined lets any other value, even a falsy one, count as opened.
    if (StorageManager.temporary === undefined) throw notOpen('temporaryDirectory');
    return StorageManager.temporary;
  }

  static get sharedPreferences(): Preferences {
    if (!StorageManager.preferences) throw notOpen('sharedPreferences');
    return StorageManager.preferences;
  }

  static get localStorage(): LocalStorage {
    if (!StorageManager.documents) throw notOpen('localStorage');
    return StorageManager.documents;
  }

  /** Opens the temporary directory, the preference store and "LocalStorage", in that order. */
  static async init(): Promise<void> {
    // Each step waits for the one before; if one rejects, the later fields are not assigned.
    StorageManager.temporary = await temporaryDirectory();
    StorageManager.preferences = await Preferences.open();
    // The store is returned before its file is read, so init also waits for `ready`.
    StorageManager.documents = LocalStorage.open(localStorageName);
    await StorageManager.documents.ready;
  }
}
