import { watchOtherWindows } from '@/platform/other_windows/other_windows';

import { kCustomerId, kLoginName, kToken, kUser, localStorageName } from './storage_keys';
import { StorageManager } from './storage_manager';

/** The stored facts of the signed-in session. */
const sessionKeys = [kToken, kCustomerId, kLoginName] as const;

type Listener = () => void;

function sessionText(): string {
  const preferences = StorageManager.sharedPreferences;
  return JSON.stringify([
    preferences.getString(kToken),
    preferences.getInt(kCustomerId),
    preferences.getString(kLoginName),
    StorageManager.localStorage.getItem(kUser),
  ]);
}

const listeners = new Set<Listener>();
let unwatch: (() => void) | null = null;

function onOtherWindow(key: string | null): void {
  if (
    key === null ||
    key === localStorageName ||
    (sessionKeys as readonly string[]).includes(key)
  ) {
    void SessionSync.reload();
  }
}

/**
 * Keeps this window on the session that the app's storage holds. In the browser every tab of the
 * app shares one stored session: when another tab signs in, renews the token or signs out, this
 * one reads the stored facts again and its listeners follow. A phone has one window only.
 */
export const SessionSync = {
  /** Calls `listener` when a reload finds another stored session; returns the unsubscribe. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    unwatch ??= watchOtherWindows(onOtherWindow);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || !unwatch) return;
      unwatch();
      unwatch = null;
    };
  },

  /** Reads the stored session and the stored user again; tells the listeners if they changed. */
  async reload(): Promise<void> {
    const before = sessionText();
    await Promise.all([
      StorageManager.sharedPreferences.reload(sessionKeys),
      StorageManager.localStorage.reload(),
    ]);
    if (sessionText() === before) return;
    for (const listener of [...listeners]) listener();
  },

  /**
   * After the service refused `sentToken`: true when the storage now holds another token, which
   * another window stored by signing in again, so the refused request may be sent once more.
   */
  async renewedSince(sentToken: string | null): Promise<boolean> {
    await SessionSync.reload();
    const stored = StorageManager.sharedPreferences.getString(kToken);
    return stored !== null && stored !== sentToken;
  },
};
